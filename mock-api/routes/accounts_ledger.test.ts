/** @jest-environment node */
import { inflateRawSync } from 'node:zlib';

import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post, type Reply } from '../test_support';

/**
 * The tests count on starting from the seeded balances: one transfer leaves account 2 at
 * 1249749.50, and a later test expects it back at 1250000.00.
 */
const api = mockApiForTests();

const call = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because the routes read bounds as local time. An ISO string would
 * give the UTC day, which differs from the local one for part of the day outside UTC.
 */
const day = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const today = new Date();
const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
/**
 * A month of -1 is valid for the Date constructor: in January it yields December of the year
 * before.
 */
const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());

/**
 * Covers whole days, from the first second of `from` to the last second of today, so entries
 * booked during the test fall inside. Without an account number it asks for all accounts.
 */
const statement = (from: Date, account_number: string | number = '-1') =>
  call('api/apartment/statement', {
    ...GREENWOOD_ADMIN,
    from_balance_date: `${day(from)} 00:00:00`,
    to_balance_date: `${day(today)} 23:59:59`,
    account_number,
  });

/**
 * Keyed by account number, with the total under "-1". Values stay the text the API sent, so the
 * tests also pin the two decimals.
 */
async function balances(): Promise<Record<string, string>> {
  const reply = await call('api/apartment/balance', GREENWOOD_ADMIN);
  return Object.fromEntries(
    (reply.data as { account_number: string; balance: string }[]).map((r) => [r.account_number, r.balance]),
  );
}

/** The text of every stored entry of an uncompressed-or-deflated zip, joined. */
function zipText(bytes: Buffer): string {
  let out = '';
  // Walks the local file headers by their signature. The central directory's records carry a
  // different signature, so names listed there are not taken for entries.
  for (let at = bytes.indexOf('PK\x03\x04'); at >= 0; at = bytes.indexOf('PK\x03\x04', at + 4)) {
    const method = bytes.readUInt16LE(at + 8);
    // The compressed size comes from the local header, so the zip has to record it there and not
    // in a descriptor after the data.
    const size = bytes.readUInt32LE(at + 18);
    // The fixed header is 30 bytes, followed by a name and an extra field whose lengths stand at
    // offsets 26 and 28. With a 10-byte name and no extra field, data starts at `at` + 40.
    const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
    const data = bytes.subarray(start, start + size);
    // Method 8 is deflate without a zlib wrapper, hence the raw inflate. Data under another method
    // is read as stored.
    out += (method === 8 ? inflateRawSync(data) : data).toString('utf8');
  }
  return out;
}

/**
 * Checks the reply before following its link, so a refusal fails on its message and not on a
 * missing `file_path`. Bytes are returned undecoded because workbooks are binary.
 */
