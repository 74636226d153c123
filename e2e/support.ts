import { test as base, expect, type Locator, type Page } from '@playwright/test';

import type { FaultKind } from '../mock-api/faults';
import type { JournalEntry } from '../mock-api/journal';
import { seedAccounts } from '../mock-api/seed/accounts';
import { type MockApi, startMockApi } from '../mock-api/server';

export { expect };
export type { FaultKind, JournalEntry };

/**
 * Address of this worker's mock API, which also serves the app. Each worker process has one of
 * its own (the `mockApi` fixture), so no flow sees another's data.
 */
export function mockUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the flows with "npm run test:e2e"');
  return url;
}

async function control(method: 'GET' | 'POST', call: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${mockUrl()}/__control/${call}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control call ${call} failed: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Reseeds the demo data and clears the journal and every fault. Runs before each flow by itself. */
export async function resetMock(): Promise<void> {
  await control('POST', 'reset', {});
}

/** Every request the mock API has seen since the last reset or clear, oldest first. */
export async function journal(): Promise<JournalEntry[]> {
  return (await control('GET', 'journal')) as JournalEntry[];
}

/** The service calls seen, as "api/login" style paths (file downloads left out). */
export async function calls(): Promise<string[]> {
  return (await journal()).filter((e) => e.method === 'POST').map((e) => e.call);
}

export async function clearJournal(): Promise<void> {
  await control('POST', 'journal/clear', {});
}

/**
 * Makes the next `count` requests to `path` fail as `kind`. `path` is the call after its base
 * address ("api/login") or a whole URL path ("/apartment/v6/api/token/delete").
 */
export async function fault(path: string, kind: FaultKind, count = 1, delayMs?: number): Promise<void> {
  await control('POST', 'fault', { path, kind, count, delayMs });
}

/**
 * A flow about the app's 30-second time-out need not wait it out: with the page's clock taken
 * over before the app opens (time still runs as usual), `outwaitTimeOut` moves it past the
 * time-out of the call to `path` once the mock has that call in hand.
 */
export async function takeOverClock(page: Page): Promise<void> {
  await page.clock.install();
}

export async function outwaitTimeOut(page: Page, path: string): Promise<void> {
  await expect.poll(calls).toContain(path);
  await page.clock.fastForward(31_000);
}

/** The one-time code the mock API "e-mailed" last for `purpose`, read through its loopback control call. */
export async function oneTimeCode(email: string, purpose: 'register' | 'reset' | 'member'): Promise<string> {
  const res = await fetch(`${mockUrl()}/apartment/v6/__control/otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_id: email, purpose }),
  });
  const reply = (await res.json()) as { message: string; data?: { code: string } };
  if (reply.message !== 'Success' || !reply.data) throw new Error(`no code for ${email}`);
  return reply.data.code;
}

/** Demo accounts by what they are for. Their data is in mock-api/seed/. */
function account(userId: string) {
  const a = seedAccounts.find((x) => x.user_id === userId);
  if (!a) throw new Error(`no demo account ${userId}`);
  return { loginId: a.login_ids[0], email: a.login_ids[1], password: a.password, name: a.member_name };
}

export const demo = {
  /** One apartment, one unit: Lotus Residency C-302. */
  resident: account('1001'),
  /** Two units in Greenwood Heights. */
  twoUnits: account('1002'),
  /** admin of Greenwood Heights (one unit), limited_admin of Palm Grove (two units, no code 21). */
  admin: account('1003'),
  /** Registered without an apartment. */
  tempUser: account('1004'),
  /** admin of Lotus Residency, which has none of the administration codes. */
  adminWithoutFeatures: account('1005'),
  /** Two units in Palm Grove; the password has a blank at each end. */
  blankPassword: account('1006'),
};

export const test = base.extend<{ freshMock: void }, { mockApi: MockApi }>({
  mockApi: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const webRoot = process.env.E2E_WEB_ROOT;
      if (!webRoot) throw new Error('E2E_WEB_ROOT is not set: run the flows with "npm run test:e2e"');
      // Port 0: the system picks a free one, so workers and parallel runs never collide.
      const api = await startMockApi({ port: 0, webRoot });
      process.env.E2E_BASE_URL = api.url;
      await provide(api);
      await api.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ mockApi }, provide) => {
    await provide(mockApi.url);
  },
  freshMock: [
    async ({ mockApi }, provide) => {
      void mockApi; // set up first: resetMock calls this worker's mock
      await resetMock();
      await provide();
    },
    { auto: true },
  ],
});

export type DemoAccount = (typeof demo)[keyof typeof demo];

/** Home's drawer as the demo shows it: its community entries, and an administrator's own above them. */
export const COMMUNITY_ENTRIES = [
  'Notice Board',
  'Forums',
  'Complaints',
  'Opinion Polls',
  'Amenities',
  'Directory',
  'My Visitor',
];
export const ADMINISTRATION_ENTRIES = [
  'My Action Items',
  'Apartment Members',
  'Expenses',
  'Payments Due',
  'Apartment Accounts',
  'Non-Member Income',
  'Reports',
  'Generate Invoice',
  'Admin Settings',
];

/** Pages beneath the top one stay mounted: only what is visible counts. */
export const shown = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
/** A field by its label; a dialog named by the same heading ("OTP") is no field. */
export const field = (page: Page, label: string) =>
  shown(page.getByLabel(label, { exact: true }).and(page.locator(':not([role="dialog"])')));
/** A button that shows its field's value (a drop-down, a date) is named by the field, then the value. */
export const valueButton = (page: Page, fieldName: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${escapeRegExp(fieldName)}(, .*)?$`) }));
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens the app on the sign-in screen. A flow that is not about the splash does not wait it out:
 * the flows' web build (made with VELLORA_E2E=1) skips the splash when the address says
 * "?skip-splash", and any other build ignores that. The page's clock and timers stay real. The
 * splash flows open the app with `page.goto('/')` and wait the real 4 seconds; so does every
 * flow with E2E_REAL_SPLASH=1. `hash` stands for the push message that launched the app
 * ("#push=Dues"): the web build reads it from the address.
 */
