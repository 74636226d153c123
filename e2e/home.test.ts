/*
 * Drives Home and its drawer in the browser: which rows a resident and the administrators get,
 * where the keyboard focus goes, signing out, switching unit or apartment, the shared apartment
 * card, and push messages given in the page's address. Every test signs in through reachHome,
 * which takes the choices or address hash the case needs, and then acts on the page as a person
 * would. The expected rows and the unread count come from the constants below, built from the
 * shared entry lists and the mock API's own seed. Where the requests matter as much as the screen,
 * the test also reads the mock API's journal.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { seedApartments } from '../mock-api/seed/apartments';
import { seededUnread } from '../mock-api/seed/notifications';
import {
  ADMINISTRATION_ENTRIES,
  COMMUNITY_ENTRIES,
  calls,
  demo,
  expect,
  expectCountsInside,
  journal,
  openDrawer,
  openDrawerEntry,
  reachHome,
  test,
} from './support';

/**
 * The filter matters when Home's dashboard and a dashboard pushed over it carry the same test id:
 * an action or a single-element assertion on a locator matching both would fail in Playwright.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The titles of the rows of the drawer's scrolling list, in order. */
async function drawerRows(page: Page): Promise<string[]> {
  // evaluateAll does not wait: it reads the rows present at that moment and gives an empty array
  // when there are none. Callers therefore open the drawer first.
  return page
    .getByTestId('drawer-list')
    .getByTestId('drawer-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          // The row with the unread count is named by its texts: its title is the one before the count.
          r.getAttribute('aria-label') ??
          r.querySelector('[data-testid="notification-badge"]')?.previousElementSibling?.textContent ??
          '',
      ),
    );
}

/**
 * "Settings" is not among these rows because it stands in the drawer's foot, outside the scrolling
 * list that drawerRows reads.
 */
const END = ['Rate Us', 'Report a bug', 'Logout'];
/** The rows of the resident's table, which an apartment without administration shows too. */
const RESIDENT_TABLE = ['Dashboard', 'Notifications', ...COMMUNITY_ENTRIES, 'About', ...END];

/** What opening Home sends: the sign-in, then the dashboard's timeline. */
const AT_HOME = ['api/login', 'api/timeline'];

/** The resident's unread count as seeded: the timeline's reply sets the badge to it. */
const RESIDENT_UNREAD = seededUnread(
  seedApartments.find((a) => a.apartment_code === 'LTR3045')!,
  '1001',
);

test.describe('the drawer', () => {
  // The 13 rows are "Dashboard" and "Notifications", the community entries, "About" and the three
  // of END, so the number in the title holds while COMMUNITY_ENTRIES has seven names.
  test('a resident sees the 13 rows of the resident table and "Settings" at the foot', async ({ page }) => {
    await reachHome(page, demo.resident);
    const dashboard = visible(page, 'section-DashBoardUser');
    await expect(dashboard.getByRole('tab', { name: 'My Connection' })).toBeVisible();
    await openDrawer(page);
    // Comparing whole arrays makes a missing, an added or a moved row fail alike.
    expect(await drawerRows(page)).toEqual(RESIDENT_TABLE);
    await expect(page.getByTestId('drawer-foot')).toContainText('Settings');
    await expect(page.getByTestId('drawer').getByText('Community', { exact: true })).toBeVisible();
    // This heading is what tells a resident's drawer from that of an administrator whose apartment
    // has no administration codes: the rows of the two are equal.
    await expect(page.getByTestId('drawer').getByText('Apartment Space')).toHaveCount(0);
    await expect(page.getByTestId('notification-badge')).toHaveText(String(RESIDENT_UNREAD));
    await expect(page.getByTestId('switch-account')).toHaveCount(0);

    // An entry becomes the body and the drawer closes.
    await page.getByRole('button', { name: 'About' }).click();
    await expect(visible(page, 'section-About')).toBeVisible();
    // The check is on the viewport and not on the element's presence, so it also holds for a
    // closed drawer that stays in the document, moved out of sight.
    await expect(page.getByTestId('drawer')).not.toBeInViewport();
  });

  test('an unread count of 1,000 shows its four digits inside the red of the badge', async ({ page }) => {
    // The route must be in place before reachHome, because the timeline is requested as Home opens
    // and a later route would miss that reply.
    await page.route(
      (url) => url.pathname.endsWith('/api/timeline'),
      async (route) => {
        // The mock API still answers; one field of its reply is replaced, so the rest of the
        // dashboard gets its usual data.
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        body.data.unread_notification = 1000;
        await route.fulfill({ response, json: body });
      },
    );
    await reachHome(page, demo.resident);
    await openDrawer(page);
    const badge = page.getByTestId('notification-badge');
    await expect(badge).toHaveText('1000');
    await expectCountsInside(badge, 1000, 24, { alone: true });
  });

  test('the administrator of an apartment with every code sees the whole table', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
    await openDrawer(page);
    expect(await drawerRows(page)).toEqual([
      'Dashboard',
      'Notifications',
      ...ADMINISTRATION_ENTRIES,
      ...COMMUNITY_ENTRIES,
      'About',
      ...END,
    ]);
  });

  test('the "limited_admin" gets the same table, filtered by the apartment\'s codes', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Palm Grove Apartments', 'B-204'] });
    // "About" is missing from the rows expected here, though the resident's and Greenwood Heights'
    // tables both have it, so that row too depends on the apartment.
    await openDrawer(page);
    // Palm Grove enables 10, 13, 15 and 18 of the administration codes, and not 21.
    expect(await drawerRows(page)).toEqual([
      'Dashboard',
      'Notifications',
      'My Action Items',
      'Apartment Members',
      'Payments Due',
      'Reports',
      ...COMMUNITY_ENTRIES,
      ...END,
    ]);
    await expect(page.getByTestId('drawer-foot')).toContainText('Settings');
  });

  test('an apartment without the administration codes shows "Apartment Space" with nothing under it', async ({
    page,
  }) => {
    await reachHome(page, demo.adminWithoutFeatures);
    await openDrawer(page);
    expect(await drawerRows(page)).toEqual(RESIDENT_TABLE);
    await expect(page.getByTestId('drawer').getByText('Apartment Space')).toBeVisible();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    // The rows equal a resident's, but "Dashboard" still leads to the administrator's body: the
    // role picks the body, whatever the apartment's codes hide.
    await expect(visible(page, 'section-DashBoardAdmin')).toBeVisible();
  });
});

