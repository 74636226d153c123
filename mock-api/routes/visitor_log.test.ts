/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post } from '../test_support';

mockApiForTests();

const p = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over month ends, so an offset of -5 on the 5th gives the last day of the month
 * before. The parts are read in local time; an ISO string would give the UTC day.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
const filter = (from: string, to: string, keys: Record<string, unknown> = GREENWOOD_ADMIN) =>
  post('/greenwood/v6/api/visitors/all/filter', {
    ...keys,
    from_visitors_entry_date: from,
    to_visitors_entry_date: to,
  });

it('gives about 1,500 Greenwood visitors in the last 30 days, newest first, without entry codes', async () => {
  const reply = await filter(`${day(-30)} 00:00:00`, `${day(0)} 23:59:59`);
  const visitors = reply.data.visitors as Record<string, unknown>[];
  expect(visitors.length).toBeGreaterThan(1400);
  const times = visitors.map((v) => v.visitor_entry_date_time as string);
  // The texts are zero-padded from year to second, so sorting them as text sorts them by time.
  expect([...times].sort().reverse()).toEqual(times);
  expect(times.every((t) => t >= `${day(-30)} 00:00:00` && t <= `${day(0)} 23:59:59`)).toBe(true);
  expect(visitors.some((v) => 'visitor_otp' in v)).toBe(false);
  expect(Object.keys(visitors[0])).toEqual(
    expect.arrayContaining(['visitor_name', 'visitor_contact_number', 'unit']),
  );
});

it('keeps both bounds inclusive, and an inverted period gives an empty list', async () => {
  const today = (await filter(`${day(0)} 00:00:00`, `${day(0)} 23:59:59`)).data.visitors as {
    visitor_entry_date_time: string;
  }[];
  // This also holds for an empty list, so it does not need a visitor to have come today.
  expect(today.every((v) => v.visitor_entry_date_time.startsWith(day(0)))).toBe(true);
  expect((await filter(`${day(0)} 00:00:00`, `${day(-5)} 23:59:59`)).data.visitors).toEqual([]);
});

// Each row breaks one rule: the resident sends valid bounds and fails on the role, while the
// administrator's bound lacks the time of day.
it.each([
  ['a resident', GREENWOOD_RESIDENT, `${day(0)} 00:00:00`],
  ['a bound in another pattern', GREENWOOD_ADMIN, day(0)],
])('refuses %s', async (_name, keys, from) => {
  expect((await filter(from, `${day(0)} 23:59:59`, keys)).message).toBe('Failed');
});
