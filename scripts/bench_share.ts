import type { Page } from '@playwright/test';

import { seedAccounts } from '../mock-api/seed/accounts';
import { benchSignIn, inFreshPage, measured, median, runBench, withBenchRig } from './bench_support';

/**
 * How long "Share" on a visitor's invitation card takes in the web build: from the tap to the
 * download of "Otp.png", in headless Chromium against the mock API on loopback. Each run is a
 * fresh browser context, as a person's first share is: the renderer's code is fetched then.
 * Besides the whole, the parts as the page saw them: the wait dialog's first frame, the pause,
 * the rendering, the PNG encoding.
 *
 * `npx tsx scripts/bench_share.ts`. BENCH_RUNS sets the runs (default 7; the first is a warm-up
 * and is not counted); BENCH_SHARES the taps on "Share" in each run (default 2: the first share
 * of a page and a second one); BENCH_VIEWPORT, BENCH_BROWSER below; BENCH_SAVE=prefix keeps the
 * pictures (prefix-1.png ...); BENCH_PROFILE=1 prints the heaviest functions of one share;
 * BENCH_BEFORE_DIR names an earlier web build, measured run by run beside this tree's.
 */

const RUNS = Math.max(2, Number(process.env.BENCH_RUNS ?? 7));
const SHARES = Math.max(1, Number(process.env.BENCH_SHARES ?? 2));
const TARGET_MS = 1500;
/** BENCH_VIEWPORT: the page's size, "412x915" (the flows') by default. */
const [VIEW_W, VIEW_H] = (process.env.BENCH_VIEWPORT ?? '412x915').split('x').map(Number);
const VIEWPORT = { width: VIEW_W, height: VIEW_H };
/**
 * BENCH_BROWSER=flows: the browser as the flows launch it, canvases on the (software) graphics
 * device, as a person's browser has them; by default the benches' flags (software compositing).
 */
const AS_FLOWS = process.env.BENCH_BROWSER === 'flows';
const STEP_TIMEOUT_MS = 60_000;

const resident = seedAccounts.find((a) => a.login_ids.includes('9876543210'))!;

interface Share {
  /** Tap to the download of the picture. */
  total: number;
  /** Tap to the first frame with "Please wait.." drawn (NaN when none came). */
  waitShown: number;
  /** The canvas turned to PNG: how long the encoding took. */
  encode: number;
  /** The picture's size in pixels. */
  width: number;
  height: number;
}

/**
 * Before the page's scripts: notes the tap on "Share", the first frame that shows the wait
 * dialog, each PNG encoding and the download's click.
 */
const INSTRUMENT = `
  (function () {
    var w = window;
    w.__share = { taps: [], waits: [], encodes: [], downloads: [] };
    document.addEventListener('pointerdown', function (e) {
      var t = e.target;
      if (!t || !t.closest) return;
      var b = t.closest('[role="button"]');
      if (!b || b.textContent !== 'Share') return;
      var tap = e.timeStamp;
      w.__share.taps.push(tap);
      var frame = function () {
        var shown = [].some.call(document.querySelectorAll('div[dir="auto"]'), function (el) {
          return el.textContent === 'Please wait..' && el.getBoundingClientRect().height > 0;
        });
        if (shown) w.__share.waits.push(performance.now() - tap);
        else if (performance.now() - tap < 20000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, true);
    var toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (cb, type, q) {
      var start = performance.now();
      var canvas = this;
      return toBlob.call(this, function (blob) {
        w.__share.encodes.push({ ms: performance.now() - start, width: canvas.width, height: canvas.height });
        cb(blob);
      }, type, q);
    };
    var click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) w.__share.downloads.push({ at: performance.now(), name: this.download });
      return click.call(this);
    };
  })();
`;

interface Notes {
  taps: number[];
  waits: number[];
  encodes: { ms: number; width: number; height: number }[];
  downloads: { at: number; name: string }[];
}

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __share: Notes }).__share);

async function openCard(page: Page, url: string): Promise<void> {
  await benchSignIn(page, url, resident);
  await page.getByTestId('app-bar-avatar').filter({ visible: true }).first().click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'My Visitor', exact: true }).click();
  const row = page.getByTestId('expected-visitor-row').filter({ visible: true }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.click();
  await page.getByTestId('visitor-card').waitFor();
  await page.waitForTimeout(500);
}

