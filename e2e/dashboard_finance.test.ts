/*
 * Playwright flows over the Finance tab of the resident's and the administrator's dashboards. They
 * open lists and dialogs, read the values sent with each request through callsTo, and judge
 * downloaded files by name and bytes through downloaded. The journal is cleared only where a flow
 * needs a fresh start; elsewhere the first entry of a call is the one made when its list opened.
 * The last two flows work by measurement: they compare the header's place with where it began,
 * choose a row that is really in view, and drag across it.
 */
import type { Download, Locator, Page } from '@playwright/test';
import {
  button,
  choose,
  clearJournal,
  drag,
  demo,
  expect,
  journal,
  pickDate,
  reachHome,
  shown,
  test,
} from './support';

/**
 * The resident dashboard's Finance tab, as the one-unit resident (Lotus Residency C-302, a year
 * of receipts, invoices and statement entries): the lists, their dialogs and files, the
 * statement under its filter and its two files.
 */

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which can be a day off
 * near midnight. 5 March 2025 gives 2025-03-05 here and 05/03/2025 in dmy.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

const receipts = (page: Page) => shown(page.getByTestId('dashboard-receipt'));
const invoices = (page: Page) => shown(page.getByTestId('dashboard-invoice'));
const statementRows = (page: Page) => shown(page.getByTestId('dashboard-statement-row'));
/**
 * Entries keep the order in which they were recorded, so [0] is the first request since the
 * journal was last cleared and [1] the one after it.
 */
const callsTo = async (call: string) => (await journal()).filter((e) => e.call === call);

async function openTab(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('tab', { name, exact: true })).click();
}

async function openFinance(page: Page): Promise<void> {
  await reachHome(page, demo.resident);
  await openTab(page, 'Finance');
  // A visible receipt means the list's request has been made and answered, so a test may read its
  // journal entry right after this returns.
  await expect(receipts(page).first()).toBeVisible();
}

/**
 * The action comes as a function so that several taps, such as opening the menu and choosing an
 * item, can count as one cause of the download.
 */
async function downloaded(page: Page, act: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the action and is not awaited yet; a download that began at once would
  // otherwise be missed.
  const download: Promise<Download> = page.waitForEvent('download');
  await act();
  const file = await download;
  return {
    name: file.suggestedFilename(),
    bytes: Buffer.concat(await (await file.createReadStream()).toArray()),
  };
}

/** The dialog's own button (the rows' are named after their record). */
const dialogDownload = (page: Page) => button(page, 'Download');

test("a receipt's dialog downloads its PDF and stays open", async ({ page }) => {
  await openFinance(page);
  const first = receipts(page).first();
  await first.getByRole('button', { name: /^View receipt/ }).click();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
  await clearJournal();

  const pdf = await downloaded(page, () => dialogDownload(page).click());
  expect(pdf.name).toMatch(/^Receipt_\d+\.pdf$/);
  // A PDF file begins with these four characters. latin1 turns each byte into one character, so
  // the comparison cannot be upset by binary content.
  expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  const [asked] = await callsTo('api/receipt/pdf');
  // Comparing arrays checks the order as well, so the request must carry exactly these fields in
  // this sequence.
  expect(asked.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'domain_name',
    'payment_number',
  ]);
  // The file is named after the payment number that was sent: number 57 must come back as
  // Receipt_57.pdf.
  expect(pdf.name).toBe(`Receipt_${asked.values.payment_number}.pdf`);
  await expect(shown(page.getByText('Please wait..'))).toHaveCount(0);
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
});

