// Serves the built client with @fastify/static: files from one folder, index.html for every other path, the
// compressed copies the build wrote (Brotli, then gzip) when the browser accepts them. Hashed build files may be
// cached for good, everything else is revalidated; pages carry their security headers.
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

// Vite names its output "name-HASH.ext" directly under assets/; pictures in subfolders keep their own names.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Headers every answer carries; the page's own Content-Security-Policy is added to pages. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // The scanner needs the camera; nothing else of the kind is used, and no other origin may ask for any of it.
  'permissions-policy':
    'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), midi=(), display-capture=()',
};

/** The page's own Content-Security-Policy (its meta tag), sent as a header too, where framing can be refused. */
async function pagePolicy(root) {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  return policy === undefined ? undefined : `${policy}; frame-ancestors 'none'`;
}

/** @returns {Promise<import('node:http').Server>} */
export async function serveStatic(root, host, port) {
  const app = Fastify({ forceCloseConnections: 'idle' });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (String(reply.getHeader('content-type')).startsWith('text/html')) {
      const policy = await pagePolicy(root);
      if (policy) reply.header('content-security-policy', policy);
    }
  });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    setHeaders: (reply, path) => {
      // The path is the copy sent: its compressed twin's name ends in .br or .gz.
      const file = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // The app's own router handles every other path; a build file that is gone (an older version's chunk) must
  // fail, not come back as the page.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/assets/') || !['GET', 'HEAD'].includes(request.method))
      return reply.code(404).send();
    return reply.sendFile('index.html');
  });
  await app.listen({ host, port });
  return app.server;
}
