/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

/**
 * Its `url` is needed only to fetch the generated files; the API calls go through `post`.
 */
const api = mockApiForTests();

/** Greenwood Heights A-101 as the administrator's unit detail asks for it: the unit's own ids. */
const A101 = unitKeys('greenwood', '1101', '1002');
const call = (slug: string, path: string, body: Record<string, unknown>) => post(`/${slug}/v6/${path}`, body);

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts, in the year-first form the statement's dates are sent in: 5 March 2026
 * gives "2026-03-05".
 */
const day = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * Read once when the tests load, so the bodies built below share one period.
 */
const now = new Date();
/**
 * On 29 February the day does not exist a year back, and `Date` moves it on to 1 March.
 */
const yearBack = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());

/**
 * Asks for a full year over all accounts, "-1" being the number listed as "All Accounts". The
 * period ends at 23:59:59 so that a payment made today falls inside it. `over` is spread last, so
 * a test can replace any field, even with a bad value.
 */
function statementBody(keys = A101, over: Record<string, unknown> = {}) {
  return {
    ...keys,
    balance_user_id: keys.user_id,
    from_balance_date: `${day(yearBack)} 00:00:00`,
    to_balance_date: `${day(now)} 23:59:59`,
    account_number: '-1',
    ...over,
  };
}

/**
 * Fetches anew at every call, so a test can compare the list before and after a change. The user
 * id goes in twice: among the keys and as the person whose receipts are asked for.
 */
const receipts = async (keys = A101) =>
  (await call('greenwood', 'api/receipt', { ...keys, payment_created_by_user_id: keys.user_id }))
    .data as Record<string, unknown>[];
/**
 * Works like `receipts`, but the route takes the person under another field name.
 */
const invoices = async (keys = A101) =>
  (await call('greenwood', 'api/invoice', { ...keys, invoice_for_user_id: keys.user_id })).data as Record<
    string,
    unknown
  >[];

describe('the statement', () => {
  it("lists the unit's charges and payments with a running balance, its accounts and payers", async () => {
    const r = await call('greenwood', 'api/payments/statement', statementBody());
    expect(r.message).toBe('Success');
    const { statement, accounts, member } = r.data;
    expect(statement.length).toBeGreaterThan(12);
    // Comparing the keys as an array fixes their order as well as their names, so a field added or
    // moved in the statement fails here.
    for (const e of statement) {
      expect(Object.keys(e)).toEqual([
        'balance_description',
        'balance_date',
        'balance_debit',
        'balance_credit',
        'balance',
      ]);
      // Each entry is a charge or a payment.
      expect([e.balance_debit, e.balance_credit]).toContain('0.00');
    }
    // Checks the last step of the running balance: with 1500.00 before it and a credit of 500.00,
    // the last entry must read 1000.00. Debits raise the figure, so here a balance above 0 is
    // money owed, the opposite sign to the timeline's `balance`.
    const last = statement[statement.length - 1];
    const before = Number(statement[statement.length - 2].balance);
    expect(Number(last.balance)).toBeCloseTo(
      before + Number(last.balance_debit) - Number(last.balance_credit),
    );
    // The choice of all accounts has to come first, before the real ones; the accounts after these
    // two are not checked.
    expect(accounts.slice(0, 2)).toEqual([
      { account_number: '-1', account_name: 'All Accounts' },
      { account_number: '1', account_name: 'Maintenance' },
    ]);
    expect(member).toEqual([
      { user_id: '1002', member_name: 'Anil Kulkarni' },
      { user_id: '2101', member_name: 'Sunita Kulkarni' },
    ]);
  });

  it('keeps to the account and period asked for, and refuses bad ones', async () => {
    const water = await call(
      'greenwood',
      'api/payments/statement',
      statementBody(A101, { account_number: '5' }),
    );
    // Needed before `every`, which is also true for an empty list.
    expect(water.data.statement.length).toBeGreaterThan(0);
    expect(
      water.data.statement.every((e: { balance_description: string }) =>
        /water/i.test(e.balance_description),
      ),
    ).toBe(true);
    // A valid period without entries must give an empty list; it is not treated as an error like
    // the two requests below.
    const empty = await call(
      'greenwood',
      'api/payments/statement',
      statementBody(A101, {
        from_balance_date: '2001-01-01 00:00:00',
        to_balance_date: '2001-12-31 23:59:59',
      }),
    );
    expect(empty.data.statement).toEqual([]);
    // One account the unit does not have, and one date in a form the route does not read.
    for (const over of [{ account_number: '99' }, { from_balance_date: '15/03/2024' }]) {
      expect((await call('greenwood', 'api/payments/statement', statementBody(A101, over))).message).toBe(
        'Failed',
      );
    }
  });

  it('makes the PDF and the workbook of the same period', async () => {
    // The start of the file shows its real type: a PDF begins with "%PDF", and an Excel workbook
    // is a zip archive, which begins with "PK".
    for (const [kind, start] of [
      ['pdf', '%PDF'],
      ['excel', 'PK'],
    ]) {
      const r = await call('greenwood', `api/statement/${kind}`, {
        ...statementBody(),
        domain_name: 'http://127.0.0.1/greenwood',
      });
      expect(r.message).toBe('Success');
      // Only the path of the returned link is used, joined to the test server's address, because
      // the link's host comes from `domain_name`.
      const bytes = Buffer.from(
        await (await fetch(`${api.url}${new URL(r.data[0].file_path).pathname}`)).arrayBuffer(),
      );
      // Latin-1 turns each byte into one character, so binary data can be compared with plain
      // text.
      expect(bytes.subarray(0, start.length).toString('latin1')).toBe(start);
    }
  });

  it("shows an administrator's payment at once, approved", async () => {
    // The administrator signs the call, while the payer is member 2101 of flat 1101 and the
    // approver is user 1003. `payment_status` goes in empty, so the approved status found below is
    // set by the server.
    const paid = await call('greenwood', 'api/payments/add', {
      ...GREENWOOD_ADMIN,
      payment_created_by_user_id: '2101',
      account_number: '3',
      payment_description: '',
      payment_amount: '777',
      payment_transaction_date: `${day(now)} 00.00.00`,
      payment_bank_transaction_id: '',
      payment_created_by_flat_id: '1101',
      bank_name: '',
      payment_mode: 'Cash',
      payment_status: '',
      payment_against_invoice_number: '',
      isAdminPaying: true,
      payment_approved_by_user_id: '1003',
      payment_approved_by_flat_id: '1104',
    });
    expect(paid.message).toBe('Success');
    const r = await call('greenwood', 'api/payments/statement', statementBody());
    // The statement runs oldest to newest, so today's payment is its last entry, while the
    // receipts run newest first and have it at index 0. Taking the wrong end would compare an old
    // record.
    expect(r.data.statement.pop()).toMatchObject({ balance_credit: '777.00', balance_debit: '0.00' });
    expect((await receipts())[0]).toMatchObject({
      payment_amount: '777.00',
      payment_status: 'approved',
      payment_created_by_member: 'Sunita Kulkarni',
    });
  });
});

