import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { serveWebRoot } from '../mock-api/static';
import { median, runBench, withBenchRig } from './bench_support';
import { expoCli, ROOT } from './e2e_web_build';

/**
 * `npm run bench`: how light the start of the web build is, against a bare Expo app made from
 * the project's own installed packages: one App.tsx with the frame every screen of the app
 * stands in (safe area, the component library's theme, a stack navigator) and one screen
 * showing a text. Both are made with `expo export --platform web` and served from loopback:
 * Vellora by the mock API, the bare app by the same static file handler on a server of its own.
 *
 * Each app is loaded BENCH_LOADS times (default 10) in headless Chromium, the two taking turns,
 * each load in a fresh browser context with the HTTP cache off; one load of each before them
 * warms the browser up and is not counted. A load measures:
 * - first screen visible: from the start of navigation to the first animation frame in which
 *   the first screen's text is drawn (a box, nothing above it hidden or transparent; Vellora:
 *   the splash's tagline, which waits for its font; bare: its one text) and every picture in
 *   the page has loaded;
 * - JS before the first screen: the script files fetched by then, raw and gzipped (zlib's
 *   default level);
 * - bytes fetched before the first screen: every response finished by then, headers included;
 * - largest paint of the first screen: the browser's largest contentful paint, the last it reports
 *   by a second after the first screen (Vellora's first screen is the splash, on for four).
 *
 * Then the list bench (scripts/bench_lists.ts) runs, unless the command says `start` alone
 * (`npm run bench -- start`). The exit code is 1 when a target is missed, 2 when a figure could
 * not be taken.
 */

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 10));
const TARGET_FIRST_SCREEN = 1.25;
const TARGET_JS = 1.2;
const TARGET_LARGEST_PAINT = 1.1;
/** How long after the first screen its largest paint is read: the browser reports a paint late. */
const LARGEST_PAINT_WINDOW_MS = 1000;
const VIEWPORT = { width: 412, height: 915 };
const LOAD_TIMEOUT_MS = 30_000;

const VELLORA_TEXT = 'Taking care of your Apartment smartly!';
const BARE_TEXT = 'Open up App.tsx to start working on your app!';

const say = (text: string) => process.stdout.write(`${text}\n`);

// ---- the bare reference app ----