export async function openSignIn(page: Page, hash = ''): Promise<void> {
  const skip = process.env.E2E_REAL_SPLASH === '1' ? '' : '?skip-splash';
  await page.goto(`/${skip}${hash}`);
  await expect(button(page, 'Login')).toBeVisible({ timeout: 15_000 });
}

/** Types a login id and a password into the sign-in screen and presses "Login". */
export async function submitSignIn(page: Page, loginId: string, password: string): Promise<void> {
  await field(page, 'Mobile Number or Email ID*').fill(loginId);
  await field(page, 'Password*').fill(password);
  await button(page, 'Login').click();
}

/** Opens the app, signs in as `account` and taps `choices` in the apartment and unit choosers. */
export async function signIn(
  page: Page,
  account: DemoAccount,
  { choices = [], hash = '' }: { choices?: string[]; hash?: string } = {},
): Promise<void> {
  await openSignIn(page, hash);
  await submitSignIn(page, account.loginId, account.password);
  for (const choice of choices) await page.getByText(choice, { exact: true }).click();
}

/** Signs in as `signIn` does and waits for Home's dashboard. */
export async function reachHome(
  page: Page,
  account: DemoAccount,
  options: { choices?: string[]; hash?: string } = {},
): Promise<void> {
  await signIn(page, account, options);
  await expect(page.getByTestId(/^section-DashBoard/).first()).toBeAttached({ timeout: 15_000 });
}

/**
 * Waits for the "New version available" reminder (an out-of-date app's, shown once the dashboard
 * has loaded) and puts it off with "Later", so that its barrier no longer takes the taps.
 */
export async function laterOnReminder(page: Page): Promise<void> {
  const reminder = shown(page.getByText('New version available', { exact: true }));
  await expect(reminder).toBeVisible({ timeout: 15_000 });
  await button(page, 'Later').click();
  await expect(reminder).toHaveCount(0);
}

