import type { Browser, Page } from '@playwright/test';

import { seedAccounts } from '../mock-api/seed/accounts';
import { LONG_NOTIFICATIONS } from '../mock-api/seed/notifications';
import {
  benchSignIn,
  control,
  inFreshPage,
  measured,
  median,
  runBench,
  withBenchRig,
  type BenchBuild,
  readTimer,
} from './bench_support';

/**
 * How the long lists scale, in headless Chromium against the mock API on loopback: the members'
 * dues list with 50 and with 5,000 generated units owing, and the expenses list with one page
 * of 100 and with three. For each, the time from the tap on the drawer entry to the first row on
 * screen, and from a keystroke in the search field to the filtered list on screen.
 *
 * The first row's time is split: the list call (its request to the end of its reply), the
 * reply's decoding (its text and JSON, timed in the page), and the rest, which is the app's own.
 *
 * `npx tsx scripts/bench_lists.ts`, or through `npm run bench`. BENCH_RUNS sets the runs of each
 * size (default 7; the first is a warm-up and is not counted), BENCH_LISTS the lists ("dues",
 * "expenses", "members", "amenities"; all by default). BENCH_BEFORE_DIR names an earlier web
 * build, measured beside this tree's. Sizes and builds take turns run by run, so that a load on
 * the machine that drifts weighs on all of them alike.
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
/** One frame at 60 Hz. */
const TARGET_KEY_MS = 16.7;
const STEP_TIMEOUT_MS = 15_000;

const admin = seedAccounts.find((a) => a.user_id === '1003')!;
/** The member with the long list of notifications (Lotus Residency, straight to Home). */
const notified = seedAccounts.find((a) => a.user_id === LONG_NOTIFICATIONS.user_id)!;

interface Sample {
  firstRow: Timing;
  /** Of the first row's time, the list call: from its request to the end of its reply. */
  service: number;
  /** Of the first row's time, turning the reply's bytes into text and the text into values. */
  decode: number;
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

const readStep = (page: Page, what: string) => readTimer<Timing>(page, what, STEP_TIMEOUT_MS);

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

/**
 * Before the page's scripts: the time spent decoding replies (bytes to text, text to JSON) adds
 * up in `__decodeMs`, which a step sets to 0 before its tap.
 */
const TIME_DECODING = `
  (function () {
    var w = window;
    w.__decodeMs = 0;
    function timed(owner, name) {
      var original = owner[name];
      owner[name] = function () {
        var start = performance.now();
        try {
          return original.apply(this, arguments);
        } finally {
          w.__decodeMs += performance.now() - start;
        }
      };
    }
    timed(JSON, 'parse');
    if (typeof TextDecoder !== 'undefined') timed(TextDecoder.prototype, 'decode');
  })();
`;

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
  await page.evaluate(() => {
    // A long session fills the browser's buffer of timings, and the list call's would be lost.
    performance.clearResourceTimings();
    (window as unknown as { __decodeMs: number }).__decodeMs = 0;
  });
  await armTimer(page, 'pointerdown', rowShown, rowId);
  await page.getByRole('button', { name: entry, exact: true }).click();
  const firstRow = await readStep(page, `${entry}: the first row`);
  const service = measured(`${entry}: the list call`, await serviceTime(page, road.call));
  const decode = await page.evaluate(() => (window as unknown as { __decodeMs: number }).__decodeMs);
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
    keys.push(await readStep(page, `${entry}: "${typed}" filtered`));
    await page.waitForTimeout(300);
  }
  return { firstRow, service, decode, keys };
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

interface Summary {
  firstRow: number;
  service: number;
  decode: number;
  /** The first row less the list call and the reply's decoding: what the app itself took. */
  firstRowApp: number;
  key: number;
  keyReady: number;
}

const fixed = (values: number[]) => values.map((v) => v.toFixed(1)).join(' ');

type Road = (page: Page, url: string) => Promise<Sample>;

interface Size {
  say: string;
  /** Sets the mock up for this size (before each of its runs). */
  before?: () => Promise<void>;
  road: Road;
}