test('Finance lists receipts and invoices, opens their dialogs and downloads from rows and dialogs', async ({
  page,
}) => {
  await openFinance(page);
  // The journal has not been cleared since sign-in, so [0] is the request that filled the list.
  // toMatchObject looks only at the keys named here and ignores the others sent.
  expect((await callsTo('api/receipt'))[0].values).toMatchObject({
    flat_id: '3102',
    user_id: '1001',
    payment_created_by_user_id: '1001',
  });
  // One receipt was cancelled: its row carries the stamp and its dialog says so.
  const cancelled = receipts(page).filter({ has: page.getByLabel('Cancelled', { exact: true }) });
  // The count is settled before the tap: Playwright refuses to click when a locator matches
  // several elements, and a second cancelled receipt would be a change in the data worth noticing.
  await expect(cancelled).toHaveCount(1);
  await cancelled.getByRole('button', { name: /^View receipt/ }).click();
  await expect(shown(page.getByText('CANCELLED', { exact: true }))).toBeVisible();
  await page.goBack();
  // The dialog must be gone before the next step, which taps a button in the list beneath it.
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toHaveCount(0);

  const row = await downloaded(page, () =>
    receipts(page)
      .first()
      .getByRole('button', { name: /^Download receipt/ })
      .click(),
  );
  expect(row.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');

  await openTab(page, 'Invoice');
  await expect(invoices(page).first()).toBeVisible();
  expect((await callsTo('api/invoice'))[0].values).toMatchObject({ invoice_for_user_id: '1001' });
  await invoices(page)
    .first()
    .getByRole('button', { name: /^View invoice/ })
    .click();
  await expect(shown(page.getByText('INVOICE', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Grand Total', { exact: true }))).toBeVisible();
  await clearJournal();
  const pdf = await downloaded(page, () => dialogDownload(page).click());
  expect(pdf.name).toMatch(/^Invoice_\d+\.pdf$/);
  expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // The invoice number has to go out as text; a numeric value in the request would fail here.
  expect(typeof (await callsTo('api/invoice/pdf'))[0].values.invoice_number).toBe('string');
  await expect(shown(page.getByText('INVOICE', { exact: true }))).toBeVisible();
});

test('a chosen account and period, applied, list their rows; the floating button downloads both formats', async ({
  page,
}) => {
  await openFinance(page);
  await clearJournal();
  await openTab(page, 'Statement');
  await expect(statementRows(page).first()).toBeVisible();
  const today = new Date();
  // The Date constructor settles what does not fit: in February the month becomes -2, which is
  // November of the year before, and 31 May becomes 31 February, which rolls on to early March.
  // The screen and the request are both expected to show the date worked out this way.
  const from = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
  await expect(shown(page.getByText(dmy(from), { exact: true }))).toBeVisible();
  // The period runs from the first second of its first day to the last second of its last, so both
  // days count in full. The account goes out as -1 while none has been chosen.
  expect((await callsTo('api/payments/statement'))[0].values).toMatchObject({
    from_balance_date: `${ymd(from)} 00:00:00`,
    to_balance_date: `${ymd(today)} 23:59:59`,
    account_number: '-1',
  });

  // The first of a month exists in every month, so nothing rolls over, and eleven months back
  // differs from the default start, so the new date on screen shows that the pick was taken.
  const start = new Date(today.getFullYear(), today.getMonth() - 11, 1);
  await pickDate(page, ymd(start), 'From');
  await expect(shown(page.getByText(dmy(start), { exact: true }))).toBeVisible();
  await choose(page, 'Account', 'Water Charges');
  // Nothing is fetched until the filter is sent.
  expect(await callsTo('api/payments/statement')).toHaveLength(1);
  await button(page, 'Show statement').click();
  // Two, because the request made when the tab opened is still in the journal; the filter's own is
  // therefore entry [1].
  await expect.poll(async () => (await callsTo('api/payments/statement')).length).toBe(2);
  const sent = (await callsTo('api/payments/statement'))[1].values;
  expect(sent).toMatchObject({ from_balance_date: `${ymd(start)} 00:00:00` });
  await expect(statementRows(page).first()).toBeVisible();
  // The visible row checked just before could still belong to the old list. This check retries
  // until no row lacks the word. Both are needed, since an empty list would pass this one alone.
  await expect(statementRows(page).filter({ hasNotText: /water/i })).toHaveCount(0);

  const pdf = await downloaded(page, async () => {
    await button(page, 'Download statement').click();
    await page.getByRole('menuitem', { name: 'Download Pdf', exact: true }).click();
  });
  expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // Searching the raw bytes finds these words only as long as the PDF stores its text
  // uncompressed.
  expect(pdf.bytes.toString('latin1')).toContain('Account: Water Charges');
  const excel = await downloaded(page, async () => {
    await button(page, 'Download statement').click();
    await page.getByRole('menuitem', { name: 'Download Excel', exact: true }).click();
  });
  // An Excel workbook of the xlsx kind is a ZIP archive, and those begin with the letters PK.
  expect(excel.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  const [pdfCall] = await callsTo('api/statement/pdf');
  const [excelCall] = await callsTo('api/statement/excel');
  // The account number is taken from the filter's own request, so the file is held to the same
  // account as the rows without a number written here.
  expect(pdfCall.values).toMatchObject({
    from_balance_date: `${ymd(start)} 00:00:00`,
    to_balance_date: `${ymd(today)} 23:59:59`,
    account_number: sent.account_number,
  });
  // Both formats must ask with identical values, so the two files cover the same account and
  // period.
  expect(excelCall.values).toEqual(pdfCall.values);
});

test('a refused receipt file shows "Error" with the reason; the dialog and the list stay', async ({
  page,
}) => {
  await openFinance(page);
  // No status is given, so Playwright answers with 200: the refusal has to be recognised from the
  // JSON body that arrives in place of a file. The route is set before the tap that asks for the
  // file.
  await page.route('**/api/receipt/pdf', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ message: 'Failed', description: 'The receipt is being prepared' }),
    }),
  );
  await receipts(page)
    .first()
    .getByRole('button', { name: /^View receipt/ })
    .click();
  await dialogDownload(page).click();
  await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('The receipt is being prepared'))).toBeVisible();
  await button(page, 'OK').click();
  // OK may close the error box only; the receipt's dialog lies beneath it and must still be open.
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
  await page.goBack();
  await expect(receipts(page).first()).toBeVisible();
});