describe('receipts and invoices', () => {
  it('lists more than twelve receipts of A-101, newest first, one cancelled, cash and bank ones', async () => {
    const list = await receipts();
    expect(list.length).toBeGreaterThanOrEqual(15);
    const dates = list.map((r) => String(r.payment_approve_date));
    // Sorting a copy leaves `dates` as the server sent it. Text order stands for time order here,
    // so the approval date must be written year first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(list.filter((r) => r.payment_status === 'cancelled')).toHaveLength(1);
    expect(new Set(list.map((r) => r.payment_mode))).toContain('Cash');
    expect(list[0]).toMatchObject({ unit: 'A-101', apartment_name: 'Greenwood Heights' });
  });

  it('lists invoices with past dues, past advance and neither', async () => {
    const list = await invoices();
    // The three signs must all occur: -1 for past dues, 1 for an advance and 0 for neither. The
    // seed therefore needs an invoice of each sort.
    expect(new Set(list.map((i) => i.dues))).toEqual(new Set([-1, 0, 1]));
    expect(list[0]).toMatchObject({ dues: -1, invoice_paid_status: 'unpaid' });
    expect(typeof list[0].past_due_advance).toBe('number');
  });

  it('cancels a receipt, which is owed again, and an invoice, which is owed no more; only for administrators', async () => {
    // Reads what is owed on account 1 alone, afresh at each call, which is why the receipt picked
    // next has to be a Maintenance one.
    const dues = async () =>
      (await call('greenwood', 'api/dues', A101)).data.find(
        (d: { account_number: string }) => d.account_number === '1',
      ).total_due as number;
    // The receipt must still be approved, since a cancelled one cannot be cancelled again.
    const receipt = (await receipts()).find(
      (r) => r.payment_status === 'approved' && r.payment_account_name === 'Maintenance',
    )!;
    const owed = await dues();
    // Sent with the unit's own keys and refused. The same request succeeds next with the
    // administrator's keys, so the refusal is about the role and not the receipt.
    expect(
      (await call('greenwood', 'api/receipt/cancel', { ...A101, payment_number: receipt.payment_number }))
        .message,
    ).toBe('Failed');
    const r = await call('greenwood', 'api/receipt/cancel', {
      ...GREENWOOD_ADMIN,
      payment_number: receipt.payment_number,
    });
    expect(r.message).toBe('Success');
    expect((await receipts()).find((x) => x.payment_number === receipt.payment_number)!.payment_status).toBe(
      'cancelled',
    );
    // With 1500 owed and a receipt of 500, cancelling leaves 2000 owed. `toBeCloseTo` allows for
    // rounding in the sums.
    expect(await dues()).toBeCloseTo(owed + Number(receipt.payment_amount));
    // A second cancel must be refused, or the amount would be added to the dues twice; the last
    // check of this test would show that as well.
    expect(
      (
        await call('greenwood', 'api/receipt/cancel', {
          ...GREENWOOD_ADMIN,
          payment_number: receipt.payment_number,
        })
      ).description,
    ).toBe('Receipt already cancelled');

    // The newest invoice has to be charged to account 1, because its full amount is expected to
    // come off that account's dues.
    const invoice = (await invoices())[0];
    const i = await call('greenwood', 'api/invoice/cancel', {
      ...GREENWOOD_ADMIN,
      invoice_number: invoice.invoice_number,
    });
    expect(i.message).toBe('Success');
    // Index 0 again: cancelling changes the status but must not move the invoice in the list or
    // remove it.
    expect((await invoices())[0].invoice_paid_status).toBe('cancelled');
    // Both changes add up: 1500 owed, plus a cancelled receipt of 500, less a cancelled invoice of
    // 1200, gives 800. `invoice_amount` must be the invoice's own charge, without dues from
    // before.
    expect(await dues()).toBeCloseTo(owed + Number(receipt.payment_amount) - Number(invoice.invoice_amount));
  });

  it('makes the PDF of a receipt and of an invoice of the unit, and refuses another unit’s', async () => {
    const [receipt] = await receipts();
    const [invoice] = await invoices();
    const domain = { domain_name: 'http://127.0.0.1/greenwood' };
    const r = await call('greenwood', 'api/receipt/pdf', {
      ...A101,
      ...domain,
      payment_number: receipt.payment_number,
    });
    expect(r.data[0].file_name).toBe(`Receipt_${receipt.payment_number}.pdf`);
    const i = await call('greenwood', 'api/invoice/pdf', {
      ...A101,
      ...domain,
      invoice_number: invoice.invoice_number,
    });
    expect(i.data[0].file_name).toBe(`Invoice_${invoice.invoice_number}.pdf`);
    // A different unit of the same complex, asking for a receipt number that exists, so the
    // refusal comes from whose receipt it is.
    const other = unitKeys('greenwood', '1102', '2102');
    expect(
      (
        await call('greenwood', 'api/receipt/pdf', {
          ...other,
          ...domain,
          payment_number: receipt.payment_number,
        })
      ).message,
    ).toBe('Failed');
  });

  it("gives a resident their own unit's lists only", async () => {
    const own = await call('lotus', 'api/receipt', { ...LOTUS_RESIDENT, payment_created_by_user_id: '1001' });
    expect(own.message).toBe('Success');
    expect(own.data.every((r: { unit: string }) => r.unit === 'C-302')).toBe(true);
    // The resident's own keys with another flat's id put in: the call has to fail as a whole and
    // not fall back to the resident's own flat.
    const other = await call('lotus', 'api/receipt', {
      ...LOTUS_RESIDENT,
      flat_id: '3101',
      payment_created_by_user_id: '1001',
    });
    expect(other.message).toBe('Failed');
  });
});

