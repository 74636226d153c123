/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';
import { PALM_GROVE_ONE_OFF, PALM_GROVE_QUIET_MONTH } from '../seed/dashboard_admin';

mockApiForTests();

type Row = Record<string, unknown>;
/**
 * Palm Grove has its own keys, so calls with them must also pass its slug to `figures`.
 */
const PALM_GROVE_ADMIN = unitKeys('palmgrove', '2103', '1003');

const p2 = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-01" of the month `back` months before this one. */
function monthOf(back: number): string {
  const now = new Date();
  // Date carries a month outside 0 to 11 into the neighbouring year: in January, `back` 1 asks for
  // month -1, which is December of the year before. A `back` of -1 gives next month. Using day 1
  // avoids the overflow that a 31st would cause in a shorter month.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-01`;
}

/**
 * `month` is spread last, so it wins over any month in the keys.
 */
const figures = async (back: number, keys: Row = GREENWOOD_ADMIN, slug = 'greenwood') =>
  post(`/${slug}/v6/api/dashboard/admin`, { ...keys, month: monthOf(back) });

const sumOf = (rows: Row[]) => rows.reduce((s, r) => s + Number(r.percent), 0);

it('gives each of the last twelve months its figures, agreeing with the screens they lead to', async () => {
  // Read once and compared with all twelve months: the three counts describe the queues as they
  // stand now, whichever month is asked for.
  const counts = (await post('/greenwood/v6/api/actionitems', GREENWOOD_ADMIN)).data as Row;
  const balances = (await post('/greenwood/v6/api/apartment/balance', GREENWOOD_ADMIN)).data as Row[];
  for (let back = 0; back < 12; back++) {
    const { message, data } = await figures(back);
    expect(message).toBe('Success');
    expect(data.memberdata).toEqual([{ member_name: expect.any(String), unit: 'A-104', user_id: '1003' }]);
    // The dashboard sends counts as text, so the action item counts are converted before
    // comparing.
    expect([data.notice_count, data.complaint_count, data.payment_count]).toEqual(
      [counts.notice_count, counts.complaint_count, counts.payment_count].map(String),
    );
    // The balance screen's row numbered -1 is not expected on the dashboard; the other accounts
    // must appear under the same names and in the same order.
    expect(data.balance.map((b: Row) => b.account_name)).toEqual(
      balances.filter((b) => b.account_number !== '-1').map((b) => b.account),
    );
    // Amounts are text with exactly two decimals and no sign or thousands separator.
    for (const amount of [data.expense, data.apt_income, data.paid_maintenance, data.total_maintenance])
      expect(amount).toMatch(/^\d+\.\d\d$/);
    expect(data.paid_unit_count).toBeLessThanOrEqual(data.total_units);
    expect(data.expense_category_wise.length).toBeGreaterThan(0);
    // A precision of 0 allows a difference below 0.5, which leaves room for percentages that were
    // rounded one by one.
    expect(sumOf(data.expense_category_wise)).toBeCloseTo(100, 0);
    expect(sumOf(data.income_account_wise)).toBeCloseTo(100, 0);
  }
});

it("counts the units that owe on the first account as the members' dues list them", async () => {
  const unpaid = (
    await post('/greenwood/v6/api/maintenance/month/unpaid', {
      ...GREENWOOD_ADMIN,
      till_date: `${new Date().toISOString().slice(0, 10)} 23:59:59`,
      account_number: '1',
    })
  ).data.unpaid_list as Row[];
  const { data } = await figures(0);
  // Ties two screens together: if 3 of 40 units were on the unpaid list, the dashboard would have
  // to say 37 paid.
  expect(data.paid_unit_count).toBe(data.total_units - unpaid.length);
});

it('follows the queues: an approved payment leaves the count', async () => {
  const before = (await figures(0)).data.payment_count;
  // Takes whichever payment is first in the queue, so the seed must hold at least one waiting.
  const [first] = (await post('/greenwood/v6/api/payments/inprocess', GREENWOOD_ADMIN)).data as Row[];
  await post('/greenwood/v6/api/payments/update/inprocess', {
    ...GREENWOOD_ADMIN,
    payment_number: first.payment_number,
    payment_status: 'approved',
    payment_approved_by_user_id: '1003',
  });
  // The count is text, so it is turned into a number to subtract one and back into text to
  // compare.
  expect((await figures(0)).data.payment_count).toBe(String(Number(before) - 1));
});

it('a month outside the last twelve has an empty memberdata', async () => {
  // The valid range is 0 to 11, so 12 is one month too old and -1 is next month. Both are readable
  // months, so the answer is a success with an empty list, not a refusal.
  for (const back of [12, -1]) {
    const { message, data } = await figures(back);
    expect(message).toBe('Success');
    expect(data.memberdata).toEqual([]);
  }
});

it("Palm Grove: this month's pie has more labels than colours, and one month has no expense breakdown", async () => {
  const now = (await figures(0, PALM_GROVE_ADMIN, 'palmgrove')).data;
  expect(now.expense_category_wise.length).toBeGreaterThan(21);
  const quiet = (await figures(PALM_GROVE_QUIET_MONTH, PALM_GROVE_ADMIN, 'palmgrove')).data;
  // The member row is still there, which sets a quiet month apart from one outside the range.
  expect(quiet.memberdata).toHaveLength(1);
  // The key must be absent altogether; an empty list would fail here.
  expect(quiet).not.toHaveProperty('expense_category_wise');
  expect(quiet.expense).toBe('0.00');
  // The purchases are in the expense list too, under categories of their own.
  const list = await post('/palmgrove/v6/api/expenses', {
    ...PALM_GROVE_ADMIN,
    start: 0,
    end: 10,
    expense_type: PALM_GROVE_ONE_OFF[0][0],
  });
  // In each one-off row used here, the first item is the expense type asked for and the second is
  // its description.
  expect(list.data.expenses.map((e: Row) => e.expense_description)).toContain(PALM_GROVE_ONE_OFF[0][1]);
  expect(list.data.expense_type.length).toBeGreaterThan(22);
});

it('refuses a resident and a month it cannot read', async () => {
  // Leaves open which refusal a resident gets; it only must not succeed.
  expect((await figures(0, GREENWOOD_RESIDENT)).message).not.toBe('Success');
  // A month that does not exist, a real date that is not the first of its month, plain words and
  // null all get the same refusal.
  for (const month of ['2026-13-01', '2026-12-05', 'December', null]) {
    const r = await post('/greenwood/v6/api/dashboard/admin', { ...GREENWOOD_ADMIN, month });
    expect(r).toEqual({ message: 'Failed', description: 'Invalid month' });
  }
});
