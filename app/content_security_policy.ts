import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

function hashesOf(html: string, tag: 'style' | 'script'): string[] {
  const inline = [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))];
  return inline.map(([, body]) => hashOf(body ?? ''));
}

const STYLE_GETTER = 'static get style(){return';
// Stencil adds this rule to the style element of a component without a shadow root.
const SLOT_FALLBACK_CSS = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

/** The string literal (in double or single quotes) starting at `at`, and the index after it. */
function literalAt(source: string, at: number): [string, number] {
  const quote = source[at];
  let end = at + 1;
  while (source[end] !== quote) end += source[end] === '\\' ? 2 : 1;
  // As a JSON string: a single-quoted literal's \' becomes ' and its bare " is escaped.
  let json = '';
  for (let i = at + 1; i < end; i += 1) {
    const char = source[i];
    if (char === '\\') {
      const escaped = source[i + 1];
      json += escaped === "'" ? "'" : `\\${escaped}`;
      i += 1;
    } else json += char === '"' ? '\\"' : char;
  }
  return [JSON.parse(`"${json}"`) as string, end + 1];
}

/** The styles an Ionic component module declares: one text, or one per mode (`{ios:"…",md:"…"}`). */
export function componentStyles(source: string): string[] {
  const styles: string[] = [];
  for (let at = source.indexOf(STYLE_GETTER); at >= 0; at = source.indexOf(STYLE_GETTER, at + 1)) {
    let next = at + STYLE_GETTER.length;
    if (source[next] === '"' || source[next] === "'") {
      styles.push(literalAt(source, next)[0]);
      continue;
    }
    while (source[next] === '{' || source[next] === ',') {
      const [text, end] = literalAt(source, source.indexOf(':', next) + 1);
      styles.push(text);
      next = end;
    }
  }
  return styles;
}

// Ionic's components without a shadow root put their styles in style elements as they are first drawn; the
// texts are fixed in their modules, so each bundled component's styles are allowed by their hashes.
function ionicStyleHashes(bundle: IndexHtmlTransformContext['bundle']): string[] {
  const modules = Object.values(bundle ?? {}).flatMap((output) =>
    output.type === 'chunk' ? output.moduleIds : [],
  );
  const components = [...new Set(modules.filter((id) => /@ionic\/core\/components\/[^/]+\.js$/.test(id)))];
  const styles = components.flatMap((id) => componentStyles(readFileSync(id, 'utf8')));
  // A component without styles of its own still gets the slot rule, added after its empty style element is in.
  return [...new Set(['', ...styles].flatMap((css) => [hashOf(css), hashOf(css + SLOT_FALLBACK_CSS)]))];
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
      handler(html, context) {
        const policy = [
          "default-src 'self'",
          `script-src 'self' 'wasm-unsafe-eval' ${hashesOf(html, 'script').join(' ')}`.trim(),
          ["style-src 'self'", ...hashesOf(html, 'style'), ...ionicStyleHashes(context.bundle)].join(' '),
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
