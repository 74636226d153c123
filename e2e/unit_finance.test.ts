/*
 * Drives one unit's Statement and R/I tabs in the browser and checks both what the page draws and
 * what reached the mock API. Each flow starts from `openUnit` on data reseeded by the automatic
 * `freshMock` fixture, so a payment or cancel made in one flow does not show in another. The
 * journal is the state the checks share: where a flow compares the whole list of calls, it clears
 * the journal just before the step it measures. Changes are then followed through to the list
 * fetched again, not just to the dialog that made them.
 */
import type { Download, Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  journal,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
  valueButton,
} from './support';

/**
 * A unit's money as the administrator sees it in the unit's detail: the statement with its bar,
 * search, files and the payment form; the receipts and invoices with their dialogs, files and
 * cancels. Greenwood Heights A-101 has more than a year of both.
 */

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts, with months counted from 0: 5 March 2026 gives
 * "2026-03-05". `toISOString` would give the UTC day, which can be another one near midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * A locator is looked up afresh at each use, so the same call also serves after the list has been
 * fetched again.
 */
const rows = (page: Page) => shown(page.getByTestId('statement-row'));
const receiptCards = (page: Page) => shown(page.getByTestId('receipt-card'));
const invoiceCards = (page: Page) => shown(page.getByTestId('invoice-card'));

/** Opens Greenwood Heights A-101 from the members register. */
async function openUnit(page: Page): Promise<void> {
  // This account administers two apartments, so the chooser has to be answered; in Greenwood
  // Heights it has one unit, so one choice is enough.
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Members');
  await shown(page.getByTestId('member-card')).filter({ hasText: 'Unit: A-101' }).click();
  // Waits for the detail itself, so that callers clear the journal or open a tab only once the
  // unit is up.
  await expect(shown(page.getByTestId('header-name'))).toHaveText('Anil Kulkarni');
}

async function openTab(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('tab', { name })).click();
}

/**
 * Runs `act` and returns the file it makes the browser download. The wait starts before `act`,
 * since an event fired during it would otherwise be missed.
 */
async function downloaded(page: Page, act: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const download: Promise<Download> = page.waitForEvent('download');
  await act();
  const file = await download;
  return {
    name: file.suggestedFilename(),
    bytes: Buffer.concat(await (await file.createReadStream()).toArray()),
  };
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'More options').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Keeps whole journal entries where `calls` keeps only their paths, so fields can be checked. They
 * come oldest first: [0] is the first request since the last clear.
 */
const callsTo = async (call: string) => (await journal()).filter((e) => e.call === call);

test('the statement: default period and all accounts, another account, the search, both files', async ({
  page,
}) => {
  await openUnit(page);
  await clearJournal();
  await openTab(page, 'Statement');
  await expect(rows(page).first()).toBeVisible();

  const today = new Date();
  // On 29 February the year before has no such day, and the Date constructor rolls over to 1
  // March.
  const yearBack = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
  await expect(shown(page.getByText(dmy(yearBack)))).toBeVisible();
  await expect(shown(page.getByText(dmy(today)))).toBeVisible();
  await expect(valueButton(page, 'Account')).toContainText('All Accounts');
  expect(await calls()).toEqual(['api/payments/statement']);
  // The ids are those of the unit shown and its resident (1002), not of the signed-in
  // administrator (1003). The period covers both end days whole, and "All Accounts" is sent as -1.
  expect((await callsTo('api/payments/statement'))[0].values).toMatchObject({
    flat_id: '1101',
    user_id: '1002',
    balance_user_id: '1002',
    from_balance_date: `${ymd(yearBack)} 00:00:00`,
    to_balance_date: `${ymd(today)} 23:59:59`,
    account_number: '-1',
  });
  // A row that the Water Charges statement and the search both drop, so seeing it again tells that
  // the full list is back.
  const maintenance = () => rows(page).filter({ hasText: 'Maintenance charges' }).first();
  await expect(maintenance()).toBeVisible();

  await choose(page, 'Account', 'Water Charges');
  await button(page, 'Show statement').click();
  // Two counts the statement loaded with the tab plus this one. It is polled because the click
  // returns before the request has to be in the journal.
  await expect.poll(async () => (await callsTo('api/payments/statement')).length).toBe(2);
  expect((await callsTo('api/payments/statement'))[1].values.account_number).toBe('5');
  // An empty list would also pass the count of zero below, so a row has to be there first.
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasNotText: /water/i })).toHaveCount(0);
  // "All Accounts" stays a choice although the reply lists only the complex's accounts.
  await choose(page, 'Account', 'All Accounts');
  await button(page, 'Show statement').click();
  await expect(maintenance()).toBeVisible();

  await button(page, 'Search').click();
  // Typed in capitals while the rows read "Payment received": the search must ignore case.
  await page.getByLabel('Search...').fill('PAYMENT RECEIVED');
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasNotText: 'Payment received' })).toHaveCount(0);
  await button(page, 'Close search').click();
  await expect(maintenance()).toBeVisible();

  const pdf = await downloaded(page, () => fromMenu(page, 'Download Pdf'));
  expect(pdf.name).toMatch(/^Statement_A-101_.*\.pdf$/);
  expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // latin1 turns each byte into one character, so binary content can be searched as text. This
  // finds the line only while the PDF stores its text uncompressed.
  expect(pdf.bytes.toString('latin1')).toContain('Account: All Accounts');
  const excel = await downloaded(page, () => fromMenu(page, 'Download Excel'));
  expect(excel.name).toMatch(/\.xlsx$/);
  // An .xlsx file is a ZIP archive, which begins with "PK".
  expect(excel.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  // Relies on one call of each kind: a second PDF call would land in `excelCall`.
  const [pdfCall, excelCall] = [
    ...(await callsTo('api/statement/pdf')),
    ...(await callsTo('api/statement/excel')),
  ];
  expect(pdfCall.values).toMatchObject({ flat_id: '1101', user_id: '1002', account_number: '-1' });
  // Compares the order of the keys as well as their names.
  expect(excelCall.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'domain_name',
    'balance_user_id',
    'from_balance_date',
    'to_balance_date',
    'account_number',
  ]);
});

