/** @jest-environment node */
import { GREENWOOD_HISTORY_SIZE, ymd } from '../seed/amenities';
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, resetMock, unitKeys } from '../test_support';

mockApiForTests();

/**
 * Spread into request bodies as the signed-in unit; the booking test expects this unit to read
 * "A-101".
 */
const ANIL = unitKeys('greenwood', '1101', '1002');
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * Sunday is 0 in getDay and becomes 7, so days run from Monday 1 to Sunday 7, the numbering the
 * slot route compares open_day with.
 */
const weekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/** The next day from tomorrow on that is `day` of the week. */
function nextWeekday(day: number): Date {
  // Starting at local midnight and stepping before the test gives a day one to seven days ahead.
  // Asked for 4 on a Thursday, it returns the Thursday a week later, so a booking made for it
  // cannot fail as past or already begun.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  do d.setDate(d.getDate() + 1);
  while (weekday(d) !== day);
  return d;
}

/**
 * Looks the number up by name, so the tests do not depend on how amenities are numbered. An
 * unknown name gives undefined, and the caller then throws on reading amenities_no.
 */
async function amenity(name: string) {
  const { data } = await greenwood('api/amenities/fetch', ANIL);
  return data.find((a: any) => a.amenities_name === name);
}

/**
 * Derives open_day and book_time from one date, so the two agree and the weekday check passes.
 * Passing other keys asks for the same day as another member.
 */
const slotsOf = (amenities_no: string, day: Date, keys = ANIL) =>
  greenwood('api/amenities/fetchslotdetail', {
    ...keys,
    amenities_no,
    open_day: weekday(day),
    book_time: ymd(day),
  });

/**
 * Joins the day and a slot's times into "yyyy-MM-dd HH:mm:ss" texts, the form in which the route
 * matches slots and stores bookings.
 */
const period = (day: Date, s: any) => ({
  booked_start_datetime: `${ymd(day)} ${s.amenities_start_time}`,
  booked_end_datetime: `${ymd(day)} ${s.amenities_end_time}`,
});

describe('amenities and slots', () => {
  it('lists five or six amenities per complex, charged and free', async () => {
    for (const keys of [ANIL, LOTUS_RESIDENT]) {
      const slug = keys === ANIL ? 'greenwood' : 'lotus';
      const { message, data } = await post(`/${slug}/v6/api/amenities/fetch`, keys);
      expect(message).toBe('Success');
      expect(data.length).toBeGreaterThanOrEqual(5);
      expect(data.length).toBeLessThanOrEqual(6);
      const flags = new Set(data.map((a: any) => a.amenities_ischargable));
      // Equality with both flags demands at least one free and one charged amenity in the complex,
      // and no third value.
      expect(flags).toEqual(new Set(['0', '1']));
      for (const a of data) expect(typeof a.charges).toBe('string');
    }
  });

  it('gives a closed weekday slotCount 0, with its entries', async () => {
    const pool = await amenity('Swimming Pool');
    // Day 1 is a Monday, when the pool is closed; the Tuesday asked for below is open.
    const closed = (await slotsOf(pool.amenities_no, nextWeekday(1))).data;
    expect(closed.slotCount).toBe(0);
    expect(closed.amenities_slot.length).toBeGreaterThan(0);
    const open = (await slotsOf(pool.amenities_no, nextWeekday(2))).data;
    // On an open day the count covers the listed entries whether booked or not, so it is not a
    // count of free slots.
    expect(open.slotCount).toBe(open.amenities_slot.length);
  });

  it('refuses an open_day that is not the weekday of book_time, or one sent as text', async () => {
    const hall = await amenity('Clubhouse Hall');
    const day = nextWeekday(3);
    // For a Wednesday this sends 4, a wrong day, and then "3", the right day in the wrong type.
    // The wrap from 7 to 1 keeps the wrong value a real weekday if the day above is changed to a
    // Sunday.
    for (const open_day of [weekday(day) === 7 ? 1 : weekday(day) + 1, String(weekday(day))]) {
      const r = await greenwood('api/amenities/fetchslotdetail', {
        ...ANIL,
        amenities_no: hall.amenities_no,
        open_day,
        book_time: ymd(day),
      });
      expect(r.message).toBe('Failed');
    }
  });
});

