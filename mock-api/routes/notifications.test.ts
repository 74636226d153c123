/** @jest-environment node */
import { FAILING_NOTIFICATIONS, LONG_NOTIFICATIONS } from '../seed/notifications';
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, resetMock, unitKeys } from '../test_support';
import { unreadNotificationCount } from './notifications';

/**
 * Drives the notification routes over HTTP and checks the stored result from two sides: by asking
 * for the list again, and by calling `unreadNotificationCount` directly. A member's list is built
 * from the seed at the first request and then kept, so marking entries read changes what later
 * lists and counts see. The count is called here without a state and so uses the one the last
 * notification call touched. That is why a list is fetched before a count is taken.
 */
const api = mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);

const CATEGORIES = [
  'Notice',
  'NoticeAction',
  'Complaint',
  'ComplaintAction',
  'Forum',
  'Invoice',
  'Receipt',
  'Dues',
  'PaymentAction',
  'Visitor',
  'Staff',
];

/**
 * Checks the message first, so a refused call fails here and not later as a puzzling error on
 * missing data.
 */
async function listOf(call: typeof lotus, keys: Record<string, unknown>) {
  const reply = await call('api/notification', keys);
  expect(reply.message).toBe('Success');
  return reply.data as Record<string, string>[];
}

describe('the list', () => {
  it('the administrator\'s covers all eleven kinds and one unknown, with lists as "0"', async () => {
    const list = await listOf(greenwood, GREENWOOD_ADMIN);
    const kinds = new Set(list.map((n) => n.category));
    for (const c of CATEGORIES) expect(kinds).toContain(c);
    // Comparing the whole remainder means a second unknown kind would fail as well, not just a
    // missing 'Poll'.
    expect([...kinds].filter((k) => !CATEGORIES.includes(k))).toEqual(['Poll']);
    for (const c of ['Notice', 'Complaint', 'Staff']) {
      // Each of these kinds must come both ways: at least one entry with '0' and at least one with
      // the number of a record.
      const numbers = list.filter((n) => n.category === c).map((n) => n.number);
      expect(numbers).toContain('0');
      expect(numbers.some((x) => x !== '0')).toBe(true);
    }
    // `Object.keys` keeps insertion order and the arrays are compared in order, so a reordered,
    // added or missing key fails.
    expect(Object.keys(list[0])).toEqual([
      'sno',
      'category',
      'number',
      'title',
      'description',
      'date_time',
      'is_read',
    ]);
    // A repeated sno would shrink the set. Marking read takes the first entry with the given sno,
    // so a duplicate could never be marked singly.
    expect(new Set(list.map((n) => n.sno)).size).toBe(list.length);
  });

  it("a resident's gets no approval queues, and its numbers open records that exist", async () => {
    const list = await listOf(lotus, LOTUS_RESIDENT);
    expect(list.map((n) => n.category)).not.toEqual(expect.arrayContaining(['NoticeAction']));
    // Skips entries numbered '0', which name no record to open. With no other entry of the kind,
    // reading `.number` throws and the test fails.
    const number = (c: string) => list.find((n) => n.category === c && n.number !== '0')!.number;
    const notice = await lotus('api/noticeboard/bynumber', {
      ...LOTUS_RESIDENT,
      notice_number: number('Notice'),
    });
    const complaint = await lotus('api/complaints/bynumber', {
      ...LOTUS_RESIDENT,
      complaint_number: number('Complaint'),
    });
    const topic = await lotus('api/forum/bynumber', { ...LOTUS_RESIDENT, topic_no: number('Forum') });
    const staff = await lotus('api/staff/fetch/bynumber', {
      ...LOTUS_RESIDENT,
      phone_number: number('Staff'),
    });
    expect([notice, complaint, topic, staff].map((r) => r.message)).toEqual([
      'Success',
      'Success',
      'Success',
      'Success',
    ]);
  });

  it('the long list holds 500; the failing member gets HTTP 500; a wrong key is refused', async () => {
    const suresh = unitKeys('lotus', '3103', LONG_NOTIFICATIONS.user_id);
    expect(await listOf(lotus, suresh)).toHaveLength(LONG_NOTIFICATIONS.count);

    const meera = unitKeys('palmgrove', '2102', FAILING_NOTIFICATIONS.user_id);
    // Calls `fetch` directly because the HTTP status is under test and the reply is an HTML page,
    // not the usual JSON.
    const res = await fetch(`${api.url}/palmgrove/v6/api/notification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(meera),
    });
    expect(res.status).toBe(500);
    expect(await res.text()).toContain('Internal Server Error');

    // The bad key is spread after the resident's keys and so replaces the good one.
    expect((await lotus('api/notification', { ...LOTUS_RESIDENT, api_key: 'nope' })).message).toBe('Failed');
  });
});

describe('marking read', () => {
  const update = (own: Record<string, unknown>) =>
    lotus('api/notification/status/update', { ...LOTUS_RESIDENT, ...own });

  it('one by its sno lowers the unread count once; "Read All" makes it 0', async () => {
    const list = await listOf(lotus, LOTUS_RESIDENT);
    const unread = list.filter((n) => n.is_read === '0');
    expect(unread.length).toBeGreaterThan(1);
    expect(unreadNotificationCount('LTR3045', '1001')).toBe(unread.length);

    // The second round finds the entry already read. It still succeeds but changes nothing, so 5
    // unread would become 4, not 3.
    for (let i = 0; i < 2; i++) {
      expect((await update({ is_read: 1, sno: unread[0].sno, read_all: false })).message).toBe('Success');
    }
    expect(unreadNotificationCount('LTR3045', '1001')).toBe(unread.length - 1);
    const again = await listOf(lotus, LOTUS_RESIDENT);
    expect(again.find((n) => n.sno === unread[0].sno)!.is_read).toBe('1');

    // The empty sno does no harm: with `read_all` true the route marks the whole list and returns
    // before looking for an sno.
    expect((await update({ is_read: 1, sno: '', read_all: true })).message).toBe('Success');
    expect(unreadNotificationCount('LTR3045', '1001')).toBe(0);
    expect((await listOf(lotus, LOTUS_RESIDENT)).every((n) => n.is_read === '1')).toBe(true);
  });

  it.each([
    ['an unknown sno', { is_read: 1, sno: 'LT1001-999', read_all: false }],
    ['another member’s sno', { is_read: 1, sno: 'GW1003-1', read_all: false }],
    ['is_read other than 1', { is_read: 0, sno: 'LT1001-1', read_all: false }],
    ['read_all missing', { is_read: 1, sno: 'LT1001-1' }],
  ])('%s is refused and marks nothing', async (_, body) => {
    // Builds the other member's list, so their sno is looked for while that list is in the store
    // too. It also makes the running mock's state the one that the count below reads.
    await listOf(greenwood, GREENWOOD_ADMIN);
    // This may be taken from the seed if the resident's list isn't built yet, while the count
    // after the call may come from the built list. The two must then agree.
    const before = unreadNotificationCount('LTR3045', '1001');
    expect((await update(body)).message).toBe('Failed');
    expect(unreadNotificationCount('LTR3045', '1001')).toBe(before);
  });

  it('a reset brings the seeded list back', async () => {
    // Everything is marked read first, so an unread entry after the reset can only come from a
    // freshly seeded list.
    await update({ is_read: 1, sno: '', read_all: true });
    await resetMock();
    const list = await listOf(lotus, LOTUS_RESIDENT);
    expect(list.some((n) => n.is_read === '0')).toBe(true);
  });
});
