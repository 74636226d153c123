/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';
import { parseMoment } from './timeline';

/**
 * Only `api.url` is read from this value, for the notice file fetched directly; the API calls go
 * through `post`.
 */
const api = mockApiForTests();

/**
 * `description` stays loosely typed because its fields differ by kind; `date_time` is the one
 * field checked on every entry.
 */
type Entry = { category: string; title: string; description: Record<string, any> };
type Day = { date_time: string; detail: Entry[] };

/**
 * Compared as an exact set, so a kind added to the resident's timeline must be added here too, and
 * the demo resident needs at least one entry of each kind inside the timeline's window. The
 * administrator's `payment_action` and `notice_action` are left out on purpose.
 */
const RESIDENT_KINDS = [
  'staff',
  'receipt',
  'visitor',
  'notice',
  'forum',
  'invoice',
  'complaint',
  'poll',
  'member',
  'vehicle',
  'amenity',
  'staff_add',
];

/**
 * The message is checked before the cast, so a refused call fails here with a clear reason and not
 * later on undefined data.
 */
async function timelineOf(slug: string, keys: Record<string, unknown>) {
  const reply = await post(`/${slug}/v6/api/timeline`, keys);
  expect(reply.message).toBe('Success');
  return reply.data as {
    unread_notification: number;
    balance: number;
    timeline: Day[];
    apartment_info: Record<string, string>;
    memberdata: Record<string, unknown>[];
  };
}

/**
 * Flattening keeps the order of the days and of the entries inside them; without a category the
 * whole list comes back.
 */
const entries = (days: Day[], category?: string) =>
  days.flatMap((d) => d.detail).filter((e) => category === undefined || e.category === category);

it("gives the resident's twelve kinds, newest day first, the dues as a negative balance, and no password", async () => {
  const data = await timelineOf('lotus', LOTUS_RESIDENT);
  // The unit's dues add up to 6200.50, and the balance is their sum with the sign turned.
  expect(data.balance).toBe(-6200.5);
  expect(typeof data.unread_notification).toBe('number');
  expect(data.apartment_info).toEqual({
    apartment_name: 'Lotus Residency',
    apartment_address: expect.stringContaining('Pune'),
  });
  expect(data.memberdata[0]).toMatchObject({ user_id: '1001', member_name: 'Priya Sharma', unit: 'C-302' });
  // The whole reply is searched as text, so a password key nested at any depth fails the test.
  expect(JSON.stringify(data)).not.toMatch(/"password"/);

  // Grouping joins neighbouring entries with the same heading. A heading that occurs twice would
  // therefore mean the entries were not sorted by day.
  const headings = data.timeline.map((d) => d.date_time);
  expect(headings[0]).toBe('Today');
  expect(new Set(headings).size).toBe(headings.length);
  const kinds = new Set(entries(data.timeline).map((e) => e.category));
  expect([...kinds].sort()).toEqual([...RESIDENT_KINDS].sort());
  // Every entry carries the moment it shows, and the staff statuses pass the in-or-out test.
  for (const e of entries(data.timeline)) expect(typeof e.description.date_time).toBe('string');
  const statuses = new Set(entries(data.timeline, 'staff').map((e) => e.description.status));
  expect([...statuses].sort()).toEqual(['entered', 'exited']);
  const visitors = entries(data.timeline, 'visitor').map((e) => e.description.status);
  expect(visitors).toContain('Expected');
  expect(visitors).toContain('Visited');
});

it('each entry opens a record that exists', async () => {
  const days = (await timelineOf('lotus', LOTUS_RESIDENT)).timeline;
  const domain = { domain_name: 'http://127.0.0.1/lotus' };
  const lotus = (path: string, body: Record<string, unknown>) =>
    post(`/lotus/v6/${path}`, { ...LOTUS_RESIDENT, ...body });

  for (const e of entries(days, 'receipt')) {
    const reply = await lotus('api/receipt/pdf', { ...domain, payment_number: e.description.payment_number });
    expect(reply.message).toBe('Success');
  }
  for (const e of entries(days, 'invoice')) {
    const reply = await lotus('api/invoice/pdf', {
      ...domain,
      invoice_number: String(e.description.invoice_number),
    });
    expect(reply.message).toBe('Success');
  }
  const notices = entries(days, 'notice');
  // The second group must have exactly one member: the first approved notice with attachments has
  // its number replaced by null, and the others keep theirs.
  const numbered = notices.filter((e) => e.description.notice_no !== null);
  const unnumbered = notices.filter((e) => e.description.notice_no === null);
  expect(numbered.length).toBeGreaterThan(0);
  expect(unnumbered).toHaveLength(1);
  for (const e of numbered) {
    const reply = await lotus('api/noticeboard/bynumber', { notice_number: String(e.description.notice_no) });
    expect(reply.data).toMatchObject({ notice_title: e.description.title });
  }
  // The notice without a number carries its files on the file route.
  const [file] = unnumbered[0].description.attachment;
  expect(file.notice_attachment_name).toMatch(/\.pdf$/);
  // The host in the link is dropped and its path is asked of the server under test.
  const got = await fetch(`${api.url}${new URL(file.notice_attachment_link).pathname}`);
  expect(got.status).toBe(200);
  expect((await got.arrayBuffer()).byteLength).toBeGreaterThan(0);

  for (const e of entries(days, 'forum')) {
    expect((await lotus('api/forum/bynumber', { topic_no: e.description.topic_no })).data).toMatchObject({
      topic_title: e.description.title,
    });
  }
  for (const e of entries(days, 'complaint')) {
    const reply = await lotus('api/complaints/bynumber', { complaint_number: e.description.complaint_no });
    expect(reply.data).toMatchObject({ complaint_category: e.description.complaint_category });
  }
  for (const e of entries(days, 'poll')) {
    expect((await lotus('api/votingbynumber', { voting_number: e.description.voting_no })).message).toBe(
      'Success',
    );
  }
  // The phone number is what joins a staff entry to the unit's connections, for comings and goings
  // as well as for added staff.
  const staff = (await lotus('api/myconnection', {})).data.staff.map(
    (s: { phone_number: string }) => s.phone_number,
  );
  for (const e of [...entries(days, 'staff'), ...entries(days, 'staff_add')]) {
    expect(staff).toContain(e.description.phone_number);
  }
});

