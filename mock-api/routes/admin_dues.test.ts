/** @jest-environment node */
import { GREENWOOD_ADMIN, post, type Reply, resetMock, unitKeys, mockApiForTests } from '../test_support';

/**
 * Kept for its url, because the control call further down is fetched directly and not through
 * post.
 */
const api = mockApiForTests();

const palmGroveAdmin = unitKeys('palmgrove', '2103', '1003');

const call = (slug: string, path: string, body: Record<string, unknown>) => post(`/${slug}/v6/${path}`, body);

/**
 * Read once, so the bounds for today and yesterday are worked out from the same day.
 */
const TODAY = new Date();
/**
 * Local date as yyyy-MM-dd. Months count from 0 in a Date, so March gives 2 and has to become 03.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The last second of the day, so that whatever is raised during the test run falls inside the
 * range.
 */
const tillToday = `${day(TODAY)} 23:59:59`;
/**
 * The Date constructor rolls over by itself: on 1 March the day becomes 0, which is the last day
 * of February.
 */
const yesterday = `${day(new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - 1))} 23:59:59`;

/**
 * Account "-1" asks for all accounts together; any other number keeps the list to that account.
 */
const unpaid = (slug: string, admin: Record<string, string>, account_number: string, till_date = tillToday) =>
  call(slug, 'api/maintenance/month/unpaid', { ...admin, till_date, account_number });

/**
 * Gives undefined for a unit that owes nothing, since such units are left out of the list. Several
 * tests rely on that to show that no dues exist.
 */
const rowOf = (reply: Reply, flatId: string) =>
  (reply.data.unpaid_list as any[]).find((r) => r.flat_id === flatId);

describe('api/maintenance/month/unpaid', () => {
  it('lists the units that owe, net of advances, with the accounts and the total', async () => {
    const r = await unpaid('greenwood', GREENWOOD_ADMIN, '-1');
    expect(r.message).toBe('Success');
    const list = r.data.unpaid_list as any[];
    // C-201 owes 300 on water but is 1,500 ahead on maintenance: nothing owed overall.
    expect(list.map((u) => u.unit_details)).toEqual(['A-101', 'A-102', 'A-104', 'B-401', 'B-402', 'B-403']);
    expect(rowOf(r, '1104')).toEqual({
      member_name: 'Rajesh Iyer',
      unit_details: 'A-104',
      user_id: '1003',
      flat_id: '1104',
      dues: [
        { account_name: 'Maintenance', total_due: 5400 },
        { account_name: 'Clubhouse', total_due: 1000 },
      ],
      subTotal: 6400,
    });
    expect(r.data.total_unpaid_amount).toBe(list.reduce((s, u) => s + u.subTotal, 0));
    // The entry for all accounts heads the list and is one of the six, which leaves five real
    // accounts.
    expect(r.data.accounts[0]).toEqual({ account_number: '-1', account_name: 'All Accounts' });
    expect(r.data.accounts).toHaveLength(6);
  });

  it('keeps to one account when asked; C-201 owes on water', async () => {
    const r = await unpaid('greenwood', GREENWOOD_ADMIN, '5');
    // With a single account there is nothing to net against, so the 1,500 C-201 is ahead on
    // maintenance no longer hides the 300 it owes on water.
    expect((r.data.unpaid_list as any[]).map((u) => [u.unit_details, u.subTotal])).toEqual([
      ['A-101', 450],
      ['C-201', 300],
    ]);
  });

  // Each case spoils one thing, and the exact reason is compared, so a request refused for some
  // other cause fails the test.
  it.each([
    ['a resident', unitKeys('greenwood', '1101', '1002'), '-1', tillToday, 'Not allowed'],
    ['an unknown account', GREENWOOD_ADMIN, '9', tillToday, 'Invalid account number'],
    ['a date that is none', GREENWOOD_ADMIN, '-1', '26/12/2026', 'Invalid date'],
  ])('refuses %s', async (_name, who, account, till, reason) => {
    const r = await unpaid('greenwood', who, account, till);
    expect(r).toEqual({ message: 'Failed', description: reason });
  });

  it('gives Palm Grove over 2,000 members who owe, each of whom has dues of their own', async () => {
    const r = await unpaid('palmgrove', palmGroveAdmin, '-1');
    const list = r.data.unpaid_list as any[];
    expect(list.length).toBeGreaterThanOrEqual(2000);
    // As many distinct flats as rows means that no unit is listed twice.
    expect(new Set(list.map((u) => u.flat_id)).size).toBe(list.length);
    // More than 100 units must owe on at least two accounts, so the long list also exercises rows
    // with several dues.
    expect(list.filter((u) => u.dues.length > 1).length).toBeGreaterThan(100);
    const last = list[list.length - 1];
    // Asks for the dues with the last listed member's own keys: the sum of that reply must match
    // the subtotal the administrator sees, so both calls have to draw on the same figures.
    const dues = await call('palmgrove', 'api/dues', unitKeys('palmgrove', last.flat_id, last.user_id));
    expect(dues.message).toBe('Success');
    expect((dues.data as any[]).reduce((s, d) => s + d.total_due, 0)).toBe(last.subTotal);
  });
});