describe('booking and cancelling', () => {
  it('marks booked slots taken, refuses them a second time, and lists them under the unit', async () => {
    const hall = await amenity('Clubhouse Hall');
    const day = nextWeekday(4);
    const slots = (await slotsOf(hall.amenities_no, day)).data.amenities_slot;
    // The comparison by position further down needs a day with no bookings on it to start from.
    expect(slots.every((s: any) => s.booked === false)).toBe(true);
    const booking = { ...ANIL, amenities_no: hall.amenities_no, charges: 250 };
    // Two slots go in one request, the later one first, so the result cannot depend on their being
    // sent in order.
    const first = await greenwood('api/amenities/book', {
      ...booking,
      booking_slots: [period(day, slots[3]), period(day, slots[1])],
    });
    expect(first.message).toBe('Success');

    // Asked with the administrator's keys to show that a taken slot is taken for the whole
    // complex, not just for the unit that booked it.
    const after = (await slotsOf(hall.amenities_no, day, GREENWOOD_ADMIN)).data.amenities_slot;
    expect(after.map((s: any) => s.booked)).toEqual(slots.map((_: unknown, i: number) => i === 1 || i === 3));
    const again = await greenwood('api/amenities/book', {
      ...booking,
      booking_slots: [period(day, slots[1])],
    });
    expect(again).toMatchObject({ message: 'Failed', description: 'Slot already booked' });

    // The unit also has seeded bookings, hence arrayContaining rather than an exact list. The
    // first entry is the one with the latest start, here slot 3 of the coming Thursday, and its
    // charge comes back as the text "250" although a number was sent.
    const mine = (await greenwood('api/amenities/booked/fetch', ANIL)).data;
    const starts = mine.filter((b: any) => b.status === 'booked').map((b: any) => b.booked_start_datetime);
    expect(starts).toEqual(expect.arrayContaining([period(day, slots[1]).booked_start_datetime]));
    expect(mine[0]).toMatchObject({ amenities_name: 'Clubhouse Hall', unit: 'A-101', charges: '250' });
  });

  // Each row overrides one part of a booking for 09:00 to 11:00 at 250 and leaves the other
  // defaults alone, so the refusal can be put down to that part.
  it.each([
    ['a charge other than the listed one', { charges: 500 }],
    ['a slot time the amenity does not have', { slot: { start: '09:30:00', end: '11:00:00' } }],
    ['a day in the past', { daysBack: 2 }],
  ])('refuses %s', async (_what, over: any) => {
    const hall = await amenity('Clubhouse Hall');
    // Two days back lies before today's midnight at whatever hour the test runs; the other rows
    // use the coming Friday.
    const day = over.daysBack ? new Date(Date.now() - over.daysBack * 86_400_000) : nextWeekday(5);
    const slot = over.slot
      ? { amenities_start_time: over.slot.start, amenities_end_time: over.slot.end }
      : { amenities_start_time: '09:00:00', amenities_end_time: '11:00:00' };
    const r = await greenwood('api/amenities/book', {
      ...ANIL,
      amenities_no: hall.amenities_no,
      charges: over.charges ?? 250,
      booking_slots: [period(day, slot)],
    });
    expect(r.message).toBe('Failed');
  });

  it('cancels a live booking once, and refuses one that has begun', async () => {
    const mine = (await greenwood('api/amenities/booked/fetch', ANIL)).data;
    expect(new Set(mine.map((b: any) => b.status))).toEqual(new Set(['booked', 'cancelled']));
    const now = Date.now();
    // Picks a seeded booking that is still live but whose start has passed. Replacing the space
    // with "T" gives a date-time without a zone, which Date reads as local time.
    const begun = mine.find(
      (b: any) =>
        b.status === 'booked' && new Date(b.booked_start_datetime.replace(' ', 'T')).getTime() <= now,
    );
    expect(await greenwood('api/amenities/cancel', { ...ANIL, sno: begun.sno })).toMatchObject({
      message: 'Failed',
      description: 'Now booking can not cancel.',
    });

    const hall = await amenity('Clubhouse Hall');
    const day = nextWeekday(6);
    const slot = (await slotsOf(hall.amenities_no, day)).data.amenities_slot[0];
    await greenwood('api/amenities/book', {
      ...ANIL,
      amenities_no: hall.amenities_no,
      charges: 250,
      booking_slots: [period(day, slot)],
    });
    // The list is sorted by latest start, so the booking just made for the coming Saturday is
    // expected at the top.
    const fresh = (await greenwood('api/amenities/booked/fetch', ANIL)).data[0];
    expect((await greenwood('api/amenities/cancel', { ...ANIL, sno: fresh.sno })).message).toBe('Success');
    // The second attempt fails because the first changed the status, although the booking is still
    // on record.
    expect((await greenwood('api/amenities/cancel', { ...ANIL, sno: fresh.sno })).message).toBe('Failed');
    const freed = (await slotsOf(hall.amenities_no, day)).data.amenities_slot[0];
    expect(freed.booked).toBe(false);
    // Another unit cannot cancel it.
    expect((await greenwood('api/amenities/cancel', { ...GREENWOOD_ADMIN, sno: begun.sno })).message).toBe(
      'Failed',
    );
  });
});

describe('the history', () => {
  it("gives the administrator about a year of the complex's bookings, and a resident nothing", async () => {
    const { message, data } = await greenwood('api/amenities/booked/fetch/all', GREENWOOD_ADMIN);
    expect(message).toBe('Success');
    expect(data.length).toBeGreaterThanOrEqual(GREENWOOD_HISTORY_SIZE);
    // 367 days leaves two days of slack over a 365-day year. The dates can be compared as text
    // because yyyy-MM-dd sorts in date order.
    const yearAgo = ymd(new Date(Date.now() - 367 * 86_400_000));
    expect(data.every((b: any) => b.booked_start_datetime.slice(0, 10) >= yearAgo)).toBe(true);
    expect(data.some((b: any) => b.booked_by_member_name === 'Anil Kulkarni')).toBe(true);
    // Set equality requires these five charges and no others, as texts: "99.50" keeps its trailing
    // zero.
    expect(new Set(data.map((b: any) => b.charges))).toEqual(new Set(['250', '0', '150', '99.50', '500']));
    expect((await greenwood('api/amenities/booked/fetch/all', ANIL)).message).toBe('Failed');
  });

  it('is the same after every reset', async () => {
    // Compares full records in order, so seeding that drew on unseeded randomness, even for a
    // booking number, would fail here.
    const first = (await greenwood('api/amenities/booked/fetch/all', GREENWOOD_ADMIN)).data;
    await resetMock();
    const again = (await greenwood('api/amenities/booked/fetch/all', GREENWOOD_ADMIN)).data;
    expect(again).toEqual(first);
  });
});