test('"Make Payment" records a payment that the statement fetched again shows', async ({ page }) => {
  await openUnit(page);
  await openTab(page, 'Statement');
  await expect(rows(page).first()).toBeVisible();
  await fromMenu(page, 'Make Payment');
  await expect(button(page, 'Add Payment')).toBeVisible();
  await choose(page, 'Select Account', 'Parking');
  await page.getByLabel('Amount*').fill('1234');
  await choose(page, 'Payment Received From*', 'Sunita Kulkarni');
  await choose(page, 'Payment Mode', 'Cash');
  await pickDate(page, ymd(new Date()));
  await button(page, 'Add Payment').click();
  await expect(shown(page.getByText('Payment Added'))).toBeVisible();
  // The creator sent is neither the administrator (1003) nor the resident (1002), and the flat is
  // the unit's, not the administrator's own 1104.
  expect((await callsTo('api/payments/add'))[0].values).toMatchObject({
    isAdminPaying: true,
    payment_created_by_user_id: '2101',
    payment_created_by_flat_id: '1101',
  });
  // Cleared while the "Payment Added" dialog still stands, so the statement fetched after "OK" is
  // the only call left to see.
  await clearJournal();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect.poll(calls).toEqual(['api/payments/statement']);
  await expect(rows(page).first()).toBeVisible();
  await button(page, 'Search').click();
  await page.getByLabel('Search...').fill('parking');
  // Given an array, `toContainText` also demands exactly as many rows as entries: one row, with
  // the typed 1234 drawn as 1234.00.
  await expect(rows(page).filter({ hasText: '1234.00' })).toContainText(['Payment received for Parking']);
});