/** Where Tab put the focus: the element's name and whether its box lies wholly in the window. */
async function tabStop(page: Page): Promise<{ name: string; inWindow: boolean; inDrawer: boolean }> {
  // Each call presses Tab once before reading, so calling it in a loop walks the page one stop at
  // a time.
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement;
    // When the focus is on no element of the page, the stop counts as in the window and outside
    // the drawer, so a loop that passes through such a moment does not report it.
    if (!el || el === document.body) return { name: '(none)', inWindow: true, inDrawer: false };
    const box = el.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout: a left edge at -0.5 passes, one at -2 does
    // not.
    const inWindow =
      box.left >= -1 && box.top >= -1 && box.right <= innerWidth + 1 && box.bottom <= innerHeight + 1;
    // Unlabelled, an element is named by the texts a screen reader gets (no glyph).
    const texts = (e: Element): string[] =>
      e.getAttribute('aria-hidden') === 'true'
        ? []
        : e.children.length === 0
          ? [e.textContent ?? '']
          : Array.from(e.children).flatMap(texts);
    // Joining the texts with a space is what makes the unread row read as "Notifications", a space
    // and the count, the form the drawer test below expects.
    const name = el.getAttribute('aria-label') ?? texts(el).join(' ').trim().slice(0, 40);
    return { name, inWindow, inDrawer: el.closest('[data-testid="drawer"]') !== null };
  });
}

test('Tab stops only inside the window on a Home body, walks the open drawer, and comes back to the menu', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  await expect(visible(page, 'complaint-row').first()).toBeVisible({ timeout: 15_000 });

  // The closed drawer is no stop: every one of 40 presses lands in sight.
  const outside: string[] = [];
  for (let i = 0; i < 40; i++) {
    const stop = await tabStop(page);
    // Offending stops are collected and compared after the loop, so a failure lists all their
    // names and not just the first.
    if (!stop.inWindow || stop.inDrawer) outside.push(stop.name);
  }
  expect(outside).toEqual([]);

  // Opened from the menu by its key, the drawer takes the focus and Tab walks its entries.
  const menu = visible(page, 'app-bar-avatar');
  await menu.focus();
  await page.keyboard.press('Enter');
  // A ratio of 1 waits until the whole drawer is in the window, so the Tab presses below start
  // once it has finished opening.
  await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
  const reached: string[] = [];
  // The limit of 30 presses ends the loop if "Opinion Polls" is never reached; the assertions
  // after it then fail instead of the test hanging.
  for (let i = 0; i < 30 && !reached.includes('Opinion Polls'); i++) {
    const stop = await tabStop(page);
    if (stop.inDrawer) reached.push(stop.name);
  }
  expect(reached).toEqual(
    expect.arrayContaining(['Dashboard', `Notifications ${RESIDENT_UNREAD}`, 'Notice Board', 'Complaints']),
  );
  // The last stop must be this entry, because the Enter pressed next acts on whatever holds the
  // focus.
  expect(reached.at(-1)).toBe('Opinion Polls');

  // An entry taken by its key closes the drawer, and the focus goes to the new body's menu.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
  // The locator is looked up afresh here, so it finds the menu of the body now shown and not that
  // of "Complaints".
  await expect(visible(page, 'app-bar-avatar')).toBeFocused();
});

test('the drawer opened by its key takes the focus on its first entry, and choosing the entry shown gives it back to the menu', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  const menu = visible(page, 'app-bar-avatar');
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'My profile' })).toBeFocused();

  // The body shown stays, and so does its menu, which takes the focus back.
  await page.getByRole('button', { name: 'Complaints', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
  await expect(menu).toBeFocused();
  await expect(visible(page, 'complaint-row').first()).toBeVisible();
});

