import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    env: {
      VITE_API_BASE_URL: 'http://127.0.0.1:9/api/',
      VITE_SUPPORT_PROBE_URL: 'http://127.0.0.1:9/api/support',
      VITE_WEB_BASE_URL: 'http://127.0.0.1:9/',
      VITE_CLIENT_API_KEY: 'unit-test-client-key',
      VITE_CLIENT_IP_ADDRESS: '127.0.0.1',
      // Generous, so a loaded machine fails no call; the timeout's own test sets a short one.
      VITE_REQUEST_TIMEOUT_MS: '10000',
    },
  },
});
