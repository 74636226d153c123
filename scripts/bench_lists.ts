import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startMockApi, type MockApi } from '../mock-api/server';
import { seedAccounts } from '../mock-api/seed/accounts';
import { benchSignIn, median } from './bench_support';
import { LONG_NOTIFICATIONS } from '../mock-api/seed/notifications';
import { BENCH_FLAGS, claimBuildDir, resolveChromium } from './e2e_env';
import { buildSettingsFromEnv, E2E_LOGIN_BASE, ensureWebBuild, ROOT } from './e2e_web_build';

/**
 * How the long lists scale, in headless Chromium against the mock API on loopback: the members'
 * dues list with 50 and with 5,000 generated units owing, and the expenses list with one page
 * of 100 and with three. For each, the time from the tap on the drawer entry to the first row on
 * screen, and from a keystroke in the search field to the filtered list on screen.
 *
 * `npx tsx scripts/bench_lists.ts`, or through `npm run bench`. BENCH_RUNS sets the runs of each
 * size (default 7; the first is a warm-up and is not counted), BENCH_LISTS the lists ("dues",
 * "expenses", "members", "amenities"; all by default).
 */

const RUNS = Math.max(2, Number(process.env.BENCH_RUNS ?? 7));
/** BENCH_LISTS: which lists, "dues,expenses,members,amenities" by default. */
const LISTS = (process.env.BENCH_LISTS ?? 'dues,expenses,members,amenities').split(',');
const SMALL = 50;
const LARGE = 5000;
/** Each keeps some rows of both sizes and fewer than the key before. */
const DUES_KEYS = ['s', 'h', 'a'];
const EXPENSE_KEYS = ['r', 'e', 'p'];
const MEMBER_KEYS = ['s', 'h', 'a'];
const HISTORY_KEYS = ['a', 'n', 'i'];
const NOTIFICATION_KEYS = ['r', 'e', 'm'];
const TARGET_RATIO = 1.2;
const TARGET_KEY_MS = 20;
const STEP_TIMEOUT_MS = 15_000;

const admin = seedAccounts.find((a) => a.user_id === '1003')!;
/** The member with the long list of notifications (Lotus Residency, straight to Home). */
const notified = seedAccounts.find((a) => a.user_id === LONG_NOTIFICATIONS.user_id)!;

interface Sample {
  firstRow: Timing;
  /** Of the first row's time, the list call: from its request to the end of its reply. */
  service: number;
  keys: Timing[];
}

// ---- in the page ----

/** What one step took, in milliseconds from the tap or key. */
interface Timing {
  /** The first frame painted with the rows in place. */
  painted: number;
  /** The page held the rows (before that frame): the app's own work, and any wait for the service. */
  ready: number;
}

/**
 * Arms, in the page, a timer for the next `trigger` event: it resolves once `done()` holds and
 * the frame showing it has been painted. Frames are watched with requestAnimationFrame; a task
 * posted from a frame's callback runs once that frame has been painted.
 */