test("the administrator's Finance: a refused invoice file keeps its dialog; the statement file starts three months back", async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openTab(page, 'Finance');
  await expect(receipts(page).first()).toBeVisible();
  expect((await callsTo('api/receipt'))[0].values).toMatchObject({
    flat_id: '1104',
    user_id: '1003',
    payment_created_by_user_id: '1003',
  });
  await openTab(page, 'Invoice');
  await page.route('**/api/invoice/pdf', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ message: 'Failed', description: 'Invoice not found' }),
    }),
  );
  await invoices(page)
    .first()
    .getByRole('button', { name: /^View invoice/ })
    .click();
  await dialogDownload(page).click();
  await expect(shown(page.getByText('Invoice not found'))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByText('INVOICE', { exact: true }))).toBeVisible();
  await page.goBack();

  await openTab(page, 'Statement');
  await expect(statementRows(page).first()).toBeVisible();
  const pdf = await downloaded(page, async () => {
    // No filter has been touched in this flow, so the file must carry the default period and
    // account worked out below.
    await button(page, 'Download statement').click();
    await page.getByRole('menuitem', { name: 'Download Pdf', exact: true }).click();
  });
  expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
  expect((await callsTo('api/statement/pdf'))[0].values).toMatchObject({
    flat_id: '1104',
    balance_user_id: '1003',
    from_balance_date: `${ymd(from)} 00:00:00`,
    account_number: '-1',
  });
});

/** The box of a locator that is on screen (a flow's failure, not a crash, when it is not). */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The first row whose "View" button lies wholly in sight, clear of the list's edges. */
async function rowInSight(page: Page, rows: Locator, list: Locator): Promise<Locator> {
  const area = await boxOf(list);
  // Boxes are measured from the top of the viewport, and the list may reach below it, so the
  // nearer edge counts. A list at 200 with height 900 in a viewport of 720 gives 720, and with the
  // margin of 20 a button must lie between 220 and 700. With no viewport size the edge is 0, no
  // row fits, and the function throws.
  const bottom = Math.min(area.y + area.height, page.viewportSize()?.height ?? 0);
  for (let i = 0; i < (await rows.count()); i++) {
    const view = await rows.nth(i).getByRole('button', { name: /^View/ }).boundingBox();
    if (view && view.y >= area.y + 20 && view.y + view.height <= bottom - 20) return rows.nth(i);
  }
  throw new Error('no row in sight');
}