describe("the demo resident's own finances", () => {
  const lotus = (path: string, body: Record<string, unknown>) =>
    call('lotus', path, { ...LOTUS_RESIDENT, ...body });

  it('hold a year of receipts (one cancelled), invoices and statement entries on several accounts', async () => {
    const list = (await lotus('api/receipt', { payment_created_by_user_id: '1001' })).data;
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(list.filter((r: { payment_status: string }) => r.payment_status === 'cancelled')).toHaveLength(1);
    const invoiced = (await lotus('api/invoice', { invoice_for_user_id: '1001' })).data;
    expect(invoiced.length).toBeGreaterThanOrEqual(13);
    const r = await lotus('api/payments/statement', statementBody(LOTUS_RESIDENT));
    // The kind stands at the start of each description, which is what `startsWith` relies on; a
    // prefix added there would break these checks.
    const described = r.data.statement.map((e: { balance_description: string }) => e.balance_description);
    for (const kind of ['Maintenance', 'Water', 'Sinking fund', 'Payment received']) {
      expect(described.some((d: string) => d.startsWith(kind))).toBe(true);
    }
    // The account is found by name, so the test does not assume which number this complex gives to
    // water.
    const water = r.data.accounts.find((a: { account_name: string }) => /water/i.test(a.account_name));
    const only = await lotus(
      'api/payments/statement',
      statementBody(LOTUS_RESIDENT, { account_number: water.account_number }),
    );
    // The two bounds together show that the filter works: above 0 it has not dropped everything,
    // and below the full count it has not been ignored.
    expect(only.data.statement.length).toBeGreaterThan(0);
    expect(only.data.statement.length).toBeLessThan(r.data.statement.length);
  });

  it('make the file of a receipt asked for by its number as a number', async () => {
    const [first] = (await lotus('api/receipt', { payment_created_by_user_id: '1001' })).data;
    // The number is sent as a JSON number, while other tests pass on the value the list gave. The
    // route must find the same receipt either way and name the file alike.
    const r = await lotus('api/receipt/pdf', {
      domain_name: 'http://127.0.0.1/lotus',
      payment_number: Number(first.payment_number),
    });
    expect(r.message).toBe('Success');
    expect(r.data[0].file_name).toBe(`Receipt_${first.payment_number}.pdf`);
  });
});
