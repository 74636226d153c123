/*
 * Makes chosen calls of the mock service fail and checks which page the app ends on and how the
 * user gets out of it. Each test reaches a working screen first, then arms a fault with a call
 * path and a kind, and only then takes the step that makes that call. The expected texts fall into
 * three groups: a broken connection, an answer that cannot be used, and a refusal. After that the
 * app bar's Back, the browser's Back or the drawer must lead to the right screen, with the failure
 * page gone.
 */
import type { Page } from '@playwright/test';
import {
  button,
  demo,
  expect,
  fault,
  openDrawer,
  openDrawerEntry,
  reachHome,
  shown,
  test,
  type FaultKind,
} from './support';

/**
 * Every failure page keeps the frame it opened in, on a phone with no back key of its own: a
 * pushed page's app bar leads back, a Home body's leads to the drawer. A page that waits on a
 * call ends in its page whatever the call meets.
 */

test.use({ viewport: { width: 390, height: 844 } });

const ERROR_PAGE = 'There is some error. Please try after some time.';
const NETWORK_PAGE = 'Please check your internet connectivity';
const NO_RECORD = 'No Record Found';

/**
 * Matches the whole text, so a short title such as "Profile" is not found inside a longer
 * sentence.
 */
const page$ = (page: Page, text: string) => shown(page.getByText(text, { exact: true }));
/**
 * The dashboard is recognised by its first section, whichever that is, so the check does not
 * depend on the order of sections.
 */
const dashboard = (page: Page) => shown(page.getByTestId(/^section-DashBoard/)).first();

async function admin(page: Page) {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
}

test("Reports: the error page keeps Home's app bar; its drawer button leads on", async ({ page }) => {
  await admin(page);
  // Armed once Home is up, so the failure meets the call made by the Reports page and not the
  // start of the app.
  await fault('api/apartments/accounts', 'notjson');
  await openDrawerEntry(page, 'Reports');
  await expect(page$(page, ERROR_PAGE)).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: 'Reports', exact: true }))).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
});

// Each entry becomes a test of its own. Between them they cover two kinds of failure and both ways
// back, without running every combination.
for (const [kind, text, leave] of [
  ['reset', NETWORK_PAGE, 'app bar'],
  ['null', ERROR_PAGE, 'browser'],
] as [FaultKind, string, string][]) {
  test(`My profile: after "${kind}" its page has a back arrow; the ${leave}'s Back returns to the dashboard`, async ({
    page,
  }) => {
    await admin(page);
    await fault('api/memberbyid', kind);
    await openDrawer(page);
    await page.getByRole('button', { name: 'My profile', exact: true }).click();
    await expect(page$(page, text)).toBeVisible();
    await expect(page$(page, 'Profile')).toBeVisible();
    await expect(button(page, 'Back')).toBeVisible();
    if (leave === 'app bar') await button(page, 'Back').click();
    else await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // The dashboard could be visible while the failure page lingered, so its absence is checked
    // separately.
    await expect(page$(page, text)).toHaveCount(0);
  });
}

test('a form whose first call is refused shows "No Record Found" under its app bar; back leads to the list', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  // The list of complaints is opened before the fault is set, because it is the form's own first
  // call that should be refused.
  await fault('api/complaints/category', 'refusal');
  await button(page, 'Raise complaint').click();
  await expect(page$(page, NO_RECORD)).toBeVisible();
  await expect(page$(page, 'Create a compliant')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Raise complaint')).toBeVisible();
  await expect(page$(page, 'Create a compliant')).toHaveCount(0);
});

test('Notification Settings: data of the wrong type is an error page, with its back arrow', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Settings');
  await fault('api/notification/filter', 'wrongtype');
  await button(page, 'Notification Settings').click();
  await expect(page$(page, ERROR_PAGE)).toBeVisible();
  // Tells malformed data apart from an empty or refused answer, which has a page of its own.
  await expect(page$(page, NO_RECORD)).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(button(page, 'Notification Settings')).toBeVisible();
});

test('the member Profile tab ends its spinner in the page of each failure of the household call', async ({
  page,
}) => {
  await admin(page);
  await openDrawerEntry(page, 'Apartment Members');
  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('NAIR');
  // Only a reset connection gives the network page and only a refusal gives "No Record Found"; the
  // other four kinds share the error page.
  const kinds: [FaultKind, string][] = [
    ['reset', NETWORK_PAGE],
    ['notjson', ERROR_PAGE],
    ['error500', ERROR_PAGE],
    ['null', ERROR_PAGE],
    ['wrongtype', ERROR_PAGE],
    ['refusal', NO_RECORD],
  ];
  for (const [kind, text] of kinds) {
    // Set again on every round, since each opening of the card makes the call anew. The last
    // opening below, with no fault set for it, has to succeed.
    await fault('api/members/secondary', kind);
    await shown(page.getByTestId('member-card')).click();
    // The second argument labels the assertion, so a failing round reports which kind it was.
    await expect(page$(page, text), kind).toBeVisible();
    await button(page, 'Back').click();
    await expect(shown(page.getByTestId('member-card'))).toBeVisible();
  }
  // Without a fault the tab shows the member.
  await shown(page.getByTestId('member-card')).click();
  await expect(page$(page, 'Phone')).toBeVisible();
});

test("Generate Invoice: after a refused invoice, the app bar and the browser's Back land on the list of kinds", async ({
  page,
}) => {
  await admin(page);
  await openDrawerEntry(page, 'Generate Invoice');
  // Each round ends on the list of kinds, which is where the next one has to begin.
  for (const leave of ['app bar', 'browser']) {
    await button(page, 'Raise Maintenance Invoice').click();
    await fault('api/invoice/genearte/maintenance', 'refusal');
    await button(page, 'Generate').click();
    await expect(page$(page, 'Invoice not created. Please try after some time')).toBeVisible();
    await button(page, 'OK').click();
    // The message must be closed before going back, so that Back acts on the page and not on the
    // message.
    await expect(page$(page, 'Invoice not created. Please try after some time')).toHaveCount(0);
    if (leave === 'app bar') await button(page, 'Back').click();
    else await page.goBack();
    await expect(button(page, 'Raise Maintenance Invoice'), leave).toBeVisible();
    // The list alone is not enough: the form with its "Generate" button must have left the page
    // too.
    await expect(button(page, 'Generate')).toHaveCount(0);
  }
});

test("the administrator's notice opened from a notification: after a refusal, Back lands on the notifications", async ({
  page,
}) => {
  await admin(page);
  await openDrawerEntry(page, 'Notifications');
  // Accepts both the read and the unread test id, because opening the notice in the first round
  // may change its state. The locator is resolved again at each use, so the second round still
  // finds the row.
  const notice = shown(page.getByTestId(/^notification-(un)?read$/))
    .filter({ hasText: 'New notice:' })
    .first();
  for (const leave of ['app bar', 'browser']) {
    await fault('api/noticeboard/bynumber', 'refusal');
    await notice.click();
    await expect(page$(page, 'Error')).toBeVisible();
    await button(page, 'OK').click();
    // A refusal shows in two stages: a message to confirm, then the empty page under the "Notice
    // Details" bar.
    await expect(page$(page, NO_RECORD)).toBeVisible();
    await expect(page$(page, 'Notice Details')).toBeVisible();
    if (leave === 'app bar') await button(page, 'Back').click();
    else await page.goBack();
    // Back has to land on the notifications, where the same row is visible and ready for the next
    // round.
    await expect(notice, leave).toBeVisible();
    await expect(page$(page, 'Notice Details')).toHaveCount(0);
  }
});
