/*
 * Creates the demo's picture files under a public directory, taking the paths and texts from the
 * database and the shapes and colours from the catalogue lists. `ensureMedia` drives it and needs
 * the seeded rows first; without them it writes only the default profile picture. The SVGs are
 * built as strings and the video is made by ffmpeg. Files that exist are kept, so repeated runs
 * add only what is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from '../open';
import { all, run } from '../sql';
import { PROMOTIONS, productShape } from './catalogue';
import { defaultProfilePng } from './png';

const FFMPEG = '/usr/bin/ffmpeg';

/**
 * One pass over the text, so the & of a new entity is not escaped again.
 */
const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/**
 * Breaks text greedily at spaces. With width 16, 'Filter Kaapi Instant Coffee' becomes 'Filter
 * Kaapi' and 'Instant Coffee'.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check on `line` keeps a first word longer than the width from pushing an empty line;
    // such a word stays whole.
    if ((line + word).length > width && line) {
      lines.push(line.trim());
      line = '';
    }
    line += `${word} `;
  }
  if (line.trim()) lines.push(line.trim());
  // The label has room for three lines; further text is dropped.
  return lines.slice(0, 3);
}

/**
 * Each drawing fits the 400 × 400 canvas of `productSvg` and leaves the bottom free for the detail
 * line. The colour goes into the attribute unescaped.
 */
const SHAPES: Record<string, (c: string) => string> = {
  bag: (c) =>
    `<path d="M110 90 h180 l20 250 q0 20 -20 20 h-180 q-20 0 -20 -20 z" fill="${c}"/><rect x="110" y="80" width="180" height="20" fill="#0003"/>`,
  bottle: (c) =>
    `<rect x="175" y="50" width="50" height="40" rx="6" fill="#555"/><path d="M160 90 h80 q30 30 30 70 v170 q0 20 -20 20 h-100 q-20 0 -20 -20 v-170 q0 -40 30 -70z" fill="${c}"/>`,
  box: (c) =>
    `<rect x="110" y="80" width="180" height="270" rx="12" fill="${c}"/><rect x="110" y="80" width="180" height="30" rx="12" fill="#0002"/>`,
  jar: (c) =>
    `<rect x="140" y="70" width="120" height="40" rx="8" fill="#333"/><rect x="120" y="105" width="160" height="240" rx="30" fill="${c}"/>`,
  shirt: (c) =>
    `<path d="M140 80 l-70 50 l30 50 l30 -20 v190 h140 v-190 l30 20 l30 -50 l-70 -50 q-60 40 -120 0z" fill="${c}" stroke="#0003" stroke-width="3"/>`,
  produce: (c) =>
    `<circle cx="170" cy="230" r="80" fill="${c}"/><circle cx="240" cy="210" r="70" fill="${c}" opacity=".85"/><path d="M200 130 q10 -40 40 -50" stroke="#2e7d32" stroke-width="10" fill="none"/>`,
};

// Pictures shown as images cannot use the page's fonts: ask for a sans face the phone has.
const SANS = "<style>text{font-family:Roboto,'Noto Sans','DejaVu Sans',Arial,sans-serif}</style>";

export function productSvg(productNo: number, picture: number, name: string, detail: string): string {
  const { shape, colour } = productShape(productNo);
  const draw = SHAPES[shape] ?? SHAPES.box;
  const label = wrap(name, 16)
    .map(
      (l, i) =>
        `<text x="200" y="${200 + i * 26}" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" stroke="#0006" stroke-width=".6">${esc(l)}</text>`,
    )
    .join('');
  // The views of a product share one drawing: the first stands upright, the second leans left,
  // later ones lean right.
  const tilt = picture === 1 ? 0 : picture === 2 ? -8 : 8;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">${SANS}
<rect width="400" height="400" fill="${picture === 1 ? '#f6f7f7' : '#e8eaf6'}"/>
<g transform="rotate(${tilt} 200 220)">${(draw as (c: string) => string)(colour)}${label}</g>
<text x="200" y="385" text-anchor="middle" font-size="16" fill="#333">${esc(detail)}${picture > 1 ? ` · view ${picture}` : ''}</text></svg>`;
}

/** A deal's background: its colour fading into the brand's blue. The client writes the deal's texts over it. */
export function bannerSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 389 212" width="778" height="424">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#151e6b"/></linearGradient></defs>
<rect width="389" height="212" fill="url(#g)"/><circle cx="340" cy="40" r="70" fill="#ffffff22"/></svg>`;
}