/**
 * RUNS samples of each size on each build, sizes and builds taking turns run by run so that all
 * share the machine's load as it drifts; the first run of each is a warm-up. The summaries by
 * size, then by build.
 */
async function runs(browser: Browser, builds: BenchBuild[], plan: Size[]): Promise<Summary[][]> {
  const samples: Sample[][][] = plan.map(() => builds.map(() => []));
  for (let i = 0; i < RUNS; i++) {
    for (const [p, size] of plan.entries()) {
      await size.before?.();
      for (const [b, build] of builds.entries()) {
        await control(build.api, 'reset');
        const sample = await inFreshPage(browser, 'lists', (page) => size.road(page, build.api.url), {
          init: TIME_DECODING,
        });
        samples[p][b].push(sample);
        const label = builds.length > 1 ? `, ${build.label}` : '';
        process.stdout.write(
          `  ${size.say}, run ${i + 1}/${RUNS}${i === 0 ? ' (warm-up)' : ''}${label}: ` +
            `first row ${sample.firstRow.painted.toFixed(1)} (list call ${sample.service.toFixed(1)}, ` +
            `decoding ${sample.decode.toFixed(1)}), keys ${fixed(sample.keys.map((k) => k.painted))} ` +
            `(rows in the page at ${fixed(sample.keys.map((k) => k.ready))})\n`,
        );
      }
    }
  }
  return samples.map((bySize, p) =>
    bySize.map((all, b) => {
      const counted = all.slice(1);
      const keys = counted.flatMap((s) => s.keys);
      const what = (figure: string) => `${plan[p].say}, ${builds[b].label}: ${figure}`;
      return {
        firstRow: measured(what('first row'), median(counted.map((s) => s.firstRow.painted))),
        service: measured(what('list call'), median(counted.map((s) => s.service))),
        decode: measured(what('decoding'), median(counted.map((s) => s.decode))),
        firstRowApp: median(counted.map((s) => s.firstRow.painted - s.service - s.decode)),
        key: measured(what('keystroke'), median(keys.map((k) => k.painted))),
        keyReady: median(keys.map((k) => k.ready)),
      };
    }),
  );
}

/** Both sizes of one list on every build, taking turns: a group of table rows for each build. */
async function sizes(
  browser: Browser,
  builds: BenchBuild[],
  list: string,
  small: Size,
  large: Size,
): Promise<Row[]> {
  process.stdout.write(`${list}:\n`);
  const [a, b] = await runs(browser, builds, [small, large]);
  return builds.flatMap((build, i) =>
    rowsOf(builds.length > 1 ? `${list}, ${build.label}` : list, a[i], b[i]),
  );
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
  return [
    { list, measure: 'drawer tap to first row painted', small: small.firstRow, large: large.firstRow },
    { list, measure: '  of which the list call', small: small.service, large: large.service },
    { list, measure: '  of which decoding the reply', small: small.decode, large: large.decode },
    {
      list,
      measure: '  the rest (the app)',
      small: small.firstRowApp,
      large: large.firstRowApp,
      target: `<= ${TARGET_RATIO}x`,
      met: large.firstRowApp / small.firstRowApp <= TARGET_RATIO,
    },
    {
      list,
      measure: 'keystroke to filtered list painted',
      small: small.key,
      large: large.key,
      target: `< ${TARGET_KEY_MS} ms`,
      met: small.key < TARGET_KEY_MS && large.key < TARGET_KEY_MS,
    },
    { list, measure: '  rows in the page (before paint)', small: small.keyReady, large: large.keyReady },
  ];
}