test.describe('signing out', () => {
  test('"Logout" then "Yes" withdraws the token once and leaves nothing stored', async ({ page }) => {
    await reachHome(page, demo.resident);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Do you want to logout from Vellora ?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // The journal holds the requests of the whole visit, so it is narrowed to the withdrawals
    // before they are counted.
    const withdrawals = (await journal()).filter((e) => e.call === 'api/token/delete');
    expect(withdrawals).toHaveLength(1);
    expect(withdrawals[0].base).toBe('/lotus/v6/');
    // Comparing the keys as an array fixes their order as well as their names.
    expect(withdrawals[0].keys).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'token',
      'platform',
    ]);
    // toMatchObject checks the three named values and ignores the rest, so the token's own value
    // is not compared.
    expect(withdrawals[0].values).toMatchObject({
      apartment_code: 'LTR3045',
      flat_id: '3102',
      user_id: '1001',
    });
    // Only keys with the app's prefix are looked at; anything else in the page's storage does not
    // count.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vellora:'))),
    ).toEqual([]);

    // A later visit finds no session.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
    // The single sign-in is the one made by reachHome. A second would mean that the reload had
    // signed in again from something left behind.
    expect((await calls()).filter((c) => c === 'api/login')).toHaveLength(1);
  });

  test('"No" keeps Home and sends nothing', async ({ page }) => {
    await reachHome(page, demo.resident);
    // The timeline request can arrive after Home is shown, so the test waits for both calls first.
    // Otherwise a late one could blur the comparison at the end, which must find the same two and
    // nothing more.
    await expect.poll(calls).toEqual(AT_HOME);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Are you sure?')).toHaveCount(0);
    await expect(visible(page, 'section-DashBoardUser')).toBeVisible();
    expect(await calls()).toEqual(AT_HOME);
  });
});

test.describe('switching', () => {
  test('the two-unit resident gets the swap icon, which leads to the unit chooser', async ({ page }) => {
    await reachHome(page, demo.twoUnits, { choices: ['B-402'] });
    await openDrawer(page);
    await expect(page.getByTestId('drawer')).toContainText('Greenwood Heights-B-402');
    await page.getByTestId('switch-account').click();
    await expect(page.getByText('Select Unit').filter({ visible: true })).toBeVisible();
    // Switching sends the sign-in again to get the choices, and no second timeline is requested
    // while the chooser waits for a unit.
    expect(await calls()).toEqual([...AT_HOME, 'api/login']);
  });

  test('the administrator gets the swap icon, which leads to the apartment chooser', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
    await openDrawer(page);
    await page.getByTestId('switch-account').click();
    await expect(page.getByText('Select Apartment').filter({ visible: true })).toBeVisible();
  });
});

test('the apartment card opens from the apartment line; "Share" gives a PNG six times its width', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawer(page);
  await page.getByText('Lotus Residency-C-302').click();
  const card = page.getByTestId('apartment-card');
  await expect(card).toContainText('Survey No. 45, Baner Road');
  await expect(card).toContainText('Vellora');
  // "Share" stays outside the card, whose box is the measure for the picture below.
  await expect(card.getByText('Share')).toHaveCount(0);
  const box = (await card.boundingBox())!;

  // The wait starts before the press, because a download that began earlier than the wait would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Apartment.png');
  const png = await readFile(await download.path());
  // Bytes 1 to 3 of a PNG file spell "PNG"; the byte before them is not text.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // In a PNG the header chunk comes first, which puts the width at byte 16 and the height at byte
  // 20, each a big-endian 32-bit number.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Six pixels of the picture are one pixel of the page, which leaves room for rounding: a card
  // 320.5 wide gives 1923, and 1917 to 1929 pass.
  expect(Math.abs(width - box.width * 6)).toBeLessThanOrEqual(6);
  expect(Math.abs(height - box.height * 6)).toBeLessThanOrEqual(6);
});

test.describe('push messages from the page address', () => {
  test('"Receipt" opens the resident\'s dashboard over Home; back shows Home', async ({ page }) => {
    await reachHome(page, demo.resident, { hash: '#push=Receipt' });
    // Home's own dashboard has the same test id and no "Back" button, so that button is what shows
    // that the pushed page is on top.
    const pushed = visible(page, 'section-DashBoardUser');
    await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect(visible(page, 'section-DashBoardUser').getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('"Receipt" opens the administrator\'s dashboard for the administrator', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'], hash: '#push=Receipt' });
    await expect(visible(page, 'section-DashBoardAdmin').getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('"notice" opens nothing', async ({ page }) => {
    await reachHome(page, demo.resident, { hash: '#push=notice' });
    await expect(visible(page, 'section-DashBoardUser')).toBeVisible();
    // A count of zero would pass at once, before a page had time to open, so the test gives it a
    // second first.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});