async function armTimer(page: Page, trigger: 'pointerdown' | 'keydown', check: string, arg: string) {
  await page.evaluate(
    ([triggerName, checkSource, checkArg]) => {
      const done = new Function('arg', `return (${checkSource})(arg);`) as (a: string) => boolean;
      const w = window as unknown as { __bench?: Promise<{ painted: number; ready: number }> };
      const afterTask = (then: () => void) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      };
      w.__bench = new Promise((resolve) => {
        document.addEventListener(
          triggerName,
          (event) => {
            const start = event.timeStamp;
            let ready = 0;
            const frame = () => {
              if (!ready && done(checkArg)) ready = performance.now() - start;
              if (!ready) {
                requestAnimationFrame(frame);
                return;
              }
              afterTask(() => resolve({ painted: performance.now() - start, ready }));
            };
            // A keystroke's rows are drawn in the task of its input event: are they there after it?
            const check = () =>
              afterTask(() => {
                if (!ready && done(checkArg)) ready = performance.now() - start;
              });
            if (triggerName === 'keydown')
              document.addEventListener('input', check, { capture: true, once: true });
            else check();
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    [trigger, check, arg] as const,
  );
}

/** What the armed timer measured; a step that never comes fails the bench instead of holding it. */
const readTimer = (page: Page, what: string): Promise<Timing> =>
  page.evaluate(
    ([label, ms]) =>
      Promise.race([
        (window as unknown as { __bench: Promise<Timing> }).__bench,
        new Promise<Timing>((_, reject) =>
          setTimeout(() => reject(new Error(`${label}: not seen within ${ms} ms`)), ms),
        ),
      ]),
    [what, STEP_TIMEOUT_MS] as const,
  );

/** A row with this test id is on screen. */
const rowShown = `(id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].some((r) => {
  const b = r.getBoundingClientRect();
  return b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
})`;

/**
 * Every row on screen shows the search text in its first two lines (the dues rows: name and unit;
 * the expense rows: category and description), and there is one at least.
 */
const rowsFiltered = `(arg) => {
  const [id, needle] = arg.split('|');
  const rows = [...document.querySelectorAll('[data-testid="' + id + '"]')].filter((r) => {
    const b = r.getBoundingClientRect();
    return b.height > 0 && b.bottom > 0 && b.top < innerHeight;
  });
  const lines = (r) => {
    const texts = [...r.querySelectorAll('div[dir="auto"]')].map((t) => t.textContent.toLowerCase());
    return texts.slice(0, 2).join(' ');
  };
  return rows.length > 0 && rows.every((r) => lines(r).includes(needle));
}`;

/** As rowsFiltered, for cards whose texts all count (the register's: initials, unit, name). */
const cardsFiltered = `(arg) => {
  const [id, needle] = arg.split('|');
  const rows = [...document.querySelectorAll('[data-testid="' + id + '"]')].filter((r) => {
    const b = r.getBoundingClientRect();
    return b.height > 0 && b.bottom > 0 && b.top < innerHeight;
  });
  return rows.length > 0 && rows.every((r) => r.textContent.toLowerCase().includes(needle));
}`;

// ---- the roads ----

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('app-bar-avatar').filter({ visible: true }).first().click();
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer"]')?.getBoundingClientRect();
    return !!drawer && drawer.left >= 0 && drawer.right <= innerWidth + 1;
  });
  // The drawer's slide has ended.
  await page.waitForTimeout(400);
}

/** The time the latest call to `call` took, request to the end of its reply, as the page saw it. */
function serviceTime(page: Page, call: string): Promise<number> {
  return page.evaluate((name) => {
    const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes(name));
    const last = calls[calls.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd - last.startTime : NaN;
  }, call);
}

/**
 * Opens `entry` from the drawer (or from the page `reach` leads to) and times it to the first
 * `rowId` row; then times each key.
 */
async function measure(
  page: Page,
  road: { entry: string; call: string; rowId: string; keys: string[]; allTexts?: boolean },
  before?: (page: Page) => Promise<void>,
  reach: (page: Page) => Promise<void> = openDrawer,
): Promise<Sample> {
  const { entry, rowId } = road;
  await reach(page);
  await armTimer(page, 'pointerdown', rowShown, rowId);
  await page.getByRole('button', { name: entry, exact: true }).click();
  const firstRow = await readTimer(page, `${entry}: the first row`);
  const service = await serviceTime(page, road.call);
  await before?.(page);
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  const field = page.getByTestId('search-field').filter({ visible: true });
  await field.waitFor();
  // Lets the field's opening settle before the first key.
  await page.waitForTimeout(300);
  const keys: Timing[] = [];
  let typed = '';
  for (const key of road.keys) {
    typed += key;
    await armTimer(page, 'keydown', road.allTexts ? cardsFiltered : rowsFiltered, `${rowId}|${typed}`);
    await field.press(key);
    keys.push(await readTimer(page, `${entry}: "${typed}" filtered`));
    await page.waitForTimeout(300);
  }
  return { firstRow, service, keys };
}

async function loadMore(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = await page.getByTestId('expense-row').count();
    const button = page.getByRole('button', { name: 'Load More', exact: true });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="expense-row"]').length !== n,
      before,
    );
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

// ---- runs and the table ----

async function control(api: MockApi, call: string, body: unknown): Promise<void> {
  const res = await fetch(`${api.url}/__control/${call}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control call ${call}: ${res.status} ${await res.text()}`);
}

interface Summary {
  firstRow: number;
  service: number;
  /** The first row less the list call: what the app itself took. */
  firstRowApp: number;
  key: number;
  keyReady: number;
}

const fixed = (values: number[]) => values.map((v) => v.toFixed(1)).join(' ');

