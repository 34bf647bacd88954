import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function hashesOf(html: string, tag: 'style' | 'script'): string[] {
  const inline = [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))];
  return inline.map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The built page carries its Content-Security-Policy: code only from the app's own origin (an inline script only by
 * its hash), the wasm decoders compiled, calls only to the configured backend, pictures, video and
 * policy pages only from its web host. The static server repeats it as a header, with `frame-ancestors`.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  const backend = [env.VITE_API_BASE_URL, env.VITE_SUPPORT_PROBE_URL, env.VITE_WEB_BASE_URL]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const web = originOf(env.VITE_WEB_BASE_URL) ?? '';
  return {
    name: 'trolva-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = [
          "default-src 'self'",
          `script-src 'self' 'wasm-unsafe-eval' ${hashesOf(html, 'script').join(' ')}`.trim(),
          // Ionic's components add their own style elements as they are first drawn.
          "style-src 'self' 'unsafe-inline'",
          `connect-src 'self' data: ${[...new Set(backend)].join(' ')}`,
          `img-src 'self' data: blob: ${web}`,
          `media-src 'self' ${web}`,
          // A policy page's mail link is handed by the browser to the mail app.
          `frame-src ${web} mailto: tel:`,
          "worker-src 'self' blob:",
          "font-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join('; ');
        return html.replace(
          '<head>',
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