test('R/I shows 12 of the receipts; one downloads and is cancelled, then reads "Cancelled"', async ({
  page,
}) => {
  await openUnit(page);
  await clearJournal();
  await openTab(page, 'R/I');
  await expect(receiptCards(page)).toHaveCount(12);
  // Opening the tab fetches receipts and invoices alike, though only the receipts show at first.
  expect(await calls()).toEqual(['api/flatsbyid', 'api/receipt', 'api/invoice']);
  expect((await callsTo('api/receipt'))[0].values).toMatchObject({
    flat_id: '1101',
    user_id: '1002',
    payment_created_by_user_id: '1002',
  });

  const card = receiptCards(page).filter({ hasNotText: 'Cancelled' }).first();
  // The card is found by its label from here on: once cancelled, it no longer matches the filter
  // above, and `card` would move on to the next receipt.
  const label = (await card.getAttribute('aria-label'))!;
  await card.click();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();
  const file = await downloaded(page, () => button(page, 'Download').click());
  expect(file.name).toMatch(/^Receipt_\d+\.pdf$/);
  expect(file.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // The download must leave the dialog open, as "Cancel" is pressed in it next.
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toBeVisible();

  await button(page, 'Cancel').click();
  await expect(shown(page.getByText('Do you want to cancel Receipt ?'))).toBeVisible();
  await clearJournal();
  await button(page, 'Yes').click();
  await expect(shown(page.getByText('RECEIPT', { exact: true }))).toHaveCount(0);
  await expect(shown(page.getByLabel(label, { exact: true }))).toContainText('Cancelled');
  expect(await calls()).toEqual(['api/receipt/cancel', 'api/receipt']);
  // A cancel carries the administrator's own flat and user, unlike the fetches, which carry the
  // unit's. A label "Receipt 57" gives the number "57".
  expect((await callsTo('api/receipt/cancel'))[0].values).toMatchObject({
    flat_id: '1104',
    user_id: '1003',
    payment_number: label.replace('Receipt ', ''),
  });

  // A cancelled receipt offers the download alone.
  await shown(page.getByLabel(label, { exact: true })).click();
  await expect(shown(page.getByText('CANCELLED', { exact: true }))).toBeVisible();
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(button(page, 'Download')).toBeVisible();
});

test('an invoice shows its past dues and is cancelled', async ({ page }) => {
  await openUnit(page);
  await openTab(page, 'R/I');
  await expect(receiptCards(page).first()).toBeVisible();
  // Drops the calls made on opening the tab, among them a first fetch of the invoices, so that the
  // list below shows the fetch made by the switch.
  await clearJournal();
  await expect(shown(page.getByRole('radio', { name: 'Receipt' }))).toBeChecked();
  await shown(page.getByRole('radio', { name: 'Invoice' })).click();
  await expect(invoiceCards(page)).toHaveCount(12);
  await expect(shown(page.getByRole('radio', { name: 'Invoice' }))).toBeChecked();
  expect(await calls()).toEqual(['api/invoice']);

  const card = invoiceCards(page).first();
  const label = (await card.getAttribute('aria-label'))!;
  // Without this, an invoice cancelled beforehand would pass the "Cancelled" check at the end.
  await expect(card).not.toContainText('Cancelled');
  await card.click();
  await expect(shown(page.getByText('INVOICE', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Past dues', { exact: true }))).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(shown(page.getByText('Do you want to cancel Invoice ?'))).toBeVisible();
  await button(page, 'Yes').click();
  await expect(shown(page.getByText('INVOICE', { exact: true }))).toHaveCount(0);
  await expect(shown(page.getByLabel(label, { exact: true }))).toContainText('Cancelled');
  expect((await callsTo('api/invoice/cancel'))[0].values).toMatchObject({
    flat_id: '1104',
    user_id: '1003',
    invoice_number: label.replace('Invoice ', ''),
  });
});

test('a receipt cancelled by the keyboard keeps the focus, and its list stays where it stood', async ({
  page,
}) => {
  await openUnit(page);
  await openTab(page, 'R/I');
  // All 12 must be drawn before one is picked by position; `nth(4)` counts from 0 and takes the
  // fifth not cancelled.
  await expect(receiptCards(page)).toHaveCount(12);
  // A receipt further down, the list scrolled to it.
  const label = (await receiptCards(page)
    .filter({ hasNotText: 'Cancelled' })
    .nth(4)
    .getAttribute('aria-label'))!;
  const card = shown(page.getByLabel(label, { exact: true }));
  await card.focus();
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Reads the scroll position of the card's nearest ancestor whose content is taller than its box,
  // or -1 if none is.
  const scrolled = () =>
    card.evaluate((el) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (up.scrollHeight > up.clientHeight) return up.scrollTop;
      }
      return -1;
    });
  const stood = await scrolled();
  // Rules out both -1 and a list still at its top, where staying in place would prove nothing.
  expect(stood).toBeGreaterThan(0);
  await page.keyboard.press('Enter');
  // Focus and Enter replace the click throughout, since a pointer press could move the focus by
  // itself.
  await button(page, 'Cancel').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Do you want to cancel Receipt ?'))).toBeVisible();
  await clearJournal();
  await button(page, 'Yes').focus();
  await page.keyboard.press('Enter');
  await expect(card).toContainText('Cancelled');
  await expect.poll(calls).toEqual(['api/receipt/cancel', 'api/receipt']);
  await expect(card).toBeFocused();
  // Once the list fetched again is drawn, neither the focus nor the list moves on.
  await expect.poll(scrolled).toBe(stood);
  await expect(receiptCards(page)).toHaveCount(12);
  await expect(card).toBeFocused();
  // Read once more after the cards are counted, because the poll above stops at its first match,
  // which may come before the new list is drawn.
  expect(await scrolled()).toBe(stood);
});