// A bold capital is up to 0.8 em wide; the code shrinks to stay within the 32 units between the ticket's notches.
function couponCodeSize(code: string): number {
  // Rounded down to a tenth so it never exceeds the width: six letters give 32 / 4.8 = 6.6, four
  // would give 10 and are held at 9. The inner max avoids dividing by zero for an empty code.
  return Math.min(9, Math.floor((32 / (0.8 * Math.max(code.length, 1))) * 10) / 10);
}

export function couponSvg(code: string): string {
  // Cut before the size is worked out, so the text never gets smaller than 32 / 6.4 = 5.
  const shown = code.slice(0, 8);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 41" width="100" height="82">${SANS}
<path d="M2 6 h46 v10 a5 5 0 0 0 0 10 v10 h-46 v-10 a5 5 0 0 0 0 -10z" fill="#52aa5e"/>
<text x="25" y="21" text-anchor="middle" dominant-baseline="middle" font-size="${couponCodeSize(shown)}" font-weight="700" fill="#fff">${esc(shown)}</text></svg>`;
}

/**
 * An existing file wins over new content: a changed drawing shows only once the old file is
 * deleted.
 */
function write(publicDir: string, rel: string, content: string | Buffer) {
  const file = join(publicDir, rel);
  if (existsSync(file)) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function makeVideo(file: string): boolean {
  if (!existsSync(FFMPEG)) return false;
  mkdirSync(dirname(file), { recursive: true });
  // Four seconds of a bar that moves right, jumps back every 320 pixels and bobs between y 60 and
  // 120.
  const graph =
    'color=c=0x3e2723:s=320x240:r=15:d=4[bg];color=c=0xd7a86e:s=90x60:r=15:d=4[bar];' +
    "[bg][bar]overlay=x='mod(t*90,320)-45':y='90+30*sin(t*3)',format=yuv420p";
  // Blocks the process until ffmpeg ends. After a timeout the status is null, which counts as a
  // failure below.
  const result = spawnSync(
    FFMPEG,
    [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      graph,
      '-t',
      '4',
      '-c:v',
      'libvpx',
      '-b:v',
      '150k',
      '-an',
      file,
    ],
    { timeout: 60_000 },
  );
  // A half-written file would pass for a finished video on the next run.
  if (result.status !== 0) rmSync(file, { force: true });
  return result.status === 0;
}

/** Draws every picture the database names and is missing; drops the video when it cannot be made. */
export async function ensureMedia(db: Db, publicDir: string): Promise<{ videoMade: boolean }> {
  write(publicDir, 'images/profile/default.png', defaultProfilePng());
  const media = await all<{
    id: number;
    product_id: number;
    kind: string;
    position: number;
    path: string;
    thumbnail_path: string | null;
    name: string;
    detail: string | null;
  }>(
    db,
    `SELECT m.*, p.name, COALESCE(p.category1, '') AS detail FROM product_media m JOIN products p ON p.id = m.product_id`,
  );
  let videoMade = true;
  for (const m of media) {
    if (m.kind === 'image') {
      write(publicDir, m.path, productSvg(m.product_id, m.position, m.name, m.detail ?? ''));
      continue;
    }
    // The poster is written before the video is tried, so it stays even if the video fails.
    if (m.thumbnail_path)
      write(publicDir, m.thumbnail_path, productSvg(m.product_id, 1, `${m.name} ▶`, 'video'));
    // ffmpeg starts only when the file is missing.
    if (!existsSync(join(publicDir, m.path)) && !makeVideo(join(publicDir, m.path))) {
      // Without the row no client is sent to a missing file. Later runs do not try again, and
      // `videoMade` is false only in the run that dropped it.
      await run(db, 'DELETE FROM product_media WHERE id = ?', m.id);
      videoMade = false;
    }
  }
  for (const p of await all<{ image_path: string; code: string }>(
    db,
    'SELECT image_path, code FROM promotions WHERE image_path IS NOT NULL',
  )) {
    // The colour is not in the table, so it is matched by code; a promotion from outside the seed
    // list gets the green.
    const colour = PROMOTIONS.find((x) => x.code === p.code)?.colour ?? '#52aa5e';
    write(publicDir, p.image_path, bannerSvg(colour));
  }
  for (const c of await all<{ image_path: string; code: string }>(
    db,
    'SELECT image_path, code FROM coupons WHERE image_path IS NOT NULL',
  )) {
    write(publicDir, c.image_path, couponSvg(c.code));
  }
  return { videoMade };
}