async function share(page: Page, n: number): Promise<Share> {
  const downloading = page.waitForEvent('download', { timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const download = await downloading;
  if (process.env.BENCH_SAVE) await download.saveAs(`${process.env.BENCH_SAVE}-${n + 1}.png`);
  await page.waitForFunction((count) => {
    const s = (window as unknown as { __share: Notes }).__share;
    return s.downloads.length >= count;
  }, n + 1);
  // The wait dialog has closed: the next tap reaches the card again.
  await page.getByText('Please wait..', { exact: true }).waitFor({ state: 'detached' });
  const s = await notes(page);
  const tap = s.taps[s.taps.length - 1];
  const encode = s.encodes[s.encodes.length - 1];
  const clicked = s.downloads[s.downloads.length - 1];
  if (clicked.name !== 'Otp.png') throw new Error(`downloaded ${clicked.name}`);
  return {
    total: clicked.at - tap,
    waitShown: s.waits.length > n ? s.waits[n] : NaN,
    encode: encode?.ms ?? NaN,
    width: encode?.width ?? 0,
    height: encode?.height ?? 0,
  };
}

/** BENCH_PROFILE=1: a CPU profile of the last run's first share, its heaviest functions printed. */
const PROFILE = !!process.env.BENCH_PROFILE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function startProfile(page: Page): Promise<() => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const selfMs = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, ProfileNode>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
    const name = (node: ProfileNode | undefined) => {
      if (!node) return '';
      const { functionName, url, lineNumber } = node.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    };
    profile.samples.forEach((id, i) => {
      const node = byId.get(id)!;
      // Native functions are told by who called them.
      const caller = node.callFrame.url ? '' : ` <- ${name(parent.get(id))}`;
      const key = `${name(node)}${caller}`;
      selfMs.set(key, (selfMs.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    const top = [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 25);
    return [
      '  heaviest functions (self time, ms):',
      ...top.map(([k, ms]) => `    ${ms.toFixed(1).padStart(8)}  ${k}`),
    ].join('\n');
  };
}

/** The share bench; whether it missed no target. */
export async function benchShare(): Promise<boolean> {
  const say = (text: string) => process.stdout.write(`${text}\n`);
  return withBenchRig(
    async ({ browser, builds }) => {
      say(
        `Share bench: ${RUNS} runs of ${SHARES} shares (the first run a warm-up), medians; ` +
          `${VIEW_W}x${VIEW_H}, ${AS_FLOWS ? "the flows' browser" : "the benches' browser"}; ` +
          builds.map((b) => `${b.label} on ${b.api.url}`).join(', '),
      );
      const byShare: Share[][][] = builds.map(() => Array.from({ length: SHARES }, () => []));
      for (let i = 0; i < RUNS; i++) {
        for (const [b, build] of builds.entries()) {
          const line = await inFreshPage(
            browser,
            'share',
            async (page) => {
              await openCard(page, build.api.url);
              const parts: string[] = [];
              for (let n = 0; n < SHARES; n++) {
                const profiling = PROFILE && i === RUNS - 1 && n === 0 ? await startProfile(page) : undefined;
                const s = await share(page, n);
                if (profiling) say(await profiling());
                if (i > 0) byShare[b][n].push(s);
                parts.push(
                  `share ${n + 1}: ${s.total.toFixed(0)} ms (wait dialog at ${s.waitShown.toFixed(0)}, ` +
                    `PNG ${s.encode.toFixed(0)}, ${s.width}x${s.height})`,
                );
              }
              return parts.join('; ');
            },
            { context: { viewport: VIEWPORT, acceptDownloads: true }, init: INSTRUMENT },
          );
          const label = builds.length > 1 ? `, ${build.label}` : '';
          say(`  run ${i + 1}/${RUNS}${i === 0 ? ' (warm-up)' : ''}${label}: ${line}`);
        }
      }
      say('');
      let met = true;
      builds.forEach((build, b) =>
        byShare[b].forEach((shares, n) => {
          const total = measured(`share ${n + 1}`, median(shares.map((s) => s.total)));
          if (build.label !== 'before') met &&= total < TARGET_MS;
          say(
            `${builds.length > 1 ? `${build.label}: ` : ''}share ${n + 1} of a page: tap to "Otp.png" ` +
              `${total.toFixed(0)} ms (target < ${TARGET_MS} ms: ${total < TARGET_MS ? 'met' : 'MISSED'}); ` +
              `wait dialog drawn at ${median(shares.map((s) => s.waitShown)).toFixed(0)} ms; ` +
              `PNG encoding ${median(shares.map((s) => s.encode)).toFixed(0)} ms`,
          );
        }),
      );
      return met;
    },
    { flags: AS_FLOWS ? [] : undefined },
  );
}

if (require.main === module) runBench('Share bench', benchShare);
