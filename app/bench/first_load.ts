// Size of what the first visit downloads (index.html's scripts and styles) against what loads on demand.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { kB, printTable } from '../../bench/measure';
import { clientSettings } from './ports';

/**
 * Builds the client with Vite and prints its size in tables, split by when the browser fetches
 * each part. buildClient has to run first, because reportFirstLoad reads index.html, the manifest
 * and sw.js from the folder it fills. The first-load files are worked out once from index.html and
 * then subtracted from what the scanner and the route screens need, so a shared chunk is charged
 * to the first load. Files are compared as path strings, which works because they are all joined
 * onto the same outDir.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const SCANNER_MODULE = 'src/scanner/page/scanner_page.tsx';

export async function buildClient(appDir: string, outDir: string): Promise<void> {
  // Vite lets VITE_* variables already in the environment win over .env files, so these have to be
  // set before build starts.
  Object.assign(process.env, clientSettings);
  // emptyOutDir is explicit because Vite does not by default empty a folder outside its root. The
  // manifest is what the reports use to get from a source module to its output files.
  await build({ root: appDir, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** Files index.html makes the browser fetch before the app starts: scripts, preloads and style sheets. */
function eagerFiles(outDir: string): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The link pattern needs rel to come before href within the tag.
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => m[1] ?? '');
  // References with a scheme, such as https:, are not files of this build. The leading slash goes,
  // so /assets/a.js becomes assets/a.js under outDir, the form filesUnder also yields.
  return new Set(
    refs.filter((ref) => !/^[a-z]+:/.test(ref)).map((ref) => join(outDir, ref.replace(/^\//, ''))),
  );
}

/** A chunk and the chunks it imports statically, as output files. */
function chunkClosure(
  manifest: Manifest,
  key: string,
  outDir: string,
  seen = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  // seen is shared by the whole recursion, which ends import cycles and repeated visits. If A
  // imports B and C and both import D, D's files arrive through B, C's visit to D adds nothing,
  // and A's union still holds them.
  if (!chunk || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([chunk.file, ...(chunk.css ?? [])].map((f) => join(outDir, f)));
  for (const dep of chunk.imports ?? [])
    for (const f of chunkClosure(manifest, dep, outDir, seen)) files.add(f);
  return files;
}

function sizes(files: Iterable<string>): { count: number; raw: number; gzip: number } {
  let count = 0;
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    count += 1;
    raw += bytes.length;
    // Each file is compressed by itself, as it would be sent, so the sum is larger than one
    // archive of them all might be.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { count, raw, gzip };
}

export function reportFirstLoad(outDir: string): void {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  // Without this check chunkClosure would return an empty set for the absent key and the scanner
  // row would look small instead of failing.
  if (!manifest[SCANNER_MODULE]) throw new Error(`${SCANNER_MODULE} is no chunk of its own in this build`);
  // The .vite folder holds the build's manifest, which is no part of what a visitor downloads.
  const all = filesUnder(outDir).filter((f) => !f.startsWith(join(outDir, '.vite')));
  const eager = eagerFiles(outDir);
  const isCode = (f: string) => /\.(m?js|css)$/.test(f);
  // The decoding worker (its helper is another copy of it) and the zbar module it loads are built apart from
  // the page's chunks, each once.
  const worker = ['scanner_worker', 'scanner_zbar'].flatMap((name) => {
    const files = all.filter((f) => new RegExp(`/${name}-[^/]*\\.js$`).test(f));
    if (files.length !== 1) throw new Error(`The build has ${files.length} ${name} chunks rather than one`);
    return files;
  });
  const scanner = [...chunkClosure(manifest, SCANNER_MODULE, outDir), ...worker].filter((f) => !eager.has(f));
  const wasm = all.filter((f) => f.endsWith('.wasm'));
  const serviceWorker = all.filter((f) => /(^|\/)(sw|workbox-[^/]*)\.js$/.test(relative(outDir, f)));
  // The remainder group: isCode keeps fonts, pictures and wasm out, and the other tests drop
  // scripts and styles already counted in another row.
  const otherLazy = all.filter(
    (f) => isCode(f) && !eager.has(f) && !scanner.includes(f) && !serviceWorker.includes(f),
  );
  const groups: [string, string[]][] = [
    ['first load: JS', [...eager].filter((f) => /\.m?js$/.test(f))],
    ['first load: CSS', [...eager].filter((f) => f.endsWith('.css'))],
    ['scanner page, worker and zbar module (lazy)', scanner],
    ['zxing and zbar .wasm (lazy)', wasm],
    ['other lazy JS/CSS', otherLazy],
    ['service worker', serviceWorker],
  ];
  printTable(
    'Client bundle (gzip -9)',
    ['part', 'files', 'raw kB', 'gzip kB'],
    groups.map(([name, files]) => {
      const s = sizes(files);
      return [name, String(s.count), kB(s.raw), kB(s.gzip)];
    }),
  );
  reportRouteChunks(manifest, outDir, eager);
  reportPrecache(outDir);
}

/** What the service worker stores at install: the entries of its precache list, as files of the build. */
function reportPrecache(outDir: string): void {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  // The lazy match ends at the first closing bracket, so the entries themselves must not contain
  // one. If no call matches, the list is empty and the table shows zeros.
  const list = /precacheAndRoute\((\[.*?\])/s.exec(worker)?.[1] ?? '';
  const urls = [...list.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  const files = urls.map((url) => join(outDir, url));
  const s = sizes(files);
  const part = (pattern: RegExp) => kB(sizes(files.filter((f) => pattern.test(f))).raw);
  printTable(
    'Service worker precache (raw bytes, as stored)',
    ['entries', 'distinct', 'kB', 'scripts kB', 'styles kB', 'fonts kB', 'wasm entries'],
    [
      [
        String(urls.length),
        String(new Set(urls).size),
        kB(s.raw),
        part(/\.js$/),
        part(/\.css$/),
        part(/\.woff2$/),
        String(urls.filter((url) => url.endsWith('.wasm')).length),
      ],
    ],
  );
}

/** Each screen the route table loads on demand: its own chunk, and what else it needs beyond the first load. */
function reportRouteChunks(manifest: Manifest, outDir: string, eager: Set<string>): void {
  const screens = Object.keys(manifest)
    .filter((key) => key.startsWith('src/presentation/') && manifest[key]?.file)
    .sort();
  printTable(
    'Route chunks, loaded when their page first opens (gzip -9)',
    ['screen module', 'own chunk kB', 'with what it needs beyond the first load kB'],
    screens.map((key) => {
      // The module's own script alone, without its CSS. The second figure adds CSS and static
      // imports but drops eager files, so it can be the smaller of the two.
      const own = sizes([join(outDir, (manifest[key] as ManifestChunk).file)]);
      const needed = sizes([...chunkClosure(manifest, key, outDir)].filter((f) => !eager.has(f)));
      return [key.replace('src/presentation/', ''), kB(own.gzip), kB(needed.gzip)];
    }),
  );
}
