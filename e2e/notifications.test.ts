/*
 * Checks the notification list together with its unread badge and the calls behind them. openList
 * writes a starting count into browser storage before the app loads, then signs in and opens the
 * list, so that badge and seeded rows begin from the same number. The tests clear the journal
 * right before the step they study and compare what was sent since. The last test goes its own
 * way, because openList waits for a first row and that test expects an error page instead.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
  test,
  type DemoAccount,
} from './support';

/** The seeded unread counts: the resident's five, the administrator's six (one more: a payment). */
const RESIDENT_UNREAD = 5;
const ADMIN_UNREAD = 6;

/**
 * Matches read and unread rows alike. The anchors keep other ids with the same beginning, such as
 * the badge's, out of the count.
 */
const rows = (page: Page) => shown(page.getByTestId(/^notification-(un)?read$/));
const unreadRows = (page: Page) => shown(page.getByTestId('notification-unread'));
const badge = (page: Page) => page.getByTestId('notification-badge');

/**
 * Signs in with the count the dashboards last stored (Home shows it until a fetch reports one)
 * and opens the list from the drawer.
 */
async function openList(page: Page, account: DemoAccount, unread: number, choices: string[] = []) {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before reachHome. The count travels as an argument because the function runs in the browser,
  // where variables of the test don't exist.
  await page.addInitScript((count) => {
    localStorage.setItem('vellora:PREF_UNREAD_NOTIFICATION_COUNT', String(count));
  }, unread);
  await reachHome(page, account, { choices });
  await openDrawerEntry(page, 'Notifications');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

async function menu(page: Page, entry: string) {
  await button(page, 'More options').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Keeps just three of the sent values, so toEqual can be strict about them without depending on
 * the rest. It reads the journal on each run and can therefore be polled.
 */
const statusUpdates = async () =>
  (await journal())
    .filter((e) => e.call === 'api/notification/status/update')
    .map(({ values: { is_read, sno, read_all } }) => ({ is_read, sno, read_all }));

test('an unread notice opens by its number, the badge drops by one and the list comes again on return', async ({
  page,
}) => {
  await openList(page, demo.resident, RESIDENT_UNREAD);
  await expect(badge(page)).toHaveText(String(RESIDENT_UNREAD));
  await expect(unreadRows(page)).toHaveCount(RESIDENT_UNREAD);

  await clearJournal();
  // A click needs exactly one match in Playwright, so the test relies on a single unread row with
  // this text.
  await unreadRows(page).filter({ hasText: 'New notice:' }).click();
  await expect(shown(page.getByText('Notice Details'))).toBeVisible({ timeout: 15_000 });
  await expect(badge(page)).toHaveText(String(RESIDENT_UNREAD - 1));
  // Names one row by its sno and leaves read_all false, in contrast to "Read All" below. Polled,
  // as the update may reach the journal after the details are on screen.
  await expect.poll(statusUpdates).toEqual([{ is_read: 1, sno: 'LT1001-1', read_all: false }]);
  const bynumber = (await journal()).find((e) => e.call === 'api/noticeboard/bynumber');
  expect(bynumber?.values.notice_number).not.toBe('0');

  await clearJournal();
  await button(page, 'Back').click();
  // The journal was cleared before "Back", so this is the whole traffic of the return: one fetch
  // of the list and nothing else.
  await expect.poll(calls).toEqual(['api/notification']);
  await expect(unreadRows(page)).toHaveCount(RESIDENT_UNREAD - 1);
});

test('"Read All" empties the badge and the list shows every row read; "Settings" and back send nothing', async ({
  page,
}) => {
  await openList(page, demo.resident, RESIDENT_UNREAD);
  await clearJournal();
  await menu(page, 'Settings');
  await expect(shown(page.getByText('Notification Settings'))).toBeVisible();
  await expect.poll(calls).toEqual(['api/notification/filter']);
  await clearJournal();
  await button(page, 'Back').click();
  await expect(rows(page).first()).toBeVisible();
  // Nothing is fetched again on return from the settings.
  expect(await calls()).toEqual([]);

  await menu(page, 'Read All');
  await expect(badge(page)).toHaveText('0');
  await expect(unreadRows(page)).toHaveCount(0);
  // A single update covers the whole list, marked by read_all, where five unread rows could have
  // meant five updates.
  expect(await statusUpdates()).toEqual([{ is_read: 1, sno: '', read_all: true }]);
});

test('unticking "Payment" hides invoices, receipts, dues and payment actions; the search still finds one', async ({
  page,
}) => {
  await openList(page, demo.admin, ADMIN_UNREAD, ['Greenwood Heights']);
  const payments = [
    'Invoice generated',
    'Payment received',
    'Maintenance due',
    'Payment waiting for approval',
  ];
  // Proves that each title is there once to begin with; otherwise the zero counts after saving
  // would show nothing.
  for (const title of payments) await expect(rows(page).filter({ hasText: title })).toHaveCount(1);

  await clearJournal();
  await menu(page, 'Filter');
  await expect(page.getByText('Select Notification options')).toBeVisible();
  // The button is missing while nothing has changed and is pressed further down, after a box has
  // been unticked.
  await expect(button(page, 'Save')).toHaveCount(0);
  // Each box tells a screen reader it is a check box and whether it is ticked.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(6);
  const payment = page.getByRole('checkbox', { name: 'Payment', exact: true });
  await expect(payment).toBeChecked();
  await payment.click();
  await expect(payment).not.toBeChecked();
  // Down from six to five, so unticking "Payment" left the other boxes alone.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(5);
  await button(page, 'Save').click();
  await expect(page.getByText('Select Notification options')).toHaveCount(0);
  await expect.poll(calls).toEqual(['api/notification']);
  // Checked before the zero counts on purpose: a list that is still empty while loading would
  // satisfy those at once, but not this one.
  await expect(rows(page).filter({ hasText: 'New notice:' })).toHaveCount(1);
  for (const title of payments) await expect(rows(page).filter({ hasText: title })).toHaveCount(0);

  await button(page, 'Search').click();
  // Lower case against the title "Invoice generated", a row that the saved filter has just hidden.
  // The search finds it all the same.
  await field(page, 'Search...').fill('invoice generated');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('A maintenance invoice has been raised');
});

// "as const" keeps each entry a tuple with its own types instead of one mixed array. It also makes
// the choices read-only, which is why they are copied into a new array for openList.
for (const [who, account, unread, choices, dashboard] of [
  ['a resident', demo.resident, RESIDENT_UNREAD, [], 'section-DashBoardUser'],
  ['an administrator', demo.admin, ADMIN_UNREAD, ['Greenwood Heights'], 'section-DashBoardAdmin'],
] as const) {
  test(`"Invoice" opens the dashboard of ${who} as a page, on its Invoice tab`, async ({ page }) => {
    await openList(page, account, unread, [...choices]);
    await rows(page).filter({ hasText: 'Invoice generated' }).click();
    // last() takes the match furthest on in the document, so an earlier section with the same id
    // does not make the locator ambiguous.
    const opened = shown(page.getByTestId(dashboard)).last();
    await expect(opened).toBeVisible({ timeout: 15_000 });
    // The Finance tab on its Invoice sub-tab: the invoices in view, the receipts beside them.
    await expect(page.getByTestId('invoice-list').last()).toBeInViewport({ timeout: 15_000 });
    // The receipt list is in the document but off to the side, so the check asks about the
    // viewport and not about presence.
    await expect(page.getByTestId('receipt-list').last()).not.toBeInViewport();
    await button(page, 'Back').click();
    await expect(rows(page).first()).toBeVisible();
  });
}

test('a list the service fails to give (HTTP 500, not JSON) shows the error page', async ({ page }) => {
  // Meera's app is out of date: the reminder comes first.
  await reachHome(page, demo.blankPassword, { choices: ['A-203'] });
  await expect(shown(page.getByText('New version available', { exact: true }))).toBeVisible({
    timeout: 15_000,
  });
  await button(page, 'Later').click();
  await openDrawerEntry(page, 'Notifications');
  await expect(shown(page.getByText('There is some error. Please try after some time.'))).toBeVisible({
    timeout: 15_000,
  });
});