const BARE_FILES: Record<string, string> = {
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  // The frame every screen of the app stands in, as small as it comes: safe area, the component
  // library's theme and a stack navigator, with one screen showing a text.
  'App.tsx': [
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    "import { SafeAreaProvider } from 'react-native-safe-area-context';",
    '',
    'const Stack = createNativeStackNavigator();',
    '',
    'function Screen() {',
    `  return <Text>${BARE_TEXT}</Text>;`,
    '}',
    '',
    'export default function App() {',
    '  return (',
    '    <SafeAreaProvider>',
    '      <PaperProvider>',
    '        <NavigationContainer>',
    '          <Stack.Navigator>',
    '            <Stack.Screen name="Home" component={Screen} />',
    '          </Stack.Navigator>',
    '        </NavigationContainer>',
    '      </PaperProvider>',
    '    </SafeAreaProvider>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/** The packages the bare app names, at the versions this project pins. */
const BARE_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  'react-native-screens',
];

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${signal ?? code})\n${errors}`)),
    );
  });
}

/** Makes the bare app in `dir`, with the project's node_modules, and exports it for the web into `dir`/dist. */
async function buildBare(dir: string): Promise<string> {
  const pinned = (
    JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((p) => [p, pinned[p]]));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare-reference',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies,
    }),
  );
  for (const [file, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(dir, file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cache = path.join(dir, '.tmp');
  mkdirSync(cache);
  const dist = path.join(dir, 'dist');
  await run([expoCli(ROOT), 'export', '--platform', 'web', '--output-dir', dist], dir, {
    ...process.env,
    TMPDIR: cache,
    EXPO_NO_TELEMETRY: '1',
  });
  return dist;
}

function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    void serveWebRoot(res, root, urlPath, req.method === 'HEAD');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

// ---- one load ----

interface Fetched {
  url: string;
  end: number;
  transfer: number;
  script: boolean;
}

interface Load {
  firstScreen: number;
  largestPaint: number;
  jsFiles: string[];
  bytes: number;
}

/**
 * In the page, before its scripts: resolves with the time of the first frame that shows `text`
 * with its pictures. A string, so that the runner's helpers for named functions stay out of it.
 */
const watchFirstScreen = (text: string) => `
  window.__largestPaints = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__largestPaints.push(e.startTime); });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__firstScreen = new Promise(function (resolve) {
    var wanted = ${JSON.stringify(text)};
    // The innermost element with the text, drawn: a box, and nothing above it hidden or clear.
    function textShown() {
      var all = document.querySelectorAll('#root *');
      for (var i = 0; i < all.length; i++) {
        var el = all[i];
        if (el.textContent !== wanted) continue;
        var box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (var e = el; e; e = e.parentElement) {
          var style = getComputedStyle(e);
          if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
        }
        return true;
      }
      return false;
    }
    function picturesIn() {
      return Array.prototype.every.call(document.images, function (img) {
        return img.complete && img.naturalWidth > 0;
      });
    }
    function check(time) {
      if (textShown() && picturesIn()) resolve(time);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });`;

async function load(browser: Browser, url: string, text: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchFirstScreen(text));
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const firstScreen = await page.evaluate(
      (ms) =>
        Promise.race([
          (window as unknown as { __firstScreen: Promise<number> }).__firstScreen,
          new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no first screen')), ms)),
        ]),
      LOAD_TIMEOUT_MS,
    );
    const largestPaint = await page.evaluate(
      (until) =>
        new Promise<number>((resolve, reject) => {
          const paints = (window as unknown as { __largestPaints: number[] }).__largestPaints;
          setTimeout(
            () => {
              const inWindow = paints.filter((t) => t <= until);
              if (inWindow.length === 0) reject(new Error('no largest paint'));
              else resolve(inWindow[inWindow.length - 1]);
            },
            Math.max(0, until - performance.now()),
          );
        }),
      firstScreen + LARGEST_PAINT_WINDOW_MS,
    );
    const fetched = await page.evaluate((): Fetched[] =>
      [
        ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ].map((e) => ({
        url: e.name,
        end: e.responseEnd,
        transfer: e.transferSize,
        script: e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name),
      })),
    );
    const foreign = fetched.find((f) => !f.url.startsWith('http://127.0.0.1:') && !f.url.startsWith('data:'));
    if (foreign) throw new Error(`a request left loopback: ${foreign.url}`);
    const before = fetched.filter((f) => f.end <= firstScreen);
    return {
      firstScreen,
      largestPaint,
      jsFiles: before.filter((f) => f.script).map((f) => new URL(f.url).pathname),
      bytes: before.reduce((sum, f) => sum + f.transfer, 0),
    };
  } finally {
    await context.close();
  }
}

// ---- figures ----

interface Figures {
  firstScreen: number;
  firstScreens: number[];
  largestPaint: number;
  largestPaints: number[];
  jsRaw: number;
  jsGzip: number;
  jsFiles: number;
  bytes: number;
}

function figures(loads: Load[], webRoot: string): Figures {
  // Every load fetches the same scripts before its first screen; the sizes are read from the build.
  const files = [...new Set(loads.flatMap((l) => l.jsFiles))];
  const contents = files.map((p) => readFileSync(path.join(webRoot, ...p.split('/').filter(Boolean))));
  const perLoad = (pick: (l: Load) => number) => median(loads.map(pick));
  const sizeOf = (l: Load, measure: (b: Buffer) => number) =>
    l.jsFiles.reduce((sum, p) => sum + measure(contents[files.indexOf(p)]), 0);
  return {
    firstScreen: perLoad((l) => l.firstScreen),
    firstScreens: loads.map((l) => l.firstScreen),
    largestPaint: perLoad((l) => l.largestPaint),
    largestPaints: loads.map((l) => l.largestPaint),
    jsRaw: perLoad((l) => sizeOf(l, (b) => b.length)),
    jsGzip: perLoad((l) => sizeOf(l, (b) => gzipSync(b).length)),
    jsFiles: perLoad((l) => l.jsFiles.length),
    bytes: perLoad((l) => l.bytes),
  };
}

const kb = (n: number) => Math.round(n / 1024).toLocaleString('en-US');
const mb = (n: number) => (n / 1024 / 1024).toFixed(2);

function report(app: Figures, bare: Figures): boolean {
  const ratio = (a: number, b: number) => a / b;
  const rows: { name: string; app: string; bare: string; ratio: string; target: string; met?: boolean }[] =
    [];
  const fsRatio = ratio(app.firstScreen, bare.firstScreen);
  rows.push({
    name: 'first screen visible (median)',
    app: `${app.firstScreen.toFixed(0)} ms`,
    bare: `${bare.firstScreen.toFixed(0)} ms`,
    ratio: fsRatio.toFixed(2),
    target: `<= ${TARGET_FIRST_SCREEN}`,
    met: fsRatio <= TARGET_FIRST_SCREEN,
  });
  const lpRatio = ratio(app.largestPaint, bare.largestPaint);
  rows.push({
    name: 'largest paint of the first screen (median)',
    app: `${app.largestPaint.toFixed(0)} ms`,
    bare: `${bare.largestPaint.toFixed(0)} ms`,
    ratio: lpRatio.toFixed(2),
    target: `<= ${TARGET_LARGEST_PAINT}`,
    met: lpRatio <= TARGET_LARGEST_PAINT,
  });
  const rawRatio = ratio(app.jsRaw, bare.jsRaw);
  const gzipRatio = ratio(app.jsGzip, bare.jsGzip);
  rows.push({
    name: 'JS before the first screen raw / gzip',
    app: `${kb(app.jsRaw)} / ${kb(app.jsGzip)} KB`,
    bare: `${kb(bare.jsRaw)} / ${kb(bare.jsGzip)} KB`,
    ratio: `${rawRatio.toFixed(2)} / ${gzipRatio.toFixed(2)}`,
    target: `<= ${TARGET_JS}`,
    met: rawRatio <= TARGET_JS && gzipRatio <= TARGET_JS,
  });
  rows.push({
    name: 'bytes fetched before the first screen',
    app: `${mb(app.bytes)} MB`,
    bare: `${mb(bare.bytes)} MB`,
    ratio: ratio(app.bytes, bare.bytes).toFixed(2),
    target: '',
  });
  const header = { name: '', app: 'Vellora', bare: 'bare app', ratio: 'ratio', target: 'target' };
  const cols = ['name', 'app', 'bare', 'ratio', 'target'] as const;
  const width = Object.fromEntries(
    cols.map((c) => [c, Math.max(...[header, ...rows].map((r) => r[c].length))]),
  ) as Record<(typeof cols)[number], number>;
  const line = (r: typeof header, verdict: string) =>
    `${r.name.padEnd(width.name)} | ${r.app.padStart(width.app)} | ${r.bare.padStart(width.bare)} | ` +
    `${r.ratio.padStart(width.ratio)} | ${r.target.padEnd(width.target)} | ${verdict}`;
  say(line(header, ''));
  say(line({ name: '-'.repeat(width.name), app: '', bare: '', ratio: '', target: '' }, ''));
  for (const r of rows) say(line(r, r.met === undefined ? '' : r.met ? 'holds' : 'MISSED'));
  say('');
  say(`JS files before the first screen: Vellora ${app.jsFiles}, bare ${bare.jsFiles}`);
  say(`first screen, each load (ms): Vellora ${app.firstScreens.map((t) => t.toFixed(0)).join(' ')}`);
  say(`                              bare    ${bare.firstScreens.map((t) => t.toFixed(0)).join(' ')}`);
  say(`largest paint, each load (ms): Vellora ${app.largestPaints.map((t) => t.toFixed(0)).join(' ')}`);
  say(`                               bare    ${bare.largestPaints.map((t) => t.toFixed(0)).join(' ')}`);
  return rows.every((r) => r.met !== false);
}

// ---- the run ----

async function benchStart(): Promise<boolean> {
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bare-'));
  let bare: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    say('Building the web app and the bare reference app...');
    // The bare app builds while the rig makes this tree's build.
    const bareBuilt = buildBare(bareDir);
    bareBuilt.catch(() => undefined);
    return await withBenchRig(async ({ browser, builds }) => {
      const bareDist = await bareBuilt;
      bare = await serveStatic(bareDist);
      const app = builds[builds.length - 1];
      say(`Start bench: ${LOADS} cold loads of each (after one warm-up), cache off, loopback`);
      const appUrl = `${app.api.url}/`;
      const bareUrl = `${bare.url}/`;
      await load(browser, appUrl, VELLORA_TEXT);
      await load(browser, bareUrl, BARE_TEXT);
      const appLoads: Load[] = [];
      const bareLoads: Load[] = [];
      for (let i = 0; i < LOADS; i++) {
        appLoads.push(await load(browser, appUrl, VELLORA_TEXT));
        bareLoads.push(await load(browser, bareUrl, BARE_TEXT));
      }
      say('');
      return report(figures(appLoads, app.dir), figures(bareLoads, bareDist));
    });
  } finally {
    await bare?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

/** The start bench, then the list bench unless the command says `start` alone. */
async function main(): Promise<boolean> {
  let met = await benchStart();
  if (!met) say('\nA start target was missed.');
  // The list bench lives beside this one; it is run when present.
  const lists = path.join(__dirname, 'bench_lists');
  if (process.argv[2] !== 'start' && existsSync(`${lists}.ts`)) {
    say('');
    const { benchLists } = (await import(lists)) as { benchLists: () => Promise<boolean> };
    met = (await benchLists()) && met;
  }
  return met;
}

runBench('Bench', main);
