/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

// The tests below decide payment 5031 more than once, so they depend on no decision carrying over
// from one test to the next.
mockApiForTests();

type Row = Record<string, unknown>;
/**
 * The body is spread after the administrator's keys, so a test can replace one of those keys by
 * naming it.
 */
const gw = (path: string, body: Row = {}) => post(`/greenwood/v6/${path}`, { ...GREENWOOD_ADMIN, ...body });
const rows = async (path: string) => (await gw(path)).data as Row[];
const ANIL_A101 = unitKeys('greenwood', '1101', '1002');

it('gives each queue about a dozen items and counts them as they stand', async () => {
  const payments = await rows('api/payments/inprocess');
  const notices = await rows('api/actionitems/noticeboard');
  const members = await rows('api/members/secondary/admin/inprocess');
  const complaints = await rows('api/actionitems/complaints');
  for (const list of [payments, notices, members]) expect(list.length).toBeGreaterThanOrEqual(10);
  expect(complaints.length).toBeGreaterThanOrEqual(8);
  // Lower-casing and the set make this check that each of the five modes turns up at least once
  // and no sixth does, whatever the capitals.
  expect(new Set(payments.map((p) => String(p.payment_mode).toLowerCase()))).toEqual(
    new Set(['cash', 'cheque', 'imps', 'neft', 'rtgs']),
  );
  expect(notices.some((n) => (n.noticeboard_attachment as Row[]).length > 0)).toBe(true);
  expect(notices.every((n) => n.notice_approval_status === 'inprocess')).toBe(true);
  expect(members.every((m) => m.status === 'inprocess' && typeof m.sno === 'number')).toBe(true);
  // The counts must equal the lengths of the lists just fetched rather than fixed numbers, so the
  // seed can grow without a change here.
  expect((await gw('api/actionitems')).data).toEqual({
    payment_count: payments.length,
    complaint_count: complaints.length,
    member_count: members.length,
    notice_count: notices.length,
  });
});

it('keeps the queues from residents', async () => {
  for (const path of [
    'api/actionitems',
    'api/payments/inprocess',
    'api/actionitems/noticeboard',
    'api/members/secondary/admin/inprocess',
    'api/actionitems/complaints',
    'api/payments/update/inprocess',
  ]) {
    // Only the last path reads the payment number. The refusal there comes from the role check,
    // which runs before the body is looked at.
    const r = await post(`/greenwood/v6/${path}`, { ...GREENWOOD_RESIDENT, payment_number: '5031' });
    expect(r.message).not.toBe('Success');
  }
});

describe('a payment decision', () => {
  // The defaults form a valid approval by the signed-in administrator, so a case that overrides
  // one field is refused for that field alone.
  const decide = (over: Row) =>
    gw('api/payments/update/inprocess', {
      payment_number: '5031',
      payment_status: 'approved',
      payment_approved_by_user_id: GREENWOOD_ADMIN.user_id,
      ...over,
    });
  const parkingDue = async (keys: Row) => {
    const dues = (await post('/greenwood/v6/api/dues', keys)).data as Row[];
    return dues.find((d) => d.account_number === '3');
  };

  it("approved: leaves the queue and the payer's list, lowers the dues and the count", async () => {
    const before = await parkingDue(ANIL_A101);
    const count = ((await gw('api/actionitems')).data as Row).payment_count as number;
    expect((await decide({})).message).toBe('Success');
    expect((await rows('api/payments/inprocess')).map((p) => p.payment_number)).not.toContain('5031');
    const waiting = (await post('/greenwood/v6/api/payments/waitingforapproval', ANIL_A101)).data as Row[];
    expect(waiting.map((p) => p.payment_number)).not.toContain('5031');
    const after = await parkingDue(ANIL_A101);
    // The payment of 600 comes off both figures: approval lowers what is owed, and the amount no
    // longer waits for approval.
    expect(after?.total_due).toBe((before?.total_due as number) - 600);
    expect(after?.balance_waiting_for_approval).toBe((before?.balance_waiting_for_approval as number) - 600);
    expect(((await gw('api/actionitems')).data as Row).payment_count).toBe(count - 1);
  });

  it('rejected: leaves the queue, the dues stay', async () => {
    const before = await parkingDue(ANIL_A101);
    expect((await decide({ payment_status: 'rejected' })).message).toBe('Success');
    expect((await parkingDue(ANIL_A101))?.total_due).toBe(before?.total_due);
  });

  // The other complex's payment is refused like an unknown one, because the lookup matches the
  // complex's code together with the payment number.
  it.each([
    ['an unknown status', { payment_status: 'maybe' }],
    ['another approver', { payment_approved_by_user_id: '2102' }],
    ['an unknown payment', { payment_number: '99999' }],
    ["another complex's payment", { payment_number: '7014' }],
  ])('refuses %s', async (_name, over) => {
    expect((await decide(over)).message).not.toBe('Success');
  });

  it('refuses deciding twice', async () => {
    expect((await decide({})).message).toBe('Success');
    // The second decision differs from the first, so it is refused because the payment is no
    // longer in process, even though its own status is a valid one.
    expect((await decide({ payment_status: 'rejected' })).message).not.toBe('Success');
  });
});
