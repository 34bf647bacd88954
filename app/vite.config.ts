import { constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './content_security_policy.ts';

// The Android build serves its files from the APK, so it carries no service worker and writes its own folder.
const NATIVE_MODE = 'android';
const ONE_WEEK_S = 7 * 24 * 3600;

interface FirstLoad {
  /** The entry script and every script it imports statically: what the first screen runs. */
  scripts: Set<string>;
  plugin: Plugin;
}

function firstLoadScripts(): FirstLoad {
  const scripts = new Set<string>();
  const add = (bundle: Rolldown.OutputBundle, fileName: string) => {
    const chunk = bundle[fileName];
    if (scripts.has(fileName) || chunk?.type !== 'chunk') return;
    scripts.add(fileName);
    for (const imported of chunk.imports) add(bundle, imported);
  };
  return {
    scripts,
    plugin: {
      name: 'trolva-first-load-scripts',
      apply: 'build',
      generateBundle(_options, bundle) {
        scripts.clear();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) add(bundle, chunk.fileName);
      },
    },
  };
}

function serviceWorker(firstLoad: FirstLoad): Plugin[] {
  return VitePWA({
    // A new version waits until every window of the old one has closed: it is taken on the next start.
    registerType: 'prompt',
    // The app registers the worker itself (core/platform/service_worker.ts).
    injectRegister: false,
    manifest: {
      name: 'Trolva',
      short_name: 'Trolva',
      description: 'Scan and go shopping in physical stores.',
      lang: 'en-US',
      orientation: 'portrait',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#151E6B',
      start_url: '/',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: the page, every style sheet and the splash picture; scripts only those of the first load
      // (other screens, the decoder and each font weight are cached when first used, below).
      globPatterns: ['index.html', 'favicon.svg', 'assets/*.{js,css}', 'assets/images/img_logo_*'],
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => !entry.url.endsWith('.js') || firstLoad.scripts.has(entry.url)),
          warnings: [],
        }),
      ],
      navigateFallback: '/index.html',
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Hashed names never change content, so a stored copy is always right.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/assets\/[^/]+\.(js|css|wasm|woff2)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-code',
            expiration: { maxEntries: 120 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/images/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'app-images',
            expiration: { maxEntries: 100, maxAgeSeconds: ONE_WEEK_S },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Product and deal pictures from the backend's web host.
          urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
          handler: 'CacheFirst',
          options: {
            cacheName: 'remote-images',
            expiration: { maxEntries: 300, maxAgeSeconds: ONE_WEEK_S },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const firstLoad = firstLoadScripts();
  const native = mode === NATIVE_MODE;
  return {
    plugins: [
      react(),
      firstLoad.plugin,
      ...(native ? [] : serviceWorker(firstLoad)),
      contentSecurityPolicy({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
      // Text files are compressed once, here, and served as they are (scripts/static_server.mjs).
      ...(native
        ? []
        : [
            compression({
              include: /\.(html|css|js|mjs|json|webmanifest|svg|wasm|txt)$/,
              algorithms: [
                defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
                defineAlgorithm('gzip', { level: 9 }),
              ],
              logLevel: 'silent',
            }),
          ]),
    ],
    // The scanner's decoding worker loads zbar as a chunk of its own, which needs module workers.
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: native ? 'dist-android' : 'dist',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !id.includes('@ionic/core/components'),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
