/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SUPPORT_PROBE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_CLIENT_API_KEY?: string;
  readonly VITE_CLIENT_IP_ADDRESS?: string;
  /**
   * Vite hands environment values over as text, so this must be parsed before use.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
