/*
 * Checks the hub of action items: its badges, the payments queue behind it, who may open that
 * queue, and the admin settings menu. tileLabels reads the hub as strings such as "Payment 12", so
 * one comparison covers names, counts and order. The approval test uses extra browser contexts to
 * look at the same payment from the payer's side before and after the decision. Exact call lists
 * depend on clearing the journal once earlier loading has settled.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectCountsInside,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
  signIn,
  test,
} from './support';

/** The hub's tiles, each labelled with its badge when it shows one. */
const tileLabels = (page: Page) =>
  shown(page.getByRole('button', { name: /^(Payment|Complaint|Notice|Member)( \d+)?$/ })).evaluateAll((all) =>
    all.map((b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );

/**
 * Leaves the page on the hub without waiting for its counts; callers poll tileLabels or click a
 * tile by its full label.
 */
async function openHub(page: Page) {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'My Action Items');
}

/**
 * Picks out only texts that are exactly one of these account names, so amounts and dates in the
 * list are ignored. It reads at once without waiting, so the list must already be drawn.
 */
const approvalTitles = (page: Page) =>
  page
    .getByTestId('forApproval-list')
    .getByText(/^(Maintenance|Sinking Fund|Parking|Clubhouse|Water Charges)$/)
    .allTextContents();

/** Anil Kulkarni's payments of A-101 that wait for approval, as his dues statement lists them. */
async function payerWaiting(page: Page): Promise<string[]> {
  // The hash asks for the dues screen directly at sign-in, so no drawer step is needed.
  await signIn(page, demo.twoUnits, { choices: ['A-101'], hash: '#push=Dues' });
  await page.getByRole('tab', { name: 'For Approval' }).click();
  await expect(page.getByTestId('forApproval-list').getByText('Maintenance', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // Safe to read only after the wait above, which relies on a Maintenance payment still being in
  // the list; the approval test leaves that one alone.
  return approvalTitles(page);
}

test("the administrator approves a cheque payment untouched: it leaves the queue, the badge and the payer's list", async ({
  page,
  browser,
  baseURL,
}) => {
  // A separate context has its own session, so the payer and the administrator are signed in side
  // by side.
  const payer = await (await browser.newContext({ baseURL })).newPage();
  // Sorted because only the set of waiting payments matters here, not the order of the list.
  expect((await payerWaiting(payer)).sort()).toEqual(['Maintenance', 'Parking']);

  await openHub(page);
  await expect.poll(() => tileLabels(page)).toEqual(['Payment 12', 'Complaint 8', 'Notice 12', 'Member 12']);

  await button(page, 'Payment 12').click();
  await expect(shown(page.getByText('Payments', { exact: true }))).toBeVisible();
  // The payer has two payments waiting, so the amount is needed beside the name to single one out.
  // The locator is evaluated anew at each use, which lets the later count of 0 prove that this
  // very card went.
  const card = shown(page.getByTestId('queue-card'))
    .filter({ hasText: 'Anil Kulkarni' })
    .filter({ hasText: '600.00' });
  await card.click();
  await expect(page.getByText('Payment View')).toBeVisible();
  await expect(page.getByText('Cheque No. :118204')).toBeVisible();
  await expect(page.getByText('Mode of payment: Cheque')).toBeVisible();

  // Nothing in the payment is edited between here and Update, so the recorded values are what an
  // untouched approval sends.
  await clearJournal();
  await button(page, 'Update').click();
  await expect(page.getByText('Payment View')).toHaveCount(0);
  await expect(shown(page.getByTestId('queue-card'))).toHaveCount(11);
  await expect(card).toHaveCount(0);
  const entries = await journal();
  const update = entries.find((e) => e.call === 'api/payments/update/inprocess');
  expect(update?.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'payment_number',
    'payment_status',
    'payment_approved_by_user_id',
  ]);
  expect(update?.values).toMatchObject({
    payment_number: '5031',
    payment_status: 'approved',
    payment_approved_by_user_id: '1003',
  });
  // The queue must be fetched after the update; the other way round it would still list the
  // approved payment.
  expect(entries.map((e) => e.call).filter((c) => c.startsWith('api/'))).toEqual([
    'api/payments/update/inprocess',
    'api/payments/inprocess',
  ]);

  await button(page, 'Back').click();
  // Only the payment badge moves, 12 to 11; the other three prove that the recount left them
  // alone.
  await expect.poll(() => tileLabels(page)).toEqual(['Payment 11', 'Complaint 8', 'Notice 12', 'Member 12']);

  // Signed in afresh (the web build keeps no credentials across loads).
  const again = await (await browser.newContext({ baseURL })).newPage();
  // Parking has gone and Maintenance remains, so the approval touched just the chosen payment.
  expect(await payerWaiting(again)).toEqual(['Maintenance']);
});

test('a count of 1,000 shows its four digits inside the red of its badge; the short counts keep the circle', async ({
  page,
}) => {
  // Fetches the real reply and changes one count in it, leaving the other badges genuine. Matching
  // the end of the path keeps queue calls such as api/actionitems/noticeboard out. It must be
  // registered before the hub opens, or the first counts arrive unchanged.
  await page.route(
    (url) => url.pathname.endsWith('/api/actionitems'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.notice_count = 1000;
      await route.fulfill({ response, json: body });
    },
  );
  await openHub(page);
  await expect
    .poll(() => tileLabels(page))
    .toEqual(['Payment 12', 'Complaint 8', 'Notice 1000', 'Member 12']);
  await expectCountsInside(page.getByTestId(/^badge-/), 1000, 30);
});

test('back from a payment without a decision leaves the queue as it was; back from the queue recounts', async ({
  page,
}) => {
  await openHub(page);
  await button(page, 'Member 12').click();
  await expect(shown(page.getByTestId('queue-card'))).toHaveCount(12);
  await button(page, 'Back').click();
  await button(page, 'Payment 12').click();
  await expect(shown(page.getByTestId('queue-card'))).toHaveCount(12);
  // Cleared with the queue already loaded and not again until the end, so the two checks below
  // cover the whole way back to the hub.
  await clearJournal();
  await shown(page.getByTestId('queue-card')).first().click();
  await expect(page.getByText('Payment View')).toBeVisible();
  await button(page, 'Back').click();
  await expect(shown(page.getByTestId('queue-card'))).toHaveCount(12);
  // Time for an unwanted fetch to show up before the journal is declared empty.
  await page.waitForTimeout(500);
  expect(await calls()).toEqual([]);
  await button(page, 'Back').click();
  await expect.poll(() => tileLabels(page)).toHaveLength(4);
  // One call in total: the payment view and the return to the queue sent nothing, and leaving the
  // queue asked for the counts once.
  expect(await calls()).toEqual(['api/actionitems']);
});

test('"#push=PaymentAction" opens the payments queue for the administrator and nothing for a resident', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'], hash: '#push=PaymentAction' });
  await expect(shown(page.getByText('Payments', { exact: true }))).toBeVisible({ timeout: 15_000 });
  await expect(shown(page.getByTestId('queue-card'))).toHaveCount(12);

  // The administrator's page has just fetched this queue; without the clear that call would fail
  // the check made for the resident.
  await clearJournal();
  const resident = await (await browser.newContext({ baseURL })).newPage();
  await reachHome(resident, demo.resident, { hash: '#push=PaymentAction' });
  // Gives the hash time to take effect, since both checks below are for something absent and would
  // pass at once on a page still loading.
  await resident.waitForTimeout(1_000);
  await expect(shown(resident.getByText('Payments', { exact: true }))).toHaveCount(0);
  expect(await calls()).not.toContain('api/payments/inprocess');
});

const TILES = [
  'Security Members',
  'Visitors History',
  'Add Staff',
  'Documents',
  'Add Expense Category',
  'Add Complaint Category',
  'Amenity Booked History',
];

test('each admin settings tile opens its screen and back shows the menu, which itself sends nothing', async ({
  page,
}) => {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  // Home loads its sections by itself. Waiting for one to attach, and a second more, keeps its
  // late calls from landing after the clear and being blamed on the menu.
  await expect(page.getByTestId(/^section-DashBoard/).first()).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  await clearJournal();
  await openDrawerEntry(page, 'Admin Settings');
  await expect(button(page, 'Amenity Booked History')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await calls()).toEqual([]);

  for (const tile of TILES) {
    // Another tile tells whether the menu is showing, because the opened screen can carry a button
    // with the tile's own name. For Documents it is Visitors History, for the rest Documents.
    const other = tile === 'Documents' ? 'Visitors History' : 'Documents';
    await button(page, tile).click();
    await expect(button(page, other)).toHaveCount(0);
    await shown(page.getByRole('button', { name: 'Back', exact: true }))
      .first()
      .click();
    // Also the precondition of the next turn, which clicks its tile on this same menu.
    await expect(button(page, other)).toBeVisible();
  }
});