async function runs(browser: Browser, api: MockApi, road: (page: Page) => Promise<Sample>): Promise<Summary> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    await control(api, 'reset', {});
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx wraps named functions in a helper of its own, which the functions run in the page
    // need there too.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    const page = await context.newPage();
    try {
      const sample = await road(page).catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(ROOT, 'test-results', 'bench-lists-failure.png') });
        throw error;
      });
      samples.push(sample);
      process.stdout.write(
        `  run ${i + 1}/${RUNS}${i === 0 ? ' (warm-up)' : ''}: first row ${sample.firstRow.painted.toFixed(1)} ` +
          `(list call ${sample.service.toFixed(1)}), keys ${fixed(sample.keys.map((k) => k.painted))} ` +
          `(rows in the page at ${fixed(sample.keys.map((k) => k.ready))})\n`,
      );
    } finally {
      await context.close();
    }
  }
  const counted = samples.slice(1);
  const keys = counted.flatMap((s) => s.keys);
  return {
    firstRow: median(counted.map((s) => s.firstRow.painted)),
    service: median(counted.map((s) => s.service)),
    firstRowApp: median(counted.map((s) => s.firstRow.painted - s.service)),
    key: median(keys.map((k) => k.painted)),
    keyReady: median(keys.map((k) => k.ready)),
  };
}

interface Row {
  list: string;
  measure: string;
  small: number;
  large: number;
  target?: string;
  met?: boolean;
}