/** Opens Home's drawer from the avatar in the app bar. */
export async function openDrawer(page: Page): Promise<void> {
  await shown(page.getByTestId('app-bar-avatar')).first().click();
  // Wholly in: a tap on an entry still sliding under the pointer is no press (as for a person).
  await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
}

/** A drawer entry by its title; "Notifications" is read with its unread count after it. */
export const drawerEntry = (page: Page, title: string) =>
  page.getByTestId('drawer').getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}( \\d+)?$`) });

/** Opens a drawer entry as Home's body; the drawer closes. */
export async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, title).click();
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
}

/** Greenwood's administrator on the Members tab of A-102 (Deepa Nair's unit), its household shown. */
export async function openA102Household(page: Page): Promise<void> {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Members');
  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('NAIR');
  await shown(page.getByTestId('member-card')).click();
  await shown(page.getByRole('tab', { name: 'Members', exact: true })).click();
  await expect(shown(page.getByTestId('household-card'))).toHaveCount(1);
}

/** Greenwood's administrator's transfer from the Sinking Fund's card, "250" typed as its amount. */
export async function openSinkingFundTransfer(page: Page): Promise<Locator> {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Accounts');
  await shown(page.getByRole('button', { name: 'Sinking Fund balance' })).click();
  const amount = field(page, 'Amount*');
  await amount.fill('250');
  return amount;
}

/**
 * The resident's one-time code for Tara Nair, added to the family from "My Connection" (with a
 * phone when `phone` is given), the code e-mailed to her typed in.
 */
export async function openFamilyMemberCode(page: Page, phone?: string): Promise<Locator> {
  await reachHome(page, demo.resident);
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  await button(page, 'Add to My Family').click();
  await field(page, 'Name*').fill('Tara Nair');
  if (phone) await field(page, 'Phone').fill(phone);
  await field(page, 'Email Id*').fill('tara.nair@example.com');
  await button(page, 'Add Member').click();
  const code = field(page, 'OTP');
  await code.fill(await oneTimeCode('tara.nair@example.com', 'member'));
  return code;
}

/** Opens a drop-down by its name and takes one of its entries. */
export async function choose(page: Page, dropDown: string, entry: string): Promise<void> {
  await valueButton(page, dropDown).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Picks a day ("2026-12-26") in the date dialog (the browser's own date field) that `opener` opens. */
export async function pickDate(page: Page, day: string, opener = 'Choose date'): Promise<void> {
  await valueButton(page, opener).click();
  const input = page.getByLabel('Date', { exact: true });
  await expect(input).toBeVisible();
  await input.fill(day);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Drags from `from` to `to` as a finger or a mouse does: the moves carry their own times, a frame
 * apart, whatever the machine's load. (Moves sent back to back on an idle machine share one time
 * stamp, and a pager then reads no speed at all and takes the drag for no swipe.)
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const input = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const FRAME_S = 0.016;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number, i: number) =>
    input.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + i * FRAME_S,
    });
  await send('mouseMoved', from.x, from.y, 0);
  await send('mousePressed', from.x, from.y, 0);
  for (let i = 1; i <= steps; i++) {
    await send(
      'mouseMoved',
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
      i,
    );
  }
  await send('mouseReleased', to.x, to.y, steps + 1);
  await input.detach();
}

/**
 * A page's round add button as a person sees it: a white circle 45 across under which a grey
 * shadow shows, holding a plus of 32. The circle is the button or the box of its own size
 * around it that paints the fill and the shadow.
 */
export async function expectRoundAddButton(page: Page, label: string): Promise<void> {
  const look = await button(page, label).evaluate((el) => {
    const own = el.getBoundingClientRect();
    let circle: Element = el;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const box = e.getBoundingClientRect();
      if (Math.abs(box.width - own.width) > 1 || Math.abs(box.height - own.height) > 1) break;
      if (getComputedStyle(e).boxShadow !== 'none') {
        circle = e;
        break;
      }
    }
    const style = getComputedStyle(circle);
    const glyph = Array.from(el.querySelectorAll('*')).find((e) => e.children.length === 0 && e.textContent);
    return {
      width: own.width,
      height: own.height,
      radius: style.borderTopLeftRadius,
      fill: style.backgroundColor,
      shadow: style.boxShadow,
      plus: glyph ? getComputedStyle(glyph).fontSize : '',
    };
  });
  expect(look).toMatchObject({ width: 45, height: 45, fill: 'rgb(255, 255, 255)', plus: '32px' });
  expect(parseFloat(look.radius)).toBeGreaterThanOrEqual(22.5);
  // "rgba(158, 158, 158, 0.6) 0px 2px 4px 0px": a grey that shows, spread over some blur.
  const shadow = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/.exec(
    look.shadow,
  );
  expect(shadow, look.shadow).not.toBeNull();
  const [, r, g, b, alpha = '1', , , blur] = shadow!;
  expect(new Set([r, g, b]).size, look.shadow).toBe(1);
  expect(Number(alpha)).toBeGreaterThan(0);
  expect(Number(blur)).toBeGreaterThan(0);
}

/** Count badges as drawn: for each badge its box, the box of its text's glyphs and the text itself. */
export async function countBadges(badges: Locator) {
  return shown(badges).evaluateAll((all) =>
    all.map((badge) => {
      const range = document.createRange();
      range.selectNodeContents(badge);
      const box = badge.getBoundingClientRect();
      const ink = range.getBoundingClientRect();
      return {
        text: badge.textContent ?? '',
        box: { left: box.left, right: box.right, width: box.width, height: box.height },
        ink: { left: ink.left, right: ink.right },
        radius: getComputedStyle(badge).borderTopLeftRadius,
      };
    }),
  );
}

/**
 * Count badges hold all their digits: a count of four digits, as a short one, inside its colour,
 * as high as the circle; a short count (one is drawn, unless `alone`) in the circle, `across` wide.
 */
export async function expectCountsInside(
  badges: Locator,
  longCount: number,
  across: number,
  { alone = false } = {},
): Promise<void> {
  await expect(shown(badges).first()).toBeVisible({ timeout: 15_000 });
  const drawn = (await countBadges(badges)).filter((b) => b.text !== '');
  const long = drawn.find((b) => b.text === String(longCount));
  expect(long, JSON.stringify(drawn.map((b) => b.text))).toBeDefined();
  for (const { text, box, ink } of drawn) {
    expect(ink.left, `"${text}" starts inside its badge`).toBeGreaterThanOrEqual(box.left);
    expect(ink.right, `"${text}" ends inside its badge`).toBeLessThanOrEqual(box.right);
  }
  if (!alone) {
    const short = drawn.find((b) => b.text.length <= 2);
    expect(short).toMatchObject({ box: { width: across, height: across }, radius: `${across / 2}px` });
  }
  expect(long!.box.height).toBe(across);
}

/** The badges of a list of staff categories: a circle 30 across, a pill for a long count. */
export const expectStaffCountsInside = (page: Page, longCount: number) =>
  expectCountsInside(page.getByTestId('staff-count'), longCount, 30);

/**
 * How far apart a label's last glyph and the box that follows it stand, in pixels: the blank a
 * label such as "Otp: " ends in shows as this gap.
 */
export async function gapAfterLabel(label: Locator, next: Locator): Promise<number> {
  const after = (await next.boundingBox())!;
  const end = await label.evaluate((el) => {
    const text = el.textContent ?? '';
    const glyphs = text.replace(/\s+$/, '').length;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let seen = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent?.length ?? 0;
      if (seen + length >= glyphs) {
        range.setStart(el, 0);
        range.setEnd(node, glyphs - seen);
        break;
      }
      seen += length;
    }
    return range.getBoundingClientRect().right;
  });
  return after.x - end;
}
