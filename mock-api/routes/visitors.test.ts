/** @jest-environment node */
import { GREENWOOD_RESIDENT, LOTUS_RESIDENT, post, mockApiForTests } from '../test_support';
import { seedApartments } from '../seed/apartments';
import { GREENWOOD_MONTH_VISITORS, seedVisitors, visitorDateTime } from '../seed/visitors';

mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const today = () => visitorDateTime(new Date()).slice(0, 10);
/**
 * Entry at the last second of today keeps the invitation from being past at whatever hour the
 * tests run. Overrides are spread last, so a row can replace the sign-in keys as well.
 */
const invitation = (over: Record<string, unknown> = {}) => ({
  ...LOTUS_RESIDENT,
  visitor_name: 'Farah Khan',
  visitor_contact_number: '+919812345678',
  visitor_entry_date_time: `${today()} 23:59:59`,
  visitor_exit_date_time: `${today()} 23:59:59`,
  visitor_otp_status: 'unused',
  ...over,
});

it('lists the unit expected visitors with codes and the heading, and the past ones, some without a code', async () => {
  const expected = await lotus('api/visitors/expected/byflatid', LOTUS_RESIDENT);
  const data = expected.data as any;
  expect(data.apartment_info).toEqual({
    apartment_name: 'Lotus Residency',
    apartment_address: expect.any(String),
  });
  expect(data.visitors.length).toBeGreaterThan(1);
  for (const v of data.visitors) {
    expect(v.visitor_otp).toMatch(/^\d{6}$/);
    expect(v.unit).toBe('C-302');
    expect(v.visitor_entry_date_time.slice(0, 10) >= today()).toBe(true);
  }
  const history = (await lotus('api/visitors/history/byflatid', LOTUS_RESIDENT)).data as any[];
  expect(history.length).toBeGreaterThan(3);
  expect(history.some((v) => v.visitor_otp === '')).toBe(true);
  expect(
    history.every((v) => v.security_name !== '' && v.visitor_entry_date_time.slice(0, 10) <= today()),
  ).toBe(true);
  // The full set of keys is compared, so the internal flat_id and visitor_id must not slip into a
  // record. Both sides are sorted because key order does not matter.
  expect(Object.keys(history[0]).sort()).toEqual(
    [
      'security_name',
      'unit',
      'visitor_contact_number',
      'visitor_entry_date_time',
      'visitor_exit_date_time',
      'visitor_name',
      'visitor_otp',
      'visitor_otp_status',
    ].sort(),
  );
  // Another unit's visitors are its own.
  const other = (await post('/greenwood/v6/api/visitors/history/byflatid', GREENWOOD_RESIDENT)).data as any[];
  expect(other.every((v) => v.unit === 'A-102')).toBe(true);
});

it('adds an invitation with a fresh six-digit code that only the list shows', async () => {
  const added = await lotus('api/visitors/expected/add', invitation());
  expect(added.message).toBe('Success');
  // The reply carries no run of six digits anywhere, so the code can be learnt only by reading the
  // list.
  expect(JSON.stringify(added)).not.toMatch(/\d{6}/);
  const visitors = ((await lotus('api/visitors/expected/byflatid', LOTUS_RESIDENT)).data as any).visitors;
  const mine = visitors.filter((v: any) => v.visitor_name === 'Farah Khan');
  expect(mine).toHaveLength(1);
  expect(mine[0].visitor_otp).toMatch(/^\d{6}$/);
  const codes = visitors.map((v: any) => v.visitor_otp);
  // A set drops repeats, so equal sizes mean that no two expected visitors share a code.
  expect(new Set(codes).size).toBe(codes.length);
});

it('counts a name by what a person sees: 49 letters and a family emoji are 50 characters', async () => {
  // The emoji is four people joined by three invisible joiners, 11 UTF-16 units in all, so the
  // name has a length of 60 but counts as 49 + 1 = 50. The thumb with a skin tone below adds one
  // more and makes 51.
  const name = `${'x'.repeat(49)}👨‍👩‍👧‍👦`;
  expect((await lotus('api/visitors/expected/add', invitation({ visitor_name: name }))).message).toBe(
    'Success',
  );
  const refused = await lotus('api/visitors/expected/add', invitation({ visitor_name: `${name}👍🏽` }));
  expect(refused.description).toBe('Visitor name too long');
});

// Day 30 of February has the right pattern but rolls over to March as a Date, which gives it away.
// The past-day row moves the exit too, so both dates are well formed and the day itself is what
// gets refused.
it.each([
  ['an empty name', { visitor_name: '' }],
  ['a name past 50 characters', { visitor_name: 'x'.repeat(51) }],
  ['no contact number', { visitor_contact_number: '' }],
  ['a malformed day', { visitor_entry_date_time: '2026-02-30 23:59:59' }],
  [
    'a past day',
    { visitor_entry_date_time: '2020-01-01 23:59:59', visitor_exit_date_time: '2020-01-01 23:59:59' },
  ],
  ['a wrong key', { api_key: 'nope' }],
])('refuses %s', async (_what, over) => {
  const reply = await lotus('api/visitors/expected/add', invitation(over));
  expect(reply.message).not.toBe('Success');
  expect(typeof reply.description).toBe('string');
});

it('seeds about the month figure of visitors for the large complex, from the day given', () => {
  const greenwood = seedApartments.find((a) => a.slug === 'greenwood')!;
  const now = new Date(2027, 2, 15, 12, 0);
  const visitors = seedVisitors(greenwood, now);
  // This is 30 days before the fixed now, as February has 28 days that year. A bare day sorts
  // before any time on that day, so the whole first day is counted.
  const from = visitorDateTime(new Date(2027, 1, 13)).slice(0, 10);
  const month = visitors.filter((v) => v.visitor_otp_status === 'used' && v.visitor_entry_date_time >= from);
  expect(Math.abs(month.length - GREENWOOD_MONTH_VISITORS)).toBeLessThanOrEqual(30);
  expect(
    visitors.every(
      (v) => v.visitor_otp_status === 'unused' || v.visitor_entry_date_time <= visitorDateTime(now),
    ),
  ).toBe(true);
  // A second run with the same complex and time must give an equal list, so the seed may not
  // depend on unseeded randomness or the real clock.
  expect(seedVisitors(greenwood, now)).toEqual(visitors);
});
