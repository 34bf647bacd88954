// Serves the built client: files from one folder, index.html for every other path, nothing outside the folder.
// Text is sent Brotli- or gzip-compressed; hashed build files may be cached for good, everything else is revalidated.
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);
// Every answer: no guessing of types, no address sent to other sites, and of the device's sensors only the
// camera (the scanner), for this origin alone.
const SAFETY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
};

// Vite names its output "name-HASH.ext" directly under assets/; pictures in subfolders keep their own names.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

const encoders = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** Picks the best encoding the request accepts: Brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(allowed);
}

/** Each file is read and compressed once per version (size and time of change), then served from memory. */
function fileCache() {
  const entries = new Map();
  return async (file, info, encoding) => {
    const version = `${info.size}-${info.mtimeMs}`;
    let entry = entries.get(file);
    if (entry?.version !== version) {
      entry = { version, bodies: new Map([['identity', readFile(file)]]) };
      entries.set(file, entry);
    }
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = entry.bodies.get('identity').then((bytes) => encoders[encoding](bytes));
      entry.bodies.set(encoding, body);
    }
    return body;
  };
}

async function fileFor(root, urlPath) {
  const wanted = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/')).replace(/^([/\\])+/, '');
  const candidate = join(root, wanted);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // Not a file: the app's own router handles the path.
  }
  // A build file that is gone (an older version's chunk) must fail, not come back as the page.
  return wanted.startsWith(`assets${sep}`) ? null : join(root, 'index.html');
}

/** The page's own Content-Security-Policy (its meta tag), sent as a header too, where framing can be refused. */
async function pagePolicy(file) {
  const html = await readFile(file, 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  return policy === undefined ? undefined : `${policy}; frame-ancestors 'none'`;
}

/** Compresses every text file of the folder ahead of the first request, so no visitor waits for it. */
async function compressAll(root, bodyOf) {
  const names = await readdir(root, { recursive: true });
  for (const name of names) {
    const file = join(root, name);
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const info = await stat(file);
    if (!info.isFile()) continue;
    for (const encoding of Object.keys(encoders)) await bodyOf(file, info, encoding);
  }
}

/**
 * Starts serving at once; `compressed` settles when every text file is compressed, which a measurement waits for.
 * @returns {Promise<import('node:http').Server & { compressed: Promise<void> }>}
 */
export function serveStatic(root, host, port) {
  const bodyOf = fileCache();
  const server = createServer(async (request, response) => {
    try {
      const file = await fileFor(root, request.url ?? '/').catch(() => null);
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      const info = await stat(file);
      const ext = extname(file);
      const path = relative(root, file).split(sep).join('/');
      const etag = `W/"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`;
      const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
        ...(COMPRESSIBLE.has(ext) ? { vary: 'Accept-Encoding' } : {}),
        ...SAFETY_HEADERS,
      };
      if (ext === '.html') {
        const policy = await pagePolicy(file);
        if (policy) headers['content-security-policy'] = policy;
      }
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      const body = await bodyOf(file, info, encoding ?? 'identity');
      if (encoding) headers['content-encoding'] = encoding;
      response.writeHead(200, { ...headers, 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve(Object.assign(server, { compressed: compressAll(root, bodyOf).catch(() => undefined) })),
    );
  });
}
