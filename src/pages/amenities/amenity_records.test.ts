/*
 * Runs the amenity pages' plain functions against tables of inputs and exact outputs, with no
 * page, session or transport involved. The cases follow a booking: slot grid and choice, week
 * strip, request and booking bodies, then charge texts, history and cancelling. Dates are built
 * from local parts, and the one test that needs a present moment passes it in, so no result hangs
 * on the running clock.
 */
import {
  bookingSlots,
  cancelRefusalText,
  gridRows,
  hasSlots,
  historyCharge,
  isLiveBooking,
  isPastDay,
  slotRequestKeys,
  toggled,
  totalText,
  weekOf,
} from './amenity_records';

describe('the slot grid', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
  ])('%d slots make rows of %j, in list order', (count, sizes) => {
    const rows = gridRows(count);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  // The count alone decides: entries without a numeric `slotCount` show no grid, while a count of
  // 2 with an empty list does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['slotCount 0, with entries', { slotCount: 0, amenities_slot: [{}, {}] }, false],
    ['no slotCount', { amenities_slot: [{}] }, false],
    ['slotCount as text', { slotCount: '3', amenities_slot: [{}] }, false],
    ['slotCount above 0, no entries', { slotCount: 2, amenities_slot: [] }, true],
  ])('%s: grid shown is %s', (_what, data, shown) => {
    expect(hasSlots(data)).toBe(shown);
  });

  it('keeps the chosen indexes in the order of choice; choosing again appends at the end', () => {
    let chosen: number[] = [];
    // Runs through [4], [4, 1], [1], [1, 2] and [1, 2, 4]: the second 4 removes, the third one
    // goes to the end. The order matters because the booking sends its slots in it.
    for (const i of [4, 1, 4, 2, 4]) chosen = toggled(chosen, i);
    expect(chosen).toEqual([1, 2, 4]);
  });
});

describe('the week strip', () => {
  // Takes the month as 1 to 12, unlike the bare `new Date(2026, 11, ...)` calls further down,
  // which count it from 0.
  const at = (y: number, m: number, d: number, h = 15, min = 30) => new Date(y, m - 1, d, h, min);
  const days = (week: Date[]) => week.map((d) => `${d.getMonth() + 1}/${d.getDate()}`);

  // Sunday is the edge: `getDay()` gives 0, counted as 7, so the 27th goes back six days to the
  // 21st instead of forward to the 28th.
  it.each<[string, Date, string[]]>([
    ['a Wednesday', at(2026, 12, 23), ['12/21', '12/22', '12/23', '12/24', '12/25', '12/26', '12/27']],
    ['a Monday', at(2026, 12, 21), ['12/21', '12/22', '12/23', '12/24', '12/25', '12/26', '12/27']],
    ['a Sunday', at(2026, 12, 27), ['12/21', '12/22', '12/23', '12/24', '12/25', '12/26', '12/27']],
    ['a week across the year', at(2027, 1, 1), ['12/28', '12/29', '12/30', '12/31', '1/1', '1/2', '1/3']],
  ])('starts on Monday for %s', (_what, date, expected) => {
    const week = weekOf(date);
    expect(days(week)).toEqual(expected);
    // Every day keeps the chosen date's time of day.
    expect(week.every((d) => d.getHours() === 15 && d.getMinutes() === 30)).toBe(true);
  });

  it.each<[string, Date, boolean]>([
    ['yesterday, later in the day than now', at(2026, 12, 25, 23, 50), true],
    ['yesterday, earlier in the day', at(2026, 12, 25, 9, 0), true],
    ['today at midnight', at(2026, 12, 26, 0, 0), false],
    ['today, later than now', at(2026, 12, 26, 23, 0), false],
    ['tomorrow', at(2026, 12, 27, 0, 1), false],
  ])('%s is past: %s', (_what, day, past) => {
    // With now at ten past midnight, 23:50 yesterday is only twenty minutes back yet past, and
    // 0:00 today is earlier than now yet not past: only calendar days are compared.
    expect(isPastDay(day, at(2026, 12, 26, 0, 10))).toBe(past);
  });
});

describe('the booking', () => {
  const slots = [
    { amenities_start_time: '09:00:00', amenities_end_time: '11:00:00' },
    { amenities_start_time: '11:00', amenities_end_time: '13:00' },
    { amenities_start_time: '15:00:00', amenities_end_time: '17:00:00' },
  ];

  it('sends the slots in the order chosen, each after the day and one blank, times whole', () => {
    // Index 2 comes first because it was chosen first. The times are appended untouched, so
    // '11:00' gets no seconds, and the day's own 18:45 leaves no trace.
    expect(bookingSlots(new Date(2026, 11, 28, 18, 45), slots, [2, 1])).toEqual([
      { booked_start_datetime: '2026-12-28 15:00:00', booked_end_datetime: '2026-12-28 17:00:00' },
      { booked_start_datetime: '2026-12-28 11:00', booked_end_datetime: '2026-12-28 13:00' },
    ]);
  });

  it('asks for the weekday number and the day of the request date', () => {
    expect(slotRequestKeys({ amenities_no: 'GW1' }, new Date(2026, 11, 27, 10))).toEqual({
      amenities_no: 'GW1',
      open_day: 7,
      book_time: '2026-12-27',
    });
    expect(slotRequestKeys({ amenities_no: 7 }, new Date(2026, 11, 28)).open_day).toBe(1);
  });

  // Multiplying comes before formatting: 0.1 times 3 is 0.30000000000000004 as a double and has to
  // be written as 0.3. Blank or non-numeric text gives no total rather than a zero one.
  it.each<[unknown, number, string | undefined]>([
    ['250', 2, '500.0'],
    ['150', 3, '450.0'],
    ['99.50', 1, '99.5'],
    ['0.1', 3, '0.3'],
    ['0', 2, '0.0'],
    ['12.345', 1, '12.35'],
    [' 40 ', 1, '40.0'],
    ['', 1, undefined],
    ['free', 2, undefined],
    [undefined, 1, undefined],
  ])('a charge of %j for %d slots totals %j', (charges, count, total) => {
    expect(totalText(charges, count)).toBe(total);
  });
});

describe('the history', () => {
  // The limit is 1, not 0, so a charge of 0.5 is left out just like a zero one.
  it.each<[unknown, string | undefined]>([
    ['250', '250.0'],
    ['99.50', '99.5'],
    ['1', '1.0'],
    [500, '500.0'],
    ['0', undefined],
    ['0.00', undefined],
    ['0.5', undefined],
    ['', undefined],
    ['n/a', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a charge of %j shows %j', (charges, line) => {
    expect(historyCharge(charges)).toBe(line);
  });
});

describe('bookings and their cancellation', () => {
  it.each<[unknown, boolean]>([
    ['booked', true],
    ['BooKed', true],
    ['cancelled', false],
    ['booked ', false],
    [undefined, false],
    [1, false],
  ])('a status %j is live: %s', (status, live) => {
    expect(isLiveBooking({ status })).toBe(live);
  });

  // The match is exact down to the full stop; without it the general text is told.
  it.each<[unknown, string]>([
    ['Now booking can not cancel.', 'Now booking can not cancel.'],
    ['Now booking can not cancel', 'Booking not cancelled. Please try after some time'],
    ['Invalid booking', 'Booking not cancelled. Please try after some time'],
    [undefined, 'Booking not cancelled. Please try after some time'],
  ])('a refusal %j tells %j', (description, told) => {
    expect(cancelRefusalText(description)).toBe(told);
  });
});