describe('the count of generated residents (control call)', () => {
  // The count is typed unknown so that the refusal cases can send a string or a fraction as it is.
  const setCount = (count: unknown) =>
    fetch(`${api.url}/__control/unpaid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
  // Flat ids above 40000 mark the generated units here, which keeps the hand-written ones out of
  // the counts.
  const generated = async () =>
    ((await unpaid('palmgrove', palmGroveAdmin, '-1')).data.unpaid_list as any[]).filter(
      (u) => Number(u.flat_id) > 40000,
    );

  // The count survives a reset, as the next test shows, so it has to be put back by hand.
  // Otherwise the 50 set last there would reach the tests that expect 2,000.
  afterEach(async () => {
    await setCount(2000);
  });

  it('reseeds with the count given, keeps it through resets, and starts with the same units', async () => {
    const before = await generated();
    expect(before).toHaveLength(2000);
    expect((await setCount(5000)).status).toBe(200);
    await resetMock();
    const many = await generated();
    expect(many).toHaveLength(5000);
    expect(new Set(many.map((u) => u.unit_details)).size).toBe(5000);
    // A larger count only appends: the first 2,000 of 5,000 units equal the earlier 2,000, and a
    // count of 50 gives the first 50 of them.
    expect(many.slice(0, 2000)).toEqual(before);
    await setCount(50);
    expect(await generated()).toEqual(before.slice(0, 50));
  });

  // A negative, a fraction, a numeric string and a count above the limit. The list must still hold
  // 2,000 units afterwards, so a refused count changes nothing.
  it.each([[-1], [1.5], ['50'], [10_001]])('refuses the count %j', async (count) => {
    expect((await setCount(count)).status).toBe(400);
    expect(await generated()).toHaveLength(2000);
  });
});

describe('invoices', () => {
  // The defaults are a valid invoice for member 2103 of flat 1103, a unit that owes nothing at the
  // start. The amount is a string, as the call requires.
  const other = (extra: Record<string, unknown>) =>
    call('greenwood', 'api/invoice/generate/other', {
      ...GREENWOOD_ADMIN,
      account_number: '3',
      invoice_amount: '750.5',
      for_individual: true,
      invoice_for_user_id: '2103',
      invoice_for_flat_id: '1103',
      invoice_due_day: '15 days',
      invoice_description: 'Second parking slot',
      ...extra,
    });

  it("raises one member's dues; the list as of yesterday does not count it yet", async () => {
    expect(rowOf(await unpaid('greenwood', GREENWOOD_ADMIN, '-1'), '1103')).toBeUndefined();
    expect((await other({})).message).toBe('Success');
    const dues = await call('greenwood', 'api/dues', unitKeys('greenwood', '1103', '2103'));
    expect((dues.data as any[]).find((d) => d.account_name === 'Parking').total_due).toBe(750.5);
    expect(rowOf(await unpaid('greenwood', GREENWOOD_ADMIN, '-1'), '1103').subTotal).toBe(750.5);
    // The invoice is raised today, after yesterday's last second, so the earlier list still leaves
    // the unit out.
    expect(rowOf(await unpaid('greenwood', GREENWOOD_ADMIN, '-1', yesterday), '1103')).toBeUndefined();
  });

  it('counts the description as a person counts characters: 399 letters and a family emoji fit', async () => {
    // Four people joined by three zero-width joiners: one visible character, but 7 code points and
    // 11 UTF-16 units. With 399 letters that makes 400 characters as a person counts, while the
    // string's length is 410, so a check on length would refuse it.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
    expect((await other({ invoice_description: 'a'.repeat(399) + family })).message).toBe('Success');
  });

  it('raises every unit for all members, member keys null', async () => {
    const before = await unpaid('greenwood', GREENWOOD_ADMIN, '4');
    const r = await other({
      account_number: '4',
      invoice_amount: '200',
      for_individual: false,
      invoice_for_user_id: null,
      invoice_for_flat_id: null,
    });
    // One invoice for each of the 8 units. The total then rises by the full 8 × 200 = 1,600, which
    // holds only while no unit has an advance on account 4 to absorb part of it.
    expect(r).toEqual({ message: 'Success', data: { invoice_count: 8 } });
    const after = await unpaid('greenwood', GREENWOOD_ADMIN, '4');
    expect(after.data.total_unpaid_amount).toBe(before.data.total_unpaid_amount + 8 * 200);
  });

  // Member 1003 does exist but belongs to flat 1104, while the flat sent stays 1103: the pair has
  // to match. A description of blanks counts as empty, and 401 characters is one past what the
  // test above shows to fit.
  it.each([
    ['an amount with a leading zero', { invoice_amount: '0750' }, 'Invalid amount'],
    ['an amount sent as a number', { invoice_amount: 750 }, 'Invalid amount'],
    ['a member of another unit', { invoice_for_user_id: '1003' }, 'Invalid member'],
    ['an empty description', { invoice_description: '  ' }, 'Invalid invoice description'],
    [
      'a description of 401 characters',
      { invoice_description: 'a'.repeat(401) },
      'Invalid invoice description',
    ],
    ['an unknown account', { account_number: '42' }, 'Invalid account number'],
  ])('refuses %s and raises nothing', async (_name, extra, reason) => {
    expect(await other(extra)).toEqual({ message: 'Failed', description: reason });
    // Unit 1103 still being absent shows that the refusal came before any dues were written.
    expect(rowOf(await unpaid('greenwood', GREENWOOD_ADMIN, '-1'), '1103')).toBeUndefined();
  });

  it('raises a month of maintenance on every unit, once', async () => {
    const month = {
      ...GREENWOOD_ADMIN,
      account_number: '1',
      invoice_description: 'Maintenance for March 2027',
    };
    const r = await call('greenwood', 'api/invoice/genearte/maintenance', month);
    expect(r).toEqual({ message: 'Success', data: { invoice_count: 8 } });
    const list = await unpaid('greenwood', GREENWOOD_ADMIN, '1');
    expect(rowOf(list, '1103').subTotal).toBe(3200);
    // 1,700 is the month's 3,200 less an advance of 1,500, the sum noted above for C-201: the
    // charge uses up what a unit has paid ahead.
    expect(rowOf(list, '1108').subTotal).toBe(1700);
    // The same body is sent again, and the month named in the description is what the refusal
    // reports as already raised.
    const again = await call('greenwood', 'api/invoice/genearte/maintenance', month);
    expect(again).toEqual({ message: 'Failed', description: 'Maintenance for March 2027 is already raised' });
  });
});

describe('an invoice raised reaches its unit', () => {
  const A104 = GREENWOOD_ADMIN;
  const A103 = unitKeys('greenwood', '1103', '2103');
  const invoices = async (keys: Record<string, string>) =>
    (await call('greenwood', 'api/invoice', { ...keys, invoice_for_user_id: keys.user_id })).data as any[];
  // Covers the whole of today on all accounts and reduces each entry to its description and debit,
  // so the tests can compare plain pairs.
  const statement = async (keys: Record<string, string>) =>
    (
      await call('greenwood', 'api/payments/statement', {
        ...keys,
        balance_user_id: keys.user_id,
        from_balance_date: `${day(TODAY)} 00:00:00`,
        to_balance_date: tillToday,
        account_number: '-1',
      })
    ).data.statement.map((e: any) => [e.balance_description, e.balance_debit]);
  // Gives undefined when the unit has no row for the account.
  const owed = async (keys: Record<string, string>, account: string) =>
    ((await call('greenwood', 'api/dues', keys)).data as any[]).find((d) => d.account_number === account)
      ?.total_due;

  it('in its invoice list and its statement, one record with the dues; cancelled, it is owed no more', async () => {
    const month = { ...A104, account_number: '1', invoice_description: 'Maintenance for March 2027' };
    expect((await call('greenwood', 'api/invoice/genearte/maintenance', month)).message).toBe('Success');
    const all = {
      ...A104,
      account_number: '3',
      invoice_amount: '200',
      for_individual: false,
      invoice_for_user_id: null,
      invoice_for_flat_id: null,
      invoice_due_day: '15 days',
      invoice_description: 'Parking paint',
    };
    expect((await call('greenwood', 'api/invoice/generate/other', all)).message).toBe('Success');

    // A-104 owed 5,400 on maintenance before the month was raised: the invoice shows it as past dues.
    const [parking, maintenance] = await invoices(A104);
    // The list is newest first, so maintenance, raised before parking, comes second. Its grand
    // total is the 5,400 owed earlier plus the month's 3,200, which makes 8,600. The due date
    // falls in the month the description names, not the month of the test run.
    expect(maintenance).toMatchObject({
      invoice_account_name: 'Maintenance',
      invoice_description: 'Maintenance for March 2027',
      invoice_amount: '3200.00',
      invoice_due_date: '10-03-2027',
      invoice_paid_status: 'unpaid',
      past_due_advance: 5400,
      dues: -1,
      grand_total: 8600,
      unit: 'A-104',
    });
    expect(parking).toMatchObject({
      invoice_description: 'Parking paint',
      invoice_amount: '200.00',
      dues: 0,
    });
    // Checks only that both pairs are present, so other entries of the same day do not matter.
    expect(await statement(A104)).toEqual(
      expect.arrayContaining([
        ['Maintenance for March 2027', '3200.00'],
        ['Parking paint', '200.00'],
      ]),
    );
    // Every unit has its own record, numbered apart from the others.
    const [a103Parking] = await invoices(A103);
    expect(a103Parking).toMatchObject({ invoice_description: 'Parking paint', unit: 'A-103' });
    expect(a103Parking.invoice_number).not.toBe(parking.invoice_number);

    // Still 8,600, because the parking invoice went to account 3 and leaves maintenance alone.
    expect(await owed(A104, '1')).toBe(8600);
    const cancel = await call('greenwood', 'api/invoice/cancel', {
      ...A104,
      invoice_number: maintenance.invoice_number,
    });
    expect(cancel.message).toBe('Success');
    // Cancelling takes exactly the 3,200 back off. The older 5,400 was never part of this
    // invoice's own amount and stays owed.
    expect(await owed(A104, '1')).toBe(5400);
    expect(rowOf(await unpaid('greenwood', A104, '1'), '1104').subTotal).toBe(5400);
    // A cancelled invoice keeps its place in the list with a new status, so it is still second;
    // only the statement drops it.
    expect((await invoices(A104))[1].invoice_paid_status).toBe('cancelled');
    expect(await statement(A104)).not.toContainEqual(['Maintenance for March 2027', '3200.00']);
  });
});

describe('api/notification/send', () => {
  // With "multiple" the recipients are the list in user_data; with "individual" user_data is empty
  // and the member is the one whose keys are sent.
  const reminder = (who: Record<string, string>, user: string, user_data: unknown) =>
    call('greenwood', 'api/notification/send', {
      ...who,
      title: 'Gentle Remainder for your payment',
      description: 'Dear member, your payment is due at ',
      category: 'Dues',
      user,
      user_data,
    });

  it('sends to the members listed, or to the one member whose keys it carries', async () => {
    const listed = [
      { user_id: '1002', flat_id: '1101' },
      { user_id: '2102', flat_id: '1102' },
    ];
    expect(await reminder(GREENWOOD_ADMIN, 'multiple', listed)).toEqual({
      message: 'Success',
      data: { notification_count: 2 },
    });
    expect(await reminder(unitKeys('greenwood', '1102', '2102'), 'individual', '')).toEqual({
      message: 'Success',
      data: { notification_count: 1 },
    });
  });

  // Member 2102 lives in flat 1102, so pairing them with 1101 is refused though both ids exist.
  // The resident's case lists only that resident, a valid recipient, so the refusal can only come
  // from the role.
  it.each([
    ['no recipients', GREENWOOD_ADMIN, 'multiple', [], 'No recipients'],
    [
      'someone of no unit',
      GREENWOOD_ADMIN,
      'multiple',
      [{ user_id: '2102', flat_id: '1101' }],
      'Invalid user data',
    ],
    [
      'many from a resident',
      unitKeys('greenwood', '1102', '2102'),
      'multiple',
      [{ user_id: '2102', flat_id: '1102' }],
      'Not allowed',
    ],
    ['an unknown kind', GREENWOOD_ADMIN, 'everyone', '', 'Invalid user'],
  ])('refuses %s', async (_name, who, user, data, reason) => {
    expect(await reminder(who, user, data)).toEqual({ message: 'Failed', description: reason });
  });
});

it('api/members lists the primary member of every unit', async () => {
  const r = await call('greenwood', 'api/members', GREENWOOD_ADMIN);
  expect(r.data).toHaveLength(8);
  // The members follow the order of the units, so index 3 is the fourth unit, A-104.
  expect(r.data[3]).toMatchObject({
    user_id: '1003',
    flat_id: '1104',
    member_name: 'Rajesh Iyer',
    unit: 'A-104',
  });
  // A resident's keys are refused: the full list is for administrators.
  expect((await call('greenwood', 'api/members', unitKeys('greenwood', '1101', '1002'))).message).toBe(
    'Failed',
  );
});
