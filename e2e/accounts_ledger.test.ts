/*
 * Checks the money screens against three things: the text shown, the requests in the journal and
 * the bytes of the downloaded files. Each test signs in through signInAsAdmin and clears the
 * journal just before the part it measures, so that exact lists of calls hold that part alone.
 * Balances are written out as literals and must match the mock data, while periods are worked out
 * from today's date.
 */
import type { Download, Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
} from './support';

/**
 * The complex's accounts: balances and a transfer between two accounts, the statement of a
 * period with its PDF, the five reports in both formats, and income from a non-member with its
 * receipt. All reached by the administrator from Home's drawer.
 */

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The service and the date picker take ymd, the screens and PDFs show dmy: 5 March 2024 is
 * 2024-03-05 and 05/03/2024. Both read the local date, since toISOString would give the UTC day,
 * which can be the day before or after.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

const signInAsAdmin = (page: Page) => reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });

async function bytesOf(download: Download): Promise<Buffer> {
  return Buffer.concat(await (await download.createReadStream()).toArray());
}

/** Runs `act` and gives the file the browser was handed. */
async function downloaded(page: Page, act: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before `act` runs and awaited only after it. Begun later, it could miss a
  // download that starts during the click.
  const download = page.waitForEvent('download');
  await act();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await bytesOf(file) };
}

/**
 * A PDF opens with "%PDF-", and an xlsx workbook is a ZIP archive, which opens with "PK". Reading
 * as latin1 turns each byte into one character, so binary content cannot upset the comparison.
 */
const isPdf = (b: Buffer) => b.subarray(0, 5).toString('latin1') === '%PDF-';
const isWorkbook = (b: Buffer) => b.subarray(0, 2).toString('latin1') === 'PK';

/**
 * Finds a balance only where its row is a button, which is why the same helper can show that "All
 * Accounts" cannot be pressed.
 */
const card = (page: Page, account: string) => shown(page.getByRole('button', { name: `${account} balance` }));

test('a transfer between two accounts changes both balances', async ({ page }) => {
  await signInAsAdmin(page);
  await clearJournal();
  await openDrawerEntry(page, 'Apartment Accounts');
  await expect(card(page, 'Sinking Fund')).toContainText('1250000.00');
  // The Balance tab asks for the balances alone.
  expect(await calls()).toEqual(['api/apartment/balance']);

  // The row of all accounts is no account money can leave: it is read, not pressed.
  const allAccounts = shown(page.getByTestId('balance-card')).filter({ hasText: 'All Accounts' });
  await expect(allAccounts).toBeVisible();
  await expect(card(page, 'All Accounts')).toHaveCount(0);
  await allAccounts.click();
  await expect(page.getByText('Transfer Balance')).toHaveCount(0);

  await card(page, 'Sinking Fund').click();
  await expect(page.getByText('Available Balance: 1250000.00')).toBeVisible();
  await choose(page, 'To account', 'Parking');
  // One hundredth more than the 1250000.00 available, the smallest amount that must be refused.
  // The dialog stays open, so the next fill replaces the amount.
  await field(page, 'Amount*').fill('1250000.01');
  await button(page, 'Transfer').click();
  await expect(page.getByText('You have insufficent balance')).toBeVisible();
  await field(page, 'Amount*').fill('250.50');
  await field(page, 'Remark').fill('Gate repairs');
  await button(page, 'Transfer').click();
  await expect(page.getByText('Transfer Balance')).toHaveCount(0);
  // 1250000.00 less 250.50 leaves 1249749.50, and Parking gains the same 250.50 to reach 36650.50.
  // The total over all accounts is untouched by a transfer between two of them.
  await expect(card(page, 'Sinking Fund')).toContainText('1249749.50');
  await expect(card(page, 'Parking')).toContainText('36650.50');
  await expect(allAccounts).toContainText('1874941.25');

  // `find` takes the first transfer in the journal. Had the refused 1250000.01 been sent, it would
  // be found here and the amount below would not match.
  const transfer = (await journal()).find((e) => e.call === '/api/transferbalance')!;
  // This call's name has a slash of its own, unlike the others, so joined to the base it gives the
  // double slash expected here.
  expect(transfer.path).toBe('/greenwood/v6//api/transferbalance');
  expect(transfer.values).toMatchObject({
    from_account: 2,
    to_account: 3,
    amount: '250.50',
    remark: 'Gate repairs',
  });
});

