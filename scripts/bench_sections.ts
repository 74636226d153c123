import type { Browser, Page, Route } from '@playwright/test';

import type { MockApi } from '../mock-api/server';
import { seedAccounts } from '../mock-api/seed/accounts';
import {
  benchSignIn,
  control,
  inFreshPage,
  measured,
  median,
  runBench,
  withBenchRig,
  readTimer,
} from './bench_support';

/**
 * How the sections that grow with their reply scale, in headless Chromium against the mock API
 * on loopback: each section's reply is padded in the browser to a short and a long list (the
 * mock's own rows repeated), and the time is taken from the tap that opens the section to the
 * first frame with its first row on screen. A complaint's comment thread (30 / 3,000), an
 * amenity's slot page, both dashboards' household tab and a notice's attachments (30 / 3,000).
 *
 * `npx tsx scripts/bench_sections.ts`. BENCH_RUNS sets the runs of each size (default 5; the
 * first is a warm-up and is not counted), BENCH_SECTIONS the sections ("thread", "slots",
 * "connection", "connection-admin", "notice"; all by default). BENCH_BEFORE_DIR names a second
 * web build (an earlier one, as it is) measured in the same run beside this tree's.
 */

const RUNS = Math.max(2, Number(process.env.BENCH_RUNS ?? 5));
const SECTIONS = (process.env.BENCH_SECTIONS ?? 'thread,slots,connection,connection-admin,notice').split(',');
const SMALL = 30;
const LARGE = 3000;
const TARGET_RATIO = 1.2;
const STEP_TIMEOUT_MS = 60_000;

const account = (login: string) => seedAccounts.find((a) => a.login_ids.includes(login))!;
const resident = account('9876543210');
const twoUnits = account('9823012345');
const admin = account('9845098450');

type Json = Record<string, unknown>;

/** `list` repeated to `n` rows (an empty one gives `filler`), each a copy of its own. */
function padded(list: unknown, n: number, filler: Json): Json[] {
  const rows = Array.isArray(list) && list.length > 0 ? (list as Json[]) : [filler];
  return Array.from({ length: n }, (_, i) => ({ ...rows[i % rows.length] }));
}