/** The list bench; whether it missed no target. */
export async function benchLists(): Promise<boolean> {
  const say = (text: string) => process.stdout.write(`${text}\n`);
  return withBenchRig(async ({ browser, builds }) => {
    say(
      `List bench: ${RUNS} runs of each size (the first a warm-up), medians; ` +
        builds.map((b) => `${b.label} ${b.dir} on ${b.api.url}`).join(', '),
    );
    /** Every build's mock with `count` generated units owing. */
    const owing = (count: number) => async () => {
      for (const b of builds) await control(b.api, 'unpaid', { count });
    };
    const rows: Row[] = [];
    const dues: Road = (page, url) =>
      benchSignIn(page, url, admin, ['Palm Grove Apartments', 'B-204']).then(() =>
        measure(page, {
          entry: 'Payments Due',
          call: 'api/maintenance/month/unpaid',
          rowId: 'unpaid-row',
          keys: DUES_KEYS,
        }),
      );
    if (LISTS.includes('dues')) {
      rows.push(
        ...(await sizes(
          browser,
          builds,
          `members' dues (${SMALL} / ${LARGE} units)`,
          { say: `${SMALL} units owing`, before: owing(SMALL), road: dues },
          { say: `${LARGE} units owing`, before: owing(LARGE), road: dues },
        )),
      );
      await owing(2000)();
    }

    if (LISTS.includes('expenses')) {
      const expenses =
        (pages: number): Road =>
        (page, url) =>
          benchSignIn(page, url, admin, ['Greenwood Heights']).then(() =>
            measure(
              page,
              { entry: 'Expenses', call: 'api/expenses', rowId: 'expense-row', keys: EXPENSE_KEYS },
              (p) => loadMore(p, pages - 1),
            ),
          );
      rows.push(
        ...(await sizes(
          browser,
          builds,
          'expenses (100 / 300 rows)',
          { say: 'one page of 100', road: expenses(1) },
          { say: 'three pages (300)', road: expenses(3) },
        )),
      );
    }

    if (LISTS.includes('members')) {
      // The register of Palm Grove: its own units and the generated ones.
      const register = (count: number, atRest: number[]): Size => ({
        say: `${count + 6} members`,
        before: owing(count),
        road: (page, url) =>
          benchSignIn(page, url, admin, ['Palm Grove Apartments', 'B-204']).then(() =>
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
          ),
      });
      const [small, large]: number[][] = [[], []];
      rows.push(
        ...(await sizes(
          browser,
          builds,
          `members register (${SMALL + 6} / ${LARGE + 6})`,
          register(SMALL, small),
          register(LARGE, large),
        )),
      );
      say(`  cards in the page at rest: ${small.join(' ')} / ${large.join(' ')}`);
      await owing(2000)();
    }

    if (LISTS.includes('amenities')) {
      // The booking history of Greenwood Heights (about 1,000 bookings), from its settings tile.
      const atRest: number[] = [];
      const history: Road = (page, url) =>
        benchSignIn(page, url, admin, ['Greenwood Heights']).then(() =>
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
      const [summaries] = await runs(browser, builds, [{ say: '1,000 bookings', road: history }]);
      say(`  cards in the page at rest: ${atRest.join(' ')}`);
      summaries.forEach((one, b) =>
        say(
          `  ${builds.length > 1 ? `${builds[b].label}: ` : ''}tile tap to first row ${one.firstRow.toFixed(1)} ms ` +
            `(list call ${one.service.toFixed(1)}), keystroke to filtered list ${one.key.toFixed(1)} ms ` +
            `(rows in the page at ${one.keyReady.toFixed(1)})`,
        ),
      );
    }

    if (LISTS.includes('notifications')) {
      // Opt-in (BENCH_LISTS=notifications): the 500 notifications of one member, from the drawer.
      const notifications: Road = (page, url) =>
        benchSignIn(page, url, notified).then(() =>
          measure(page, {
            entry: 'Notifications',
            call: 'api/notification',
            rowId: 'notification-row',
            keys: NOTIFICATION_KEYS,
          }),
        );
      say(`notifications, ${LONG_NOTIFICATIONS.count}:`);
      const [summaries] = await runs(browser, builds, [{ say: 'notifications', road: notifications }]);
      summaries.forEach((one, b) =>
        say(
          `  ${builds.length > 1 ? `${builds[b].label}: ` : ''}drawer tap to first row ${one.firstRow.toFixed(1)} ms ` +
            `(list call ${one.service.toFixed(1)}), keystroke to filtered list ${one.key.toFixed(1)} ms ` +
            `(rows in the page at ${one.keyReady.toFixed(1)})`,
        ),
      );
    }

    say('');
    say(table(rows));
    return rows.every((r) => r.met !== false);
  });
}

if (require.main === module) runBench('List bench', benchLists);