function table(rows: Row[]): string {
  const head = ['list', 'measure', 'small (ms)', 'large (ms)', 'ratio', 'target', ''];
  const cells = rows.map((r) => [
    r.list,
    r.measure,
    r.small.toFixed(1),
    r.large.toFixed(1),
    (r.large / r.small).toFixed(2),
    r.target ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

function rowsOf(list: string, small: Summary, large: Summary): Row[] {
  const within = (a: number, b: number) => b / a <= TARGET_RATIO;
  return [
    {
      list,
      measure: 'drawer tap to first row painted',
      small: small.firstRow,
      large: large.firstRow,
      target: `<= ${TARGET_RATIO}x`,
      met: within(small.firstRow, large.firstRow),
    },
    { list, measure: '  of which the list call', small: small.service, large: large.service },
    { list, measure: '  the rest (the app)', small: small.firstRowApp, large: large.firstRowApp },
    {
      list,
      measure: 'keystroke to filtered list painted',
      small: small.key,
      large: large.key,
      target: `<= ${TARGET_RATIO}x, < ${TARGET_KEY_MS} ms`,
      met: within(small.key, large.key) && large.key < TARGET_KEY_MS,
    },
    { list, measure: '  rows in the page (before paint)', small: small.keyReady, large: large.keyReady },
  ];
}

export async function benchLists(): Promise<void> {
  const say = (text: string) => process.stdout.write(`${text}\n`);
  const wanted = path.resolve(
    // A build of its own: the flows' build is made with the test-only setting, this one without.
    process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'node_modules/.cache/vellora-bench-web'),
  );
  const claim = claimBuildDir(wanted);
  let api: MockApi | undefined;
  let browser: Browser | undefined;
  try {
    await ensureWebBuild(claim.dir, buildSettingsFromEnv({ VELLORA_LOGIN_BASE_URL: E2E_LOGIN_BASE }));
    api = await startMockApi({ port: 0, host: '127.0.0.1', webRoot: claim.dir });
    const launch = resolveChromium();
    browser = await chromium.launch({
      executablePath: launch.executablePath,
      args: [...launch.args, ...BENCH_FLAGS],
      headless: true,
    });
    say(`List bench: ${RUNS} runs of each size (the first a warm-up), medians; mock API ${api.url}`);

    const rows: Row[] = [];
    const dues = (page: Page) =>
      benchSignIn(page, api!.url, admin, ['Palm Grove Apartments', 'B-204']).then(() =>
        measure(page, {
          entry: 'Payments Due',
          call: 'api/maintenance/month/unpaid',
          rowId: 'unpaid-row',
          keys: DUES_KEYS,
        }),
      );
    if (LISTS.includes('dues')) {
      say(`members' dues, ${SMALL} generated units owing:`);
      await control(api, 'unpaid', { count: SMALL });
      const small = await runs(browser, api, dues);
      say(`members' dues, ${LARGE} generated units owing:`);
      await control(api, 'unpaid', { count: LARGE });
      const large = await runs(browser, api, dues);
      await control(api, 'unpaid', { count: 2000 });
      rows.push(...rowsOf(`members' dues (${SMALL} / ${LARGE} units)`, small, large));
    }

    if (LISTS.includes('expenses')) {
      const expenses = (pages: number) => (page: Page) =>
        benchSignIn(page, api!.url, admin, ['Greenwood Heights']).then(() =>
          measure(
            page,
            { entry: 'Expenses', call: 'api/expenses', rowId: 'expense-row', keys: EXPENSE_KEYS },
            (p) => loadMore(p, pages - 1),
          ),
        );
      say('expenses, one page of 100:');
      const small = await runs(browser, api, expenses(1));
      say('expenses, three pages (300):');
      const large = await runs(browser, api, expenses(3));
      rows.push(...rowsOf('expenses (100 / 300 rows)', small, large));
    }

    if (LISTS.includes('members')) {
      // The register of Palm Grove: its own units and the generated ones.
      const atRest: number[] = [];
      const members = (page: Page) =>
        benchSignIn(page, api!.url, admin, ['Palm Grove Apartments', 'B-204']).then(() =>
          measure(
            page,
            {
              entry: 'Apartment Members',
              call: 'api/members',
              rowId: 'member-card',
              keys: MEMBER_KEYS,
              allTexts: true,
            },
            async (p) => {
              await p.waitForTimeout(1000);
              atRest.push(await p.locator('[data-testid="member-card"]').count());
            },
          ),
        );
      say(`members register, ${SMALL + 6} members:`);
      await control(api, 'unpaid', { count: SMALL });
      const small = await runs(browser, api, members);
      say(`  cards in the page at rest: ${atRest.join(' ')}`);
      atRest.length = 0;
      say(`members register, ${LARGE + 6} members:`);
      await control(api, 'unpaid', { count: LARGE });
      const large = await runs(browser, api, members);
      say(`  cards in the page at rest: ${atRest.join(' ')}`);
      atRest.length = 0;
      say('members register, 2,006 members (the demo):');
      await control(api, 'unpaid', { count: 2000 });
      const demo = await runs(browser, api, members);
      say(`  cards in the page at rest: ${atRest.join(' ')}`);
      rows.push(...rowsOf(`members register (${SMALL + 6} / ${LARGE + 6})`, small, large));
      rows.push(...rowsOf(`members register (${SMALL + 6} / 2,006)`, small, demo));
    }

    if (LISTS.includes('amenities')) {
      // The booking history of Greenwood Heights (about 1,000 bookings), from its settings tile.
      const atRest: number[] = [];
      const history = (page: Page) =>
        benchSignIn(page, api!.url, admin, ['Greenwood Heights']).then(() =>
          measure(
            page,
            {
              entry: 'Amenity Booked History',
              call: 'api/amenities/booked/fetch/all',
              rowId: 'history-row',
              keys: HISTORY_KEYS,
              allTexts: true,
            },
            async (p) => {
              await p.waitForTimeout(1000);
              atRest.push(await p.locator('[data-testid="history-row"]').count());
            },
            async (p) => {
              await openDrawer(p);
              await p.getByRole('button', { name: 'Admin Settings', exact: true }).click();
              await p
                .getByRole('button', { name: 'Amenity Booked History', exact: true })
                .waitFor({ state: 'visible' });
            },
          ),
        );
      say('amenity booking history, about 1,000 bookings:');
      const one = await runs(browser, api, history);
      say(`  cards in the page at rest: ${atRest.join(' ')}`);
      say(
        `  tile tap to first row ${one.firstRow.toFixed(1)} ms (list call ${one.service.toFixed(1)}), ` +
          `keystroke to filtered list ${one.key.toFixed(1)} ms (rows in the page at ${one.keyReady.toFixed(1)})`,
      );
    }

    if (LISTS.includes('notifications')) {
      // Opt-in (BENCH_LISTS=notifications): the 500 notifications of one member, from the drawer.
      const notifications = (page: Page) =>
        benchSignIn(page, api!.url, notified).then(() =>
          measure(page, {
            entry: 'Notifications',
            call: 'api/notification',
            rowId: 'notification-row',
            keys: NOTIFICATION_KEYS,
          }),
        );
      say(`notifications, ${LONG_NOTIFICATIONS.count}:`);
      const one = await runs(browser, api, notifications);
      say(
        `  drawer tap to first row ${one.firstRow.toFixed(1)} ms (list call ${one.service.toFixed(1)}), ` +
          `keystroke to filtered list ${one.key.toFixed(1)} ms (rows in the page at ${one.keyReady.toFixed(1)})`,
      );
    }

    say('');
    say(table(rows));
  } finally {
    await browser?.close();
    await api?.close();
    claim.release();
  }
}

if (require.main === module) {
  benchLists().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