test("the statement of a chosen period lists that period's entries and downloads its PDF", async ({
  page,
}) => {
  await signInAsAdmin(page);
  await openDrawerEntry(page, 'Apartment Accounts');
  // Waiting for a balance to show lets the first tab's request finish, so that it does not land in
  // the journal after it is cleared.
  await expect(card(page, 'Maintenance')).toBeVisible();
  await clearJournal();
  await shown(page.getByRole('tab', { name: 'Statement' })).click();
  await expect(shown(page.getByTestId('statement-row')).first()).toBeVisible();

  // The period is the 1st to the 10th of the month two months back. The Date constructor carries a
  // negative month into the year before: in January, month -2 is November.
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  const to = new Date(today.getFullYear(), today.getMonth() - 2, 10);
  await choose(page, 'Account', 'Maintenance');
  await pickDate(page, ymd(from), 'From');
  await pickDate(page, ymd(to), 'To');
  await expect(shown(page.getByText(dmy(from)))).toBeVisible();
  await button(page, 'Show statement').click();
  // Opening the tab asks for one statement and "Show statement" for another, so the request with
  // the chosen period is the second, at index 1. Polling gives it time to reach the journal.
  await expect
    .poll(async () => (await journal()).filter((e) => e.call === 'api/apartment/statement').length)
    .toBe(2);
  const asked = (await journal()).filter((e) => e.call === 'api/apartment/statement')[1];
  // The end is sent as the last second of its day, so an entry made on the 10th in the afternoon
  // still falls within the period.
  expect(asked.values).toMatchObject({
    from_balance_date: `${ymd(from)} 00:00:00`,
    to_balance_date: `${ymd(to)} 23:59:59`,
    account_number: '1',
  });
  await expect(shown(page.getByTestId('statement-row')).first()).toBeVisible();
  const dates = await shown(page.getByTestId('statement-date')).allTextContents();
  // With no rows the loop below would check nothing and pass.
  expect(dates.length).toBeGreaterThan(0);
  // Cuts dd/mm/yyyy by position: "05/03/2024" gives year 2024, month 3 - 1 = 2 and day 5. The
  // result is local midnight, like `from` and `to`, so both end days count as inside.
  const toDay = (s: string) => new Date(Number(s.slice(6)), Number(s.slice(3, 5)) - 1, Number(s.slice(0, 2)));
  for (const d of dates) {
    expect(toDay(d) >= from && toDay(d) <= to).toBe(true);
  }

  const file = await downloaded(page, async () => {
    await button(page, 'Download statement').click();
    await page.getByRole('menuitem', { name: 'Download Pdf' }).click();
  });
  expect(file.name).toMatch(/^Apartment_Statement_.*\.pdf$/);
  expect(isPdf(file.bytes)).toBe(true);
  // The text is looked for in the raw bytes, which works only while the PDF's text is stored
  // uncompressed.
  expect(file.bytes.toString('latin1')).toContain(`From ${dmy(from)} to ${dmy(to)}`);
  expect(file.bytes.toString('latin1')).toContain('Account: Maintenance');
});

test('each of the five reports downloads as a PDF and as a workbook; the accounts come once', async ({
  page,
}) => {
  await signInAsAdmin(page);
  await clearJournal();
  await openDrawerEntry(page, 'Reports');
  // The row's label, the title of the dialog it opens, and the start of the file's name. They are
  // listed apart because they can differ, as the last two rows show.
  const rows: [string, string, RegExp][] = [
    ['Expense Report', 'Expense Report', /^Expense_Report_/],
    ['Income Report', 'Income Report', /^Income_Report_/],
    ['Income Expense Report', 'Income Expense Report', /^Income_Expense_Report_/],
    ["Member's Due Report", "Member's Due Report", /^Dues_Report_/],
    ['Apartment Statement', 'Apartment Statement Report', /^Apartment_Statement_/],
  ];
  for (const [row, title, name] of rows) {
    await button(page, row).click();
    // Row and dialog often carry the same words, so the text can match twice; the dialog's is
    // taken as the later one in the page.
    await expect(shown(page.getByText(title, { exact: true })).last()).toBeVisible();
    // No format is chosen first: each dialog must open on PDF again, even after Excel was picked
    // in the one before.
    const pdf = await downloaded(page, () => button(page, 'Show').click());
    expect(pdf.name).toMatch(name);
    expect(pdf.name).toMatch(/\.pdf$/);
    expect(isPdf(pdf.bytes)).toBe(true);
    await choose(page, 'Format', 'Excel');
    const xlsx = await downloaded(page, () => button(page, 'Show').click());
    expect(xlsx.name).toMatch(/\.xlsx$/);
    expect(isWorkbook(xlsx.bytes)).toBe(true);
    // A tap outside closes the dialog.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    // The dialog must be gone before the next row is pressed, so that "Show" then means the new
    // dialog's button.
    await expect(button(page, 'Show')).toHaveCount(0);
  }
  const sent = await calls();
  // The accounts are counted apart from the reports: five dialogs share one load, and its place
  // among the calls is left open.
  expect(sent.filter((c) => c === 'api/apartments/accounts')).toHaveLength(1);
  expect(sent.filter((c) => c !== 'api/apartments/accounts')).toEqual([
    'api/expense/report/pdf',
    'api/expense/report/excel',
    'api/income/report/pdf',
    'api/income/report/excel',
    'api/incomeexpense/report/pdf',
    'api/incomeexpense/report/excel',
    'api/dues/report/pdf',
    'api/dues/report/excel',
    'api/apartment/statement/pdf',
    'api/apartment/statement/excel',
  ]);
  const income = (await journal()).find((e) => e.call === 'api/income/report/pdf')!;
  expect(income.keys.slice(4)).toEqual([
    'domain_name',
    'balance_user_id',
    'from_balance_date',
    'to_balance_date',
    'account_number',
  ]);
  // With nothing chosen, the report covers account -1 and ends with the last second of today.
  expect(income.values).toMatchObject({ account_number: -1, to_balance_date: `${ymd(new Date())} 23:59:59` });
});