/** A sideways drag, right to left, across `row` just above its buttons. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await boxOf(row);
  const y = (await boxOf(row.getByRole('button', { name: /^View/ }))).y - 16;
  // On a row 400 wide starting at 0 the drag runs from 340 to 40. Both ends stay inside the row,
  // and the height keeps the press off its buttons.
  await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
}

test('on Finance a scroll carries the header away, a swipe then changes the sub-tab, and a row tapped right after a scroll opens', async ({
  page,
}) => {
  await openFinance(page);
  const header = shown(page.getByTestId('dashboard-header'));
  const list = shown(page.getByTestId('receipt-list'));
  const subTab = (name: string) => shown(page.getByRole('tab', { name, exact: true }));
  // Both are measured before any scrolling and serve as the reference for the whole test: headerAt
  // gives 0 now and -height once the header has gone completely.
  const { y: top, height } = await boxOf(header);
  const headerAt = async () => (await boxOf(header)).y - top;

  // Before the header has gone 104 a sideways drag leaves the sub-tab as it is. (Measured once
  // the pages have come to rest: a row still sliding in would put the drag off the screen.)
  await expect(receipts(page).first()).toBeInViewport({ ratio: 1 });
  await swipeLeft(page, receipts(page).first());
  await expect(subTab('Receipt')).toHaveAttribute('aria-selected', 'true');

  // The wheel over the list carries the header away with it.
  const area = await boxOf(list);
  // The wheel acts on whatever lies under the pointer, so the pointer has to rest over the list
  // first.
  await page.mouse.move(area.x + area.width / 2, area.y + 80);
  await page.mouse.wheel(0, 700);
  // The header stops after its own height, however much farther the wheel turned: one 300 high
  // rests at -300.
  await expect.poll(headerAt).toBe(-height);
  // A row tapped at once opens its receipt.
  await (await rowInSight(page, receipts(page), list)).getByRole('button', { name: /^View receipt/ }).click();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
  await page.goBack();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toHaveCount(0);

  // Floating: a little way back up brings a little of the header back, and a tap still holds.
  await page.mouse.move(area.x + area.width / 2, area.y + 80);
  await page.mouse.wheel(0, -60);
  // The 60 turned back show as 60 of the header: for a height of 300 it stands at -240.
  await expect.poll(headerAt).toBe(60 - height);
  // The row is looked for again because the list has moved since the last tap.
  await (await rowInSight(page, receipts(page), list)).getByRole('button', { name: /^View receipt/ }).click();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
  await page.goBack();

  // Gone past 104 again, the pages may be swiped: the next sub-tab comes and fetches its list.
  await page.mouse.move(area.x + area.width / 2, area.y + 80);
  await page.mouse.wheel(0, 300);
  await expect.poll(headerAt).toBe(-height);
  // Cleared before the swipe, so that the single invoice request counted below can only come from
  // the change of sub-tab.
  await clearJournal();
  await swipeLeft(page, await rowInSight(page, receipts(page), list));
  await expect(subTab('Invoice')).toHaveAttribute('aria-selected', 'true');
  await expect(invoices(page).first()).toBeVisible();
  expect(await callsTo('api/invoice')).toHaveLength(1);
  // Changing the sub-tab must not bring the header back by itself.
  expect(await headerAt()).toBe(-height);
  // The new list starts at its top: a wheel turned up over it brings the header back all the same.
  const invoiceArea = await boxOf(shown(page.getByTestId('invoice-list')));
  await page.mouse.move(invoiceArea.x + invoiceArea.width / 2, invoiceArea.y + 80);
  await page.mouse.wheel(0, -50);
  await expect.poll(headerAt).toBe(50 - height);
});

test('with the whole page selected, a mouse swipe on Finance still changes the sub-tab', async ({ page }) => {
  await openFinance(page);
  const header = shown(page.getByTestId('dashboard-header'));
  const list = shown(page.getByTestId('receipt-list'));
  const { y: top, height } = await boxOf(header);
  const area = await boxOf(list);
  await page.mouse.move(area.x + area.width / 2, area.y + 80);
  await page.mouse.wheel(0, 700);
  // The header has to be gone before the swipe; while it is still in place a sideways drag leaves
  // the sub-tab alone, and the test would fail for that reason instead.
  await expect.poll(async () => (await boxOf(header)).y - top).toBe(-height);

  // A press on selected text would start the browser's own drag of it, which ends the swipe.
  await page.keyboard.press('Control+A');
  // Confirms that something really is selected; without a selection the swipe below would show
  // nothing new.
  expect(await page.evaluate(() => document.getSelection()?.toString().length)).toBeGreaterThan(0);
  await swipeLeft(page, await rowInSight(page, receipts(page), list));
  await expect(shown(page.getByRole('tab', { name: 'Invoice', exact: true }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(invoices(page).first()).toBeVisible();
});