async function download(reply: Reply): Promise<Buffer> {
  expect(reply.message).toBe('Success');
  const res = await fetch(reply.data[0].file_path);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('balances and transfers', () => {
  it('lists "All Accounts" first with the total, then each account as text', async () => {
    const reply = await call('api/apartment/balance', GREENWOOD_ADMIN);
    expect(reply.data[0]).toEqual({ account_number: '-1', account: 'All Accounts', balance: '1874941.25' });
    // Index 2 is account 2, since the total takes index 0.
    expect(reply.data[2]).toEqual({ account_number: '2', account: 'Sinking Fund', balance: '1250000.00' });
  });

  it('a transfer on the double-slash path moves the money and books both sides', async () => {
    // Posted without `call`, to spell out the doubled slash that the route's leading slash
    // produces.
    const reply = await post('/greenwood/v6//api/transferbalance', {
      ...GREENWOOD_ADMIN,
      from_account: 2,
      to_account: 3,
      amount: '250.5',
      remark: 'repairs',
    });
    expect(reply.message).toBe('Success');
    // 1250000.00 less 250.50 is 1249749.50, and 36400.00 plus 250.50 is 36650.50. The total stays
    // put because both sides belong to the complex.
    expect(await balances()).toMatchObject({ '-1': '1874941.25', '2': '1249749.50', '3': '36650.50' });
    const { data } = await statement(today, '3');
    expect(data.statement[0]).toMatchObject({
      apt_balance_desc: 'Transfer from Sinking Fund: repairs',
      apt_debit: '0.00',
      apt_credit: '250.50',
      balance: '36650.50',
    });
  });

  // The first amount is one cent above account 3's 36400.00, the smallest that must be refused.
  // "-1" stands for all accounts only when reading; no account carries that number.
  it.each([
    [
      'of more than the balance',
      { from_account: 3, to_account: 2, amount: '36400.01' },
      'Insufficient balance',
    ],
    [
      'to the same account',
      { from_account: 2, to_account: 2, amount: '1' },
      'Choose another account to transfer to',
    ],
    ['from all accounts', { from_account: -1, to_account: 2, amount: '1' }, 'Account not found'],
    ['of nothing', { from_account: 2, to_account: 3, amount: '0' }, 'Invalid amount'],
    // The amount field lets no leading zero through.
    ['of a leading zero', { from_account: 2, to_account: 3, amount: '0.50' }, 'Invalid amount'],
  ])('refuses a transfer %s and moves nothing', async (_n, keys, reason) => {
    const reply = await call('/api/transferbalance', { ...GREENWOOD_ADMIN, remark: '', ...keys });
    expect(reply).toEqual({ message: 'Failed', description: reason });
    // Account 2 is on at least one side of each case, so its balance alone shows whether money
    // moved.
    expect((await balances())['2']).toBe('1250000.00');
  });

  // The upper edge of the rule above: an amount equal to the balance passes and leaves exactly
  // zero.
  it('the whole balance can be moved', async () => {
    const reply = await call('/api/transferbalance', {
      ...GREENWOOD_ADMIN,
      from_account: 3,
      to_account: 1,
      amount: '36400',
      remark: '',
    });
    expect(reply.message).toBe('Success');
    expect((await balances())['3']).toBe('0.00');
  });

  it('answers residents with a refusal', async () => {
    expect(await call('api/apartment/balance', GREENWOOD_RESIDENT)).toEqual({
      message: 'Failed',
      description: 'Access denied',
    });
  });
});

describe('the statement', () => {
  it("lists the period's entries, newest first, ending at the account's balance", async () => {
    const month = (await statement(monthAgo, 1)).data;
    const year = (await statement(yearAgo, 1)).data;
    expect(month.statement.length).toBeGreaterThan(5);
    // The longer period has to bring in many more entries, which shows that the lower bound really
    // filters.
    expect(year.statement.length).toBeGreaterThan(month.statement.length * 6);
    expect(month.statement[0].balance).toBe('482350.50');
    // Takes dd/mm/yyyy apart by position: "07/03/2025" gives year 2025, month index 2 and day 7.
    const shown = (s: string) =>
      new Date(Number(s.slice(6)), Number(s.slice(3, 5)) - 1, Number(s.slice(0, 2)));
    for (const e of month.statement) expect(shown(e.apt_balance_date) >= new Date(day(monthAgo))).toBe(true);
    // Each balance is the one after it plus its own movement.
    for (let i = 0; i + 1 < year.statement.length; i++) {
      // The list runs newest first, so the next index is the older entry. The last line has no
      // older neighbour and is checked only as one.
      const [e, older] = [year.statement[i], year.statement[i + 1]];
      const moved = Number(e.apt_credit) - Number(e.apt_debit);
      // Compared to two decimals because subtracting and adding parsed amounts can leave a binary
      // fraction behind.
      expect(Number(e.balance)).toBeCloseTo(Number(older.balance) + moved, 2);
      expect(Number(e.balance)).toBeGreaterThanOrEqual(0);
    }
    expect(year.accounts[0]).toEqual({ account_number: '-1', account_name: 'All Accounts' });
  });

  it('refuses an unknown account and a bound that is no date', async () => {
    expect((await statement(monthAgo, '9')).description).toBe('Account not found');
    // A Date would roll 30 February over to 2 March, so this passes only if the parser compares
    // the result with what was asked.
    const reply = await call('api/apartment/statement', {
      ...GREENWOOD_ADMIN,
      from_balance_date: '2026-02-30 00:00:00',
      to_balance_date: '2026-12-26 23:59:59',
      account_number: '-1',
    });
    expect(reply.description).toBe('Invalid date');
  });
});

describe('the files', () => {
  // A valid request for all accounts over the past year. `balance_user_id` must equal the
  // signed-in user's id, and `extra` comes last so that a case can replace a field.
  const fileBody = (extra: Record<string, unknown>) => ({
    ...GREENWOOD_ADMIN,
    domain_name: `${api.url}/greenwood`,
    balance_user_id: GREENWOOD_ADMIN.user_id,
    from_balance_date: `${day(yearAgo)} 00:00:00`,
    to_balance_date: `${day(today)} 23:59:59`,
    account_number: -1,
    ...extra,
  });

  it.each([
    ['api/income/report/', 'Income Report', 'Maintenance received from'],
    ['api/expense/report/', 'Expense Report', 'Security Services - '],
    ['api/incomeexpense/report/', 'Income Expense Report', 'Net: Rs.'],
    ['api/apartment/statement/', 'Apartment Statement', 'Transfer to Sinking Fund'],
  ])('%s makes a PDF and a workbook of the period asked', async (path, title, line) => {
    // Latin-1 maps each byte to one character, so the PDF's text can be searched as a string. The
    // title is sought in parentheses, as PDF writes literal strings.
    const pdf = (await download(await call(`${path}pdf`, fileBody({})))).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toContain(`(${title})`);
    expect(pdf).toContain(line);
    const [d, m, y] = [p2(yearAgo.getDate()), p2(yearAgo.getMonth() + 1), yearAgo.getFullYear()];
    expect(pdf).toContain(`From ${d}/${m}/${y}`);
    // The account number goes as text here and as a number in the PDF request; the route takes
    // both.
    const xlsx = await download(await call(`${path}excel`, fileBody({ account_number: '1' })));
    // A workbook is a zip, so its text can be searched only after unpacking.
    expect(xlsx.subarray(0, 2).toString()).toBe('PK');
    expect(zipText(xlsx)).toContain('Maintenance');
  });

  it('a period without entries still makes a file; a wrong file domain is refused', async () => {
    // The year 1990 lies before the seeded entries, so the table is empty.
    const empty = fileBody({
      from_balance_date: '1990-01-01 00:00:00',
      to_balance_date: '1990-12-31 23:59:59',
    });
    const pdf = (await download(await call('api/expense/report/pdf', empty))).toString('latin1');
    expect(pdf).toContain('No records.');
    const wrong = await call('api/income/report/pdf', fileBody({ domain_name: 'http://elsewhere/x' }));
    expect(wrong.description).toBe('Invalid domain name');
  });
});

describe('income from non-members', () => {
  // A valid cash payment, for which blank bank fields are allowed.
  const add = (extra: Record<string, unknown> = {}) =>
    call('api/nonmember/income/add', {
      ...GREENWOOD_ADMIN,
      amount: '1500.50',
      description: 'Hall booking',
      incomeFromSource: 'Sanjay Patil',
      payment_bank_transaction_id: '',
      payment_mode: 'Cash',
      bank_name: '',
      ...extra,
    });

  it('an added income leads the list, credits the first account and has a receipt', async () => {
    expect((await add()).message).toBe('Success');
    const list = (await call('api/nonmember/income', GREENWOOD_ADMIN)).data;
    expect(list[0]).toMatchObject({ apt_balance_desc: 'Hall booking - Sanjay Patil', apt_credit: '1500.50' });
    // 482350.50 plus 1500.50.
    expect((await balances())['1']).toBe('483851.00');
    const receipt = await call('api/nonmember/receipt/pdf', {
      ...GREENWOOD_ADMIN,
      domain_name: `${api.url}/greenwood`,
      payment_number: list[0].apt_balance_number,
    });
    const pdf = (await download(receipt)).toString('latin1');
    expect(pdf).toContain('Sanjay Patil');
    expect(pdf).toContain('1500.50');
    // Cash receipts leave out the bank rows, so this label must be absent.
    expect(pdf).not.toContain('Transaction id');
  });

  it('refuses a bank payment without its bank details, and an unknown receipt', async () => {
    // The default bank fields are blank, which only cash permits.
    expect((await add({ payment_mode: 'NEFT' })).description).toBe('Bank details are required');
    const receipt = await call('api/nonmember/receipt/pdf', {
      ...GREENWOOD_ADMIN,
      domain_name: `${api.url}/greenwood`,
      payment_number: '999999',
    });
    expect(receipt.description).toBe('Payment not found');
  });
});

describe('expenses on the statement', () => {
  it('an expense recorded by the expense form debits the statement and shows in the expense report', async () => {
    const { data } = await call('api/suppliers', GREENWOOD_ADMIN);
    // Picks a category that has no suppliers, to go with the null supplier id sent below. The seed
    // has to contain one.
    const category = (data.supplier_category as string[]).find((c) => !(c in data.suppliers))!;
    const added = await call('api/expenses/add', {
      ...GREENWOOD_ADMIN,
      expense_type: category,
      expense_description: 'Replaced the gate motor',
      expense_amount: '1234.50',
      expense_transaction_date: day(today),
      expanse_debit_from_account_number: '3',
      expense_supplier_id: null,
      expense_attachments: [],
    });
    expect(added.message).toBe('Success');
    // An expense is dated at noon of its day, so it is inside today's bounds even when the test
    // runs in the morning.
    const [first] = (await statement(today, '3')).data.statement;
    expect(first).toMatchObject({ apt_balance_desc: 'Replaced the gate motor', apt_debit: '1234.50' });
    // The newest line must show the account's present balance, as the statement is worked back
    // from it.
    expect(first.balance).toBe((await balances())['3']);
    // The report reads the same expense record; no separate booking is made for it.
    const report = await call('api/expense/report/pdf', {
      ...GREENWOOD_ADMIN,
      domain_name: `${api.url}/greenwood`,
      balance_user_id: GREENWOOD_ADMIN.user_id,
      from_balance_date: `${day(today)} 00:00:00`,
      to_balance_date: `${day(today)} 23:59:59`,
      account_number: 3,
    });
    expect((await download(report)).toString('latin1')).toContain('Replaced the gate motor');
  });
});