test('a non-member income paid in cash is added, listed, and its receipt downloaded', async ({ page }) => {
  await signInAsAdmin(page);
  await openDrawerEntry(page, 'Non-Member Income');
  await expect(shown(page.getByTestId('income-card')).first()).toBeVisible();
  // One payer's entries of other dates and amounts: each card's receipt button is named apart.
  const receiptNames = await shown(page.getByRole('button', { name: /^Download Receipt/ })).evaluateAll(
    (buttons) => buttons.map((b) => b.getAttribute('aria-label')),
  );
  expect(receiptNames.length).toBeGreaterThan(5);
  // Keeps a name whose first place is earlier than its own: in a, b, a the third is kept, as
  // indexOf gives 0 and not 2. An empty result means that no name repeats.
  expect(receiptNames.filter((name, i) => receiptNames.indexOf(name) !== i)).toEqual([]);
  await button(page, 'Add Non-Member Income').click();
  await expect(shown(page.getByText('Add Non-Member Income')).first()).toBeVisible();

  await field(page, 'Name*').fill('Meena Caterers');
  await field(page, 'Amount*').fill('4500.50');
  // Typed before "Cash" is chosen, and not sent.
  await field(page, 'Bank name*').fill('HDFC Bank');
  await choose(page, 'Payment Mode*', 'Cash');
  await expect(field(page, 'Bank name*')).toHaveCount(0);
  await field(page, 'Payment description*').fill('Terrace party booking');
  // Cleared once the form is filled, so the list's first load is not counted and the only list
  // request below is the reload after adding.
  await clearJournal();
  await button(page, 'Add Non-Member Income').click();
  await expect(page.getByText('Payment Added')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  const first = shown(page.getByTestId('income-card')).first();
  await expect(first).toContainText('Terrace party booking - Meena Caterers');
  await expect(first).toContainText('4500.50');
  const sent = (await journal()).filter((e) => e.method === 'POST');
  expect(sent.map((e) => e.call)).toEqual(['api/nonmember/income/add', 'api/nonmember/income']);
  // The bank name typed earlier goes out as an empty string: switching to cash removes the field
  // and its value, while the key is still sent.
  expect(sent[0].values).toMatchObject({
    amount: '4500.50',
    incomeFromSource: 'Meena Caterers',
    payment_mode: 'Cash',
    bank_name: '',
    payment_bank_transaction_id: '',
  });

  await button(page, 'Search').click();
  // Typed in other capitals than the entry's "Terrace party", so the search has to ignore case to
  // find its one card.
  await field(page, 'Search...').fill('terrace PARTY');
  await expect(shown(page.getByTestId('income-card'))).toHaveCount(1);

  // The name matches as a part of the longer label each card's button has. The search is still on,
  // so the first button belongs to the new entry.
  const receipt = await downloaded(page, () =>
    shown(page.getByRole('button', { name: 'Download Receipt' }))
      .first()
      .click(),
  );
  expect(receipt.name).toMatch(/^Receipt_\d+\.pdf$/);
  expect(isPdf(receipt.bytes)).toBe(true);
  expect(receipt.bytes.toString('latin1')).toContain('Meena Caterers');
});