/** Answers `call` with the mock's reply, changed by `change`. */
async function padReply(page: Page, call: string, change: (data: Json) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/${call}`),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      if (body.data && typeof body.data === 'object') change(body as Json);
      await route.fulfill({ response, json: body });
    },
  );
}

// ---- in the page ----

/**
 * Arms, in the page, a timer for the next pointerdown: it resolves with the time from it to the
 * first painted frame that shows an element with the test id. A task posted from a frame's
 * callback runs once that frame has been painted.
 */
async function armTimer(page: Page, testId: RegExp): Promise<void> {
  await page.evaluate((source) => {
    const id = new RegExp(source);
    const w = window as unknown as { __bench?: Promise<number> };
    const shown = () =>
      Array.from(document.querySelectorAll('[data-testid]')).some((el) => {
        if (!id.test(el.getAttribute('data-testid') ?? '')) return false;
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
      });
    w.__bench = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const start = event.timeStamp;
          const frame = () => {
            if (!shown()) {
              requestAnimationFrame(frame);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, testId.source);
}

const readStep = (page: Page, what: string) => readTimer<number>(page, what, STEP_TIMEOUT_MS);

// ---- the roads ----

async function drawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('app-bar-avatar').filter({ visible: true }).first().click();
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer"]')?.getBoundingClientRect();
    return !!drawer && drawer.left >= 0 && drawer.right <= innerWidth + 1;
  });
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Reaches the section's opener, then times the tap on it to the first row. */
interface Section {
  name: string;
  /** Pads the section's reply to `n` rows. */
  pad(page: Page, n: number): Promise<void>;
  reach(page: Page, url: string): Promise<void>;
  tap(page: Page): Promise<void>;
  firstRow: RegExp;
  /** The call the tap sends, when it sends one: its time is told apart from the app's. */
  call?: string;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

const SECTION_TABLE: Record<string, Section> = {
  thread: {
    name: "a complaint's comments",
    pad: (page, n) =>
      padReply(page, 'api/complaints/open', (body) => {
        for (const c of body.data as Json[]) {
          c.complaint_comments = padded(c.complaint_comments, n, {
            comment_by_user_id: '2001',
            comment_by_member_name: 'Deepa Nair',
            unit: 'B-101',
            comment_description: 'Any news on this?',
            comment_date_time: '26-Dec-2026 09:05 PM',
          });
        }
      }),
    reach: async (page, url) => {
      await benchSignIn(page, url, resident);
      await drawerEntry(page, 'Complaints');
      await visible(page, 'complaint-row').waitFor({ timeout: 30_000 });
    },
    tap: (page) => visible(page, 'complaint-row').click(),
    firstRow: /^(own|other)-comment$/,
  },
  slots: {
    name: "an amenity's slots",
    pad: (page, n) =>
      padReply(page, 'api/amenities/fetchslotdetail', (body) => {
        const data = body.data as Json;
        data.amenities_slot = padded(data.amenities_slot, n, {});
      }),
    reach: async (page, url) => {
      await benchSignIn(page, url, twoUnits, ['A-101']);
      await drawerEntry(page, 'Amenities');
      await visible(page, 'amenity-row').waitFor({ timeout: 30_000 });
    },
    tap: (page) => page.getByRole('button', { name: 'Clubhouse Hall', exact: true }).first().click(),
    firstRow: /^slot-(free|booked|chosen)$/,
    call: 'api/amenities/fetchslotdetail',
  },
  connection: {
    name: "the resident's household tab",
    pad: (page, n) => padConnection(page, n),
    reach: (page, url) => benchSignIn(page, url, resident),
    tap: (page) =>
      visible(page, 'section-DashBoardUser').getByRole('tab', { name: 'My Connection', exact: true }).click(),
    firstRow: /^family-card$/,
    call: 'api/myconnection',
  },
  'connection-admin': {
    name: "the administrator's household tab",
    pad: (page, n) => padConnection(page, n),
    reach: (page, url) => benchSignIn(page, url, admin, ['Greenwood Heights']),
    tap: (page) =>
      visible(page, 'section-DashBoardAdmin').getByRole('tab', { name: 'Connection', exact: true }).click(),
    firstRow: /^family-card$/,
    call: 'api/myconnection',
  },
  notice: {
    name: "a notice's attachments",
    pad: (page, n) =>
      padReply(page, 'api/noticeboard/approved', (body) => {
        for (const notice of (body.data as Json).notices as Json[]) {
          notice.noticeboard_attachment = padded(notice.noticeboard_attachment, n, {
            notice_attachment_name: 'Circular.pdf',
            notice_attachment_link: '/lotus/files/notice/Circular.pdf',
          });
        }
      }),
    reach: async (page, url) => {
      await benchSignIn(page, url, resident);
      await drawerEntry(page, 'Notice Board');
      await visible(page, 'notice-row').waitFor({ timeout: 30_000 });
    },
    tap: (page) => visible(page, 'notice-row').click(),
    firstRow: /^notice-attachment$/,
  },
};

function padConnection(page: Page, n: number): Promise<void> {
  return padReply(page, 'api/myconnection', (body) => {
    const data = body.data as Json;
    data.secondary_member = padded(data.secondary_member, n, { member_name: 'Asha Rao', user_id: '1' });
    data.staff = padded(data.staff, n, { staff_name: 'Ravi', phone_number: '9800000000' });
    data.vehicle = padded(data.vehicle, n, { vehicle_reg_number: 'MH12AB1234', vehicle_type: 'Four' });
  });
}

// ---- runs and the table ----

/** The time the latest call to `call` took, request to the end of its reply, as the page saw it. */
function serviceTime(page: Page, call: string): Promise<number> {
  return page.evaluate((name) => {
    const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes(name));
    const last = calls[calls.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd - last.startTime : NaN;
  }, call);
}

interface Timing {
  firstRow: number;
  /** Of it, the call the tap sent (0 when none). */
  service: number;
}

async function runs(browser: Browser, api: MockApi, section: Section, n: number): Promise<Timing> {
  const samples: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    await control(api, 'reset');
    const timing = await inFreshPage(browser, 'sections', async (page) => {
      await section.pad(page, n);
      await section.reach(page, api.url);
      await page.waitForTimeout(500);
      // A long session fills the browser's buffer of timings, and the call's would be lost.
      await page.evaluate(() => performance.clearResourceTimings());
      await armTimer(page, section.firstRow);
      await section.tap(page);
      const firstRow = await readStep(page, `${section.name} (${n})`);
      const service = section.call
        ? measured(`${section.name} (${n}): the call`, await serviceTime(page, section.call))
        : 0;
      return { firstRow, service };
    });
    if (i > 0) samples.push(timing);
  }
  return {
    firstRow: median(samples.map((t) => t.firstRow)),
    service: median(samples.map((t) => t.service)),
  };
}

/** The sections bench; whether it missed no target. */
export async function benchSections(): Promise<boolean> {
  const say = (text: string) => process.stdout.write(`${text}\n`);
  return withBenchRig(async ({ browser, builds }) => {
    say(`Sections bench: ${RUNS} runs of each size (the first a warm-up), medians, tap to first row painted`);
    const lines: string[][] = [
      [
        'section',
        'build',
        'measure',
        `${SMALL} rows (ms)`,
        `${LARGE} rows (ms)`,
        'ratio',
        `<= ${TARGET_RATIO}x`,
      ],
    ];
    let met = true;
    for (const key of SECTIONS) {
      const section = SECTION_TABLE[key];
      if (!section) throw new Error(`unknown section ${key}`);
      for (const build of builds) {
        const small = await runs(browser, build.api, section, SMALL);
        const large = await runs(browser, build.api, section, LARGE);
        say(
          `  ${section.name}, ${build.label}: ${small.firstRow.toFixed(1)} / ${large.firstRow.toFixed(1)} ms` +
            (section.call ? ` (the call ${small.service.toFixed(1)} / ${large.service.toFixed(1)})` : ''),
        );
        const line = (measure: string, a: number, b: number) => [
          section.name,
          build.label,
          measure,
          a.toFixed(1),
          b.toFixed(1),
          (b / a).toFixed(2),
          b / a <= TARGET_RATIO ? 'met' : 'MISSED',
        ];
        lines.push(line('tap to first row painted', small.firstRow, large.firstRow));
        if (section.call) {
          lines.push(
            line('  less the call (the app)', small.firstRow - small.service, large.firstRow - large.service),
          );
        }
        // The target is on the app's part where the tap sends a call, whose reply grows with it.
        // An earlier build is measured for comparison: only this tree's figures can miss.
        const app = (t: Timing) => t.firstRow - t.service;
        if (build.label !== 'before') met &&= app(large) / app(small) <= TARGET_RATIO;
      }
    }
    const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
    say('');
    for (const l of lines) say(l.map((v, i) => v.padEnd(widths[i])).join('  '));
    return met;
  });
}

if (require.main === module) runBench('Sections bench', benchSections);