it("a resident who paid ahead has a positive balance; the resident's timeline has no administrator's kinds", async () => {
  // A balance above 0 means the unit's dues add up to less than 0.
  const meera = await timelineOf('palmgrove', unitKeys('palmgrove', '2106', '1006'));
  expect(meera.balance).toBeGreaterThan(0);
  const kinds = entries((await timelineOf('lotus', LOTUS_RESIDENT)).timeline).map((e) => e.category);
  expect(kinds).not.toContain('payment_action');
  expect(kinds).not.toContain('notice_action');
});

it("the administrator's timeline has an action entry per payment and notice waiting, and follows a decision", async () => {
  const greenwood = (path: string, body: Record<string, unknown>) =>
    post(`/greenwood/v6/${path}`, { ...GREENWOOD_ADMIN, ...body });
  const data = await timelineOf('greenwood', GREENWOOD_ADMIN);
  // Equal counts hold only while every waiting item has a readable date inside the 90-day window,
  // since the timeline drops the others. The queues have no cap of their own in the timeline.
  const waitingPayments = (await greenwood('api/payments/inprocess', {})).data as Record<string, any>[];
  const waitingNotices = (await greenwood('api/actionitems/noticeboard', {})).data as unknown[];
  expect(entries(data.timeline, 'payment_action')).toHaveLength(waitingPayments.length);
  expect(entries(data.timeline, 'notice_action')).toHaveLength(waitingNotices.length);

  // Approving a unit's payment: its action entry goes, and the unit's timeline shows the receipt.
  const payment = waitingPayments[0];
  const approved = await greenwood('api/payments/update/inprocess', {
    payment_number: payment.payment_number,
    payment_status: 'approved',
    payment_approved_by_user_id: '1003',
  });
  expect(approved.message).toBe('Success');
  const after = await timelineOf('greenwood', GREENWOOD_ADMIN);
  expect(entries(after.timeline, 'payment_action')).toHaveLength(waitingPayments.length - 1);
  // The queue's row is matched to a member by unit name, which gives the flat and user ids needed
  // to sign in as that unit. Receipts are picked by flat, so the first member found will do.
  const unit = (await greenwood('api/members', {})).data.find(
    (m: { unit: string }) => m.unit === payment.unit,
  ) as { flat_id: string; user_id: string };
  const theirs = await timelineOf('greenwood', unitKeys('greenwood', unit.flat_id, unit.user_id));
  // Both sides become text, so the comparison does not depend on whether a number arrives as a
  // string or a number.
  const numbers = entries(theirs.timeline, 'receipt').map((e) => String(e.description.payment_number));
  expect(numbers).toContain(String(payment.payment_number));
});

// Seconds are accepted but not compared. In the 12-hour form, 03:05 PM gives 3 + 12 = 15 and 12:10
// AM gives 0; a date without a time reads as noon; unknown text gives undefined.
it.each<[string, string | undefined]>([
  ['2026-12-26 10:15:00', '2026-12-26T10:15'],
  ['2026-12-26T10:15:30', '2026-12-26T10:15'],
  ['26-Dec-2026 03:05 PM', '2026-12-26T15:05'],
  ['26-Dec-2026 12:10 AM', '2026-12-26T00:10'],
  ['10-12-2026', '2026-12-10T12:00'],
  ['yesterday', undefined],
])('reads the moment %p', (text, expected) => {
  const d = parseMoment(text);
  // Local getters are used because `parseMoment` builds local times; a UTC text would shift with
  // the machine's time zone. An undefined result passes through `&&` and is compared as it is.
  const local =
    d &&
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  expect(local).toBe(expected);
});

it('refuses a call whose keys do not check out', async () => {
  // The other keys stay valid, so the refusal comes from the user id alone.
  const reply = await post('/lotus/v6/api/timeline', { ...LOTUS_RESIDENT, user_id: '9999' });
  expect(reply).toEqual({ message: 'Failed', description: 'Invalid user id' });
});
