/**
 * Regenerates the app's pictures and fonts under src/assets/.
 *
 *   npx tsx scripts/make_assets.ts
 *
 * The pictures are drawn here as SVG and rendered to PNG with the headless Chromium that the browser
 * tests use. The fonts come from @fontsource/metropolis, which only ships WOFF/WOFF2; iOS and Android
 * want a plain sfnt file, so the WOFF 1.0 files are unpacked below. The generated files are kept in the
 * repository, so a build never needs this script.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'src/assets/images');
const FONTS = path.join(ROOT, 'src/assets/fonts');
const FONT_PACKAGE = '@fontsource/metropolis';

// ---------------------------------------------------------------------------------------------------
// WOFF 1.0 -> sfnt
// ---------------------------------------------------------------------------------------------------

const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_RECORD_SIZE = 16;

export type SfntTable = { tag: string; checksum: number; offset: number; length: number };

/** Sum of the big-endian uint32 words of `data`, the last word zero-padded. */
export function tableChecksum(data: Buffer): number {
  let sum = 0;
  const whole = data.length & ~3;
  for (let i = 0; i < whole; i += 4) sum = (sum + data.readUInt32BE(i)) >>> 0;
  if (whole < data.length) {
    const tail = Buffer.alloc(4);
    data.copy(tail, 0, whole);
    sum = (sum + tail.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

const pad4 = (n: number) => (n + 3) & ~3;

/**
 * Unpacks a WOFF 1.0 font into the sfnt (TrueType or CFF OpenType) file it was made from. The tables
 * are copied byte for byte; the header and table records are rebuilt, and head.checkSumAdjustment is
 * recomputed for the new layout.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER_SIZE || woff.toString('latin1', 0, 4) !== 'wOFF') {
    throw new Error('not a WOFF 1.0 file');
  }
  const flavor = woff.readUInt32BE(4);
  if (woff.readUInt32BE(8) !== woff.length) throw new Error('WOFF length field does not match the file');
  const numTables = woff.readUInt16BE(12);
  if (numTables === 0) throw new Error('WOFF has no tables');
  if (WOFF_HEADER_SIZE + numTables * WOFF_ENTRY_SIZE > woff.length)
    throw new Error('WOFF table directory is truncated');

  const tables: { tag: string; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    if (offset + compLength > woff.length) throw new Error(`WOFF table ${tag} runs past the end of the file`);
    if (compLength > origLength) throw new Error(`WOFF table ${tag} is longer compressed than plain`);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error(`WOFF table ${tag} inflates to the wrong length`);
    tables.push({ tag, data });
  }
  // sfnt readers binary-search the records, so they must be in tag order.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const headerSize = SFNT_HEADER_SIZE + numTables * SFNT_RECORD_SIZE;
  const total = tables.reduce((n, t) => n + pad4(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);

  let headAt = -1;
  let offset = headerSize;
  tables.forEach((t, i) => {
    if (t.tag === 'head') {
      if (t.data.length < 12) throw new Error('head table is too short');
      t.data.writeUInt32BE(0, 8); // checkSumAdjustment counts as 0 in every checksum
      headAt = offset;
    }
    const rec = SFNT_HEADER_SIZE + i * SFNT_RECORD_SIZE;
    out.write(t.tag, rec, 4, 'latin1');
    out.writeUInt32BE(tableChecksum(t.data), rec + 4);
    out.writeUInt32BE(offset, rec + 8);
    out.writeUInt32BE(t.data.length, rec + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  if (headAt < 0) throw new Error('font has no head table');
  out.writeUInt32BE((0xb1b0afba - tableChecksum(out)) >>> 0, headAt + 8);
  return out;
}

/** Reads the table records of an sfnt file, checking that each lies inside the file. */
export function readSfntTables(sfnt: Buffer): SfntTable[] {
  const numTables = sfnt.readUInt16BE(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < numTables; i++) {
    const rec = SFNT_HEADER_SIZE + i * SFNT_RECORD_SIZE;
    const t = {
      tag: sfnt.toString('latin1', rec, rec + 4),
      checksum: sfnt.readUInt32BE(rec + 4),
      offset: sfnt.readUInt32BE(rec + 8),
      length: sfnt.readUInt32BE(rec + 12),
    };
    if (t.offset + t.length > sfnt.length) throw new Error(`table ${t.tag} runs past the end of the file`);
    tables.push(t);
  }
  return tables;
}

/** The name-table strings of an sfnt file by name id (Windows Unicode records). */
export function readSfntNames(sfnt: Buffer): Record<number, string> {
  const name = readSfntTables(sfnt).find((t) => t.tag === 'name');
  if (!name) return {};
  const base = name.offset;
  const count = sfnt.readUInt16BE(base + 2);
  const strings = base + sfnt.readUInt16BE(base + 4);
  const names: Record<number, string> = {};
  for (let i = 0; i < count; i++) {
    const r = base + 6 + i * 12;
    const platform = sfnt.readUInt16BE(r);
    const nameId = sfnt.readUInt16BE(r + 6);
    const length = sfnt.readUInt16BE(r + 8);
    const start = strings + sfnt.readUInt16BE(r + 10);
    if (platform !== 3) continue;
    const be = sfnt.subarray(start, start + length);
    names[nameId] = Buffer.from(be).swap16().toString('utf16le');
  }
  return names;
}

// The app names the regular face "Metropolis" and the light one "Metropolis-Light".
const FONT_FILES: { out: string; weight: number }[] = [
  { out: 'Metropolis-Regular.ttf', weight: 400 },
  { out: 'Metropolis-Light.ttf', weight: 300 },
  { out: 'Metropolis-SemiBold.ttf', weight: 600 },
  { out: 'Metropolis-Bold.ttf', weight: 700 },
];

function fontPackageDir(): string {
  return path.dirname(require.resolve(`${FONT_PACKAGE}/package.json`));
}

function makeFonts(): { file: string; sfnt: Buffer }[] {
  const dir = fontPackageDir();
  const version = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version as string;
  mkdirSync(FONTS, { recursive: true });
  const made = FONT_FILES.map(({ out, weight }) => {
    const woff = readFileSync(path.join(dir, `files/metropolis-latin-${weight}-normal.woff`));
    const sfnt = woffToSfnt(woff);
    writeFileSync(path.join(FONTS, out), sfnt);
    return { file: out, sfnt };
  });
  const license = readFileSync(path.join(dir, 'LICENSE'), 'utf8');
  writeFileSync(
    path.join(FONTS, 'LICENSE.txt'),
    [
      'Metropolis typeface',
      '',
      `Files: ${FONT_FILES.map((f) => f.out).join(', ')}`,
      `Source: the npm package ${FONT_PACKAGE}@${version} (files/metropolis-latin-<weight>-normal.woff),`,
      'unpacked from WOFF to OpenType by scripts/make_assets.ts; the font tables are copied unchanged',
      '(only the whole-file checksum in the head table is recomputed).',
      'Licence: public domain (The Unlicense), as stated in the package LICENSE file, copied below.',
      '',
      '----------------------------------------------------------------------',
      '',
      license.trimEnd(),
      '',
    ].join('\n'),
  );
  return made;
}

// ---------------------------------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------------------------------

type Picture = { file: string; width: number; height: number; svg: string };

const GREEN = '#8BC34A';

/** Small deterministic generator, so that a re-run draws the same skyline. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** The logo: a white apartment block under a roof line with a leaf, on light green. */
function iconSvg(size: number): string {
  const windows = (
    x0: number,
    y0: number,
    cols: number,
    rows: number,
    dx: number,
    dy: number,
    w: number,
    h: number,
  ) => {
    let out = '';
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        out += `<rect x="${x0 + c * dx}" y="${y0 + r * dy}" width="${w}" height="${h}" rx="8"/>`;
      }
    }
    return out;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#A5D36B"/>
      <stop offset="1" stop-color="#7CB342"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <g transform="translate(512 512) scale(0.9) translate(-512 -522)">
    <path d="M262 482 L512 282 L762 482" fill="none" stroke="#FFFFFF" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>
    <g fill="#FFFFFF">
      <path d="M368 452 L510 338 L510 762 L368 762 Z"/>
      <rect x="526" y="508" width="148" height="254" rx="6"/>
      <rect x="318" y="754" width="388" height="34" rx="17"/>
      <path d="M650 372 C 626 318 652 262 722 240 C 744 306 712 352 650 372 Z"/>
    </g>
    <path d="M656 360 C 672 322 692 292 712 266" fill="none" stroke="${GREEN}" stroke-width="8" stroke-linecap="round"/>
    <g fill="${GREEN}">
      ${windows(398, 470, 2, 4, 64, 66, 40, 40)}
      ${windows(556, 550, 2, 2, 56, 66, 36, 40)}
      <rect x="574" y="690" width="50" height="72" rx="6"/>
    </g>
  </g>
</svg>`;
}

/**
 * Splash background: near-white in the middle, where the app draws its logo and text, soft greens at
 * the edges. Drawn on a 1242 x 2688 canvas and rendered at `width` x `height`.
 */
function splashSvg(width: number, height: number): string {
  const W = 1242;
  const H = 2688;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E6F2D6"/>
      <stop offset="0.32" stop-color="#F8FBF3"/>
      <stop offset="0.62" stop-color="#FAFCF6"/>
      <stop offset="1" stop-color="#E3F0D2"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.47" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="1130" cy="170" r="430" fill="#C5E1A5" opacity="0.45"/>
  <circle cx="1010" cy="-40" r="330" fill="#AED581" opacity="0.35"/>
  <circle cx="40" cy="420" r="190" fill="#DCEDC8" opacity="0.8"/>
  <ellipse cx="${W / 2}" cy="${H * 0.47}" rx="760" ry="900" fill="url(#glow)"/>
  <path d="M0 2250 C 260 2160 520 2190 760 2260 C 960 2318 1120 2300 ${W} 2240 L ${W} ${H} L 0 ${H} Z" fill="#DCEDC8" opacity="0.9"/>
  <path d="M0 2410 C 300 2330 560 2360 820 2430 C 1000 2478 1140 2470 ${W} 2420 L ${W} ${H} L 0 ${H} Z" fill="#C5E1A5" opacity="0.85"/>
  <path d="M0 2560 C 280 2500 600 2520 880 2580 C 1040 2612 1160 2606 ${W} 2580 L ${W} ${H} L 0 ${H} Z" fill="#AED581" opacity="0.8"/>
</svg>`;
}

/** The sign-in screen's bottom strip: a pale skyline on a transparent sky. */
function skylineSvg(): string {
  const W = 1080;
  const H = 480;
  const GROUND = 452;
  const rand = seeded(7);

  const row = (fill: string, windowFill: string, minH: number, maxH: number, minW: number, maxW: number) => {
    let out = '';
    let x = -20;
    while (x < W + 20) {
      const w = Math.round(minW + rand() * (maxW - minW));
      const h = Math.round(minH + rand() * (maxH - minH));
      const top = GROUND - h;
      out += `<rect x="${x}" y="${top}" width="${w}" height="${h + 10}" fill="${fill}"/>`;
      if (rand() < 0.3)
        out += `<rect x="${x + w * 0.3}" y="${top - 22}" width="${r1(w * 0.4)}" height="24" fill="${fill}"/>`;
      if (windowFill) {
        const cols = Math.max(2, Math.floor((w - 16) / 22));
        const cw = (w - 16) / cols;
        for (let y = top + 18; y < GROUND - 26; y += 30) {
          for (let c = 0; c < cols; c++) {
            out += `<rect x="${r1(x + 8 + c * cw + 4)}" y="${y}" width="${r1(cw - 8)}" height="14" rx="2" fill="${windowFill}"/>`;
          }
        }
      }
      x += w + Math.round(rand() * 10);
    }
    return out;
  };

  const trees = () => {
    let out = '';
    for (let x = 30; x < W; x += 70 + Math.round(rand() * 90)) {
      const r = 18 + Math.round(rand() * 14);
      out += `<rect x="${x - 3}" y="${GROUND - r - 6}" width="6" height="${r + 6}" fill="#9CCC65"/>`;
      out += `<circle cx="${x}" cy="${GROUND - r - 12}" r="${r}" fill="#AED581"/>`;
    }
    return out;
  };

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${row('#EEF6E4', '', 180, 330, 70, 140)}
  ${row('#DCEDC8', '#EAF4DD', 110, 230, 80, 150)}
  ${trees()}
  <rect x="0" y="${GROUND}" width="${W}" height="${H - GROUND}" fill="#C5E1A5"/>
  <rect x="0" y="${GROUND}" width="${W}" height="6" fill="#AED581"/>
</svg>`;
}

/** The profile page's header: the complex's towers against a green sky, wide and shallow. */
function headerSvg(): string {
  const W = 1080;
  const H = 400;
  const GROUND = 372;
  const rand = seeded(11);
  let towers = '';
  for (let x = -10; x < W;) {
    const w = 90 + Math.round(rand() * 70);
    const h = 150 + Math.round(rand() * 170);
    const top = GROUND - h;
    towers += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="#F1F8E9"/>`;
    for (let y = top + 16; y < GROUND - 24; y += 28) {
      for (let c = x + 12; c < x + w - 22; c += 26) {
        towers += `<rect x="${c}" y="${y}" width="14" height="12" rx="2" fill="#C5E1A5"/>`;
      }
    }
    x += w + 18 + Math.round(rand() * 24);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7CB342"/>
      <stop offset="1" stop-color="#AED581"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="${W * 0.82}" cy="86" r="44" fill="#DCEDC8" opacity="0.8"/>
  ${towers}
  <rect x="0" y="${GROUND}" width="${W}" height="${H - GROUND}" fill="#689F38"/>
</svg>`;
}

/** The stamp on a cancelled receipt or invoice card: a red ring with the word across it, tilted. */
function cancelledStampSvg(size: number): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <g fill="none" stroke="#D32F2F" stroke-opacity="0.85">
    <circle cx="${c}" cy="${c}" r="${size * 0.45}" stroke-width="${size * 0.04}"/>
    <circle cx="${c}" cy="${c}" r="${size * 0.39}" stroke-width="${size * 0.015}"/>
  </g>
  <g transform="rotate(-25 ${c} ${c})">
    <rect x="${size * 0.12}" y="${c - size * 0.09}" width="${size * 0.76}" height="${size * 0.18}" fill="#FFFFFF" fill-opacity="0.6" stroke="#D32F2F" stroke-opacity="0.85" stroke-width="${size * 0.015}"/>
    <text x="${c}" y="${c + size * 0.045}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size * 0.12}" textLength="${size * 0.66}" lengthAdjust="spacingAndGlyphs" fill="#D32F2F" fill-opacity="0.9">CANCELLED</text>
  </g>
</svg>`;
}

/** The rupee sign, drawn as strokes so that no font with the glyph is needed. */
function rupeeSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <defs><clipPath id="base"><rect width="96" height="85"/></clipPath></defs>
  <g fill="none" stroke="#424242" stroke-width="9" clip-path="url(#base)">
    <path d="M24 16 H72 M24 33 H72"/>
    <path d="M36 16 C 52 16 60 22 60 33 C 60 45 51 52 38 52 H27 L66 91" stroke-linejoin="miter" stroke-miterlimit="8"/>
  </g>
</svg>`;
}

/** Tab pictures: dark strokes on transparent, tinted by the screens (green when chosen, grey when not). */
function tabIconSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke="#424242" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

const TAB_ICONS: Record<string, string> = {
  // A receipt with a torn foot and three lines.
  'dues.png':
    '<path d="M24 10 H72 V86 L64 80 L56 86 L48 80 L40 86 L32 80 L24 86 Z"/><path d="M34 28 H62 M34 42 H62 M34 56 H52"/>',
  // A sheet with a folded corner and a rising line.
  'statement.png':
    '<path d="M22 10 H58 L74 26 V86 H22 Z"/><path d="M58 10 V26 H74"/><path d="M32 70 L44 56 L54 64 L66 46"/>',
  // A tick in a circle.
  'approved.png': '<circle cx="48" cy="48" r="36"/><path d="M32 49 L43 60 L65 37"/>',
  // A clock with a cross beside it.
  'expired.png':
    '<circle cx="44" cy="50" r="32"/><path d="M44 32 V50 L56 58"/><path d="M70 14 L84 28 M84 14 L70 28"/>',
  // A speech bubble with an exclamation mark.
  'open_complaint_two.png':
    '<path d="M14 18 H82 V64 H44 L28 80 V64 H14 Z"/><path d="M48 28 V46 M48 54 V55"/>',
  // A speech bubble with a tick.
  'closed_complaint.png': '<path d="M14 18 H82 V64 H44 L28 80 V64 H14 Z"/><path d="M34 41 L44 51 L62 32"/>',
  // A bill with a rupee line and a total bar (the timeline's invoice entries).
  'invoice_2.png':
    '<path d="M22 8 H74 V88 H22 Z"/><path d="M34 24 H62 M34 36 H62 M34 48 H52"/><path d="M34 70 H62"/>',
};

/*
 * Pictures that the app draws are rendered at about the size they are shown, with room for a
 * dense screen, not larger: the splash paints before anything else and waits for its pictures.
 * The logo shows at 100 x 100, so it is drawn at three times that. The splash background is
 * stretched over the whole screen, but it is only soft shapes and gradients, which scale up
 * without visible loss: it is drawn at the size of a 414 x 896 screen. The launcher icon, which
 * the phone builds take from the app config, keeps the 1024 x 1024 that the stores ask for.
 */
const LOGO_SIZE = 300;
const SPLASH_SIZE = { width: 414, height: 896 };

function pictures(): Picture[] {
  return [
    { file: 'icon.png', width: LOGO_SIZE, height: LOGO_SIZE, svg: iconSvg(LOGO_SIZE) },
    { file: 'app_icon.png', width: 1024, height: 1024, svg: iconSvg(1024) },
    { file: 'splash_screen.png', ...SPLASH_SIZE, svg: splashSvg(SPLASH_SIZE.width, SPLASH_SIZE.height) },
    { file: 'background.png', width: 1080, height: 480, svg: skylineSvg() },
    { file: 'currency-inr.png', width: 96, height: 96, svg: rupeeSvg(96) },
    { file: 'cancelled_stamp.png', width: 240, height: 240, svg: cancelledStampSvg(240) },
    { file: 'header.png', width: 1080, height: 400, svg: headerSvg() },
    ...Object.entries(TAB_ICONS).map(([file, body]) => ({
      file,
      width: 96,
      height: 96,
      svg: tabIconSvg(body),
    })),
  ];
}

// ---------------------------------------------------------------------------------------------------
// Rendering and checks
// ---------------------------------------------------------------------------------------------------

async function launchBrowser() {
  const { chromium } = await import('@playwright/test');
  const sparticuz = (await import('@sparticuz/chromium')).default;
  const executablePath = await sparticuz.executablePath();
  return chromium.launch({
    executablePath,
    args: ['--no-sandbox', '--no-zygote', '--font-render-hinting=none'],
  });
}

type Browser = Awaited<ReturnType<typeof launchBrowser>>;

async function renderPictures(browser: Browser, list: Picture[]): Promise<void> {
  mkdirSync(IMAGES, { recursive: true });
  for (const p of list) {
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${p.svg}</body></html>`,
    );
    await page.screenshot({
      path: path.join(IMAGES, p.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    await page.close();
  }
}

/** Loads each font into Chromium; its sanitiser rejects malformed files, and text must set differently from the fallback. */
async function checkFonts(browser: Browser, fonts: { file: string; sfnt: Buffer }[]): Promise<void> {
  const page = await browser.newPage();
  for (const { file, sfnt } of fonts) {
    const result = await page.evaluate(async (b64: string) => {
      const face = new FontFace(
        'Probe' + Math.random().toString(36).slice(2),
        `url(data:font/otf;base64,${b64})`,
      );
      try {
        await face.load();
      } catch (e) {
        return { ok: false, error: String(e) };
      }
      // FontFaceSet.add is missing from the DOM typings this project uses.
      (document.fonts as unknown as { add(f: FontFace): void }).add(face);
      const ctx = document.createElement('canvas').getContext('2d')!;
      const sample = 'Taking care of your Apartment smartly!';
      ctx.font = `32px "${face.family}", monospace`;
      const withFont = ctx.measureText(sample).width;
      ctx.font = '32px monospace';
      const fallback = ctx.measureText(sample).width;
      return { ok: Math.abs(withFont - fallback) > 1, error: `width ${withFont} vs fallback ${fallback}` };
    }, sfnt.toString('base64'));
    if (!result.ok) throw new Error(`${file} did not load as a font: ${result.error}`);
    const names = readSfntNames(sfnt);
    process.stdout.write(
      `  fonts/${file}: ${sfnt.length} bytes, "${names[4] ?? '?'}" (${names[6] ?? '?'})\n`,
    );
  }
  await page.close();
}

async function main(): Promise<void> {
  const fonts = makeFonts();
  const browser = await launchBrowser();
  try {
    await checkFonts(browser, fonts);
    // Names given on the command line draw those pictures alone.
    const only = process.argv.slice(2);
    const list = pictures().filter((p) => only.length === 0 || only.includes(p.file));
    await renderPictures(browser, list);
    for (const p of list) process.stdout.write(`  images/${p.file}: ${p.width}x${p.height}\n`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
