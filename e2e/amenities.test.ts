/*
 * Drives the amenity screens in a browser against a mock service: booking slots, cancelling a
 * booking and finding one in the administrator's history. Each test checks both what the page
 * shows and, where it matters, what the app sent, read from the captured request or from the
 * journal of calls. The journal is cleared just before a step so that later counts cover that step
 * alone. Bookings are made for tomorrow, computed at run time. Two tests also call the service
 * directly, to read or prepare bookings without going through the pages.
 */
import type { Page } from '@playwright/test';
import { seedApartments } from '../mock-api/seed/apartments';
import {
  button,
  clearJournal,
  demo,
  expect,
  journal,
  mockUrl,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  signIn,
  test,
} from './support';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, since toISOString would give the UTC day, which differs from the
 * local one for part of the day. getMonth counts from 0, so 5 March 2026 has month 2 and becomes
 * "2026-03-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Numbers the days from Monday 1 to Sunday 7; getDay gives 0 for Sunday, the one value that has to
 * change.
 */
const weekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/**
 * The assertion hides a missing seed from the type checker; without that entry, reading its apikey
 * just below would throw while the module loads, before a test runs.
 */
const greenwood = seedApartments.find((a) => a.slug === 'greenwood')!;
/** The two-unit resident in A-101, as the app sends the keys. */
const ANIL = {
  api_key: greenwood.apikey,
  apartment_code: greenwood.apartment_code,
  flat_id: '1101',
  user_id: '1002',
};

/**
 * Posts straight to the mock service, past the app. The HTTP status is not looked at, so a caller
 * that depends on success has to check `message` itself.
 */
async function service(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${mockUrl()}/greenwood/v6/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { message: string; data?: any; description?: string };
}

/**
 * setDate carries over month and year ends: on 31 December, day 32 becomes 1 January.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d;
};

/** Greenwood's resident opens "Amenities" from the drawer. */
async function openAmenities(page: Page) {
  await reachHome(page, demo.twoUnits, { choices: ['A-101'] });
  await openDrawerEntry(page, 'Amenities');
  await expect(shown(page.getByTestId('amenity-row')).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The exact match keeps a label from also matching a button whose name merely contains it.
 */
const slot = (page: Page, label: string) => shown(page.getByRole('button', { name: label, exact: true }));

test('booking two slots of a later day in the order chosen, then cancelling one under "My Booking"', async ({
  page,
}) => {
  await openAmenities(page);
  await shown(page.getByTestId('amenity-row')).filter({ hasText: 'Clubhouse Hall' }).click();
  await expect(slot(page, '09:00 - 11:00')).toBeVisible({ timeout: 15_000 });

  // A later day: in this week's strip, or (on a Sunday) through the picker.
  const day = tomorrow();
  // The detail has already drawn its first day's slots above, so clearing here leaves only the
  // fetch caused by the change of day.
  await clearJournal();
  if (weekday(new Date()) !== 7) await button(page, ymd(day)).click();
  else await pickDate(page, ymd(day));
  const slotCalls = async () => (await journal()).filter((e) => e.call === 'api/amenities/fetchslotdetail');
  // The call follows the tap with some delay, hence the poll. Expecting exactly one also catches a
  // day fetched twice.
  await expect.poll(async () => (await slotCalls()).length).toBe(1);
  await expect(slot(page, '15:00 - 17:00')).toBeVisible();
  const slotCall = (await slotCalls())[0];
  // Comparing arrays checks the order of the keys as well as their presence.
  expect(slotCall.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'amenities_no',
    'open_day',
    'book_time',
  ]);
  // The day goes out twice, as a number from 1 to 7 and as a date, and both must name the same
  // day.
  expect(slotCall.values).toMatchObject({ open_day: weekday(day), book_time: ymd(day) });

  await expect(button(page, 'Book')).toBeDisabled();
  // The later slot is tapped first, so that the order of choice differs from the order of the
  // clock and the checks below can tell them apart.
  await slot(page, '15:00 - 17:00').click();
  await slot(page, '11:00 - 13:00').click();
  await button(page, 'Book').click();

  await expect(shown(page.getByText('Book Amenity'))).toBeVisible();
  await expect(shown(page.getByTestId('booked-slot'))).toHaveText(['15:00 - 17:00', '11:00 - 13:00']);
  // Two slots at 250 each make the 500.0 shown.
  await expect(shown(page.getByText('500.0', { exact: true }))).toBeVisible();

  await clearJournal();
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/amenities/book'));
  await button(page, 'Confirm Booking').click();
  const body = (await sent).postDataJSON() as Record<string, any>;
  expect(Object.keys(body)).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'amenities_no',
    'charges',
    'booking_slots',
  ]);
  // The request carries the charge of one slot, not the total of 500 shown on the page.
  expect(body.charges).toBe(250);
  // The slots are sent in the order of choice, 15:00 before 11:00.
  expect(body.booking_slots).toEqual([
    { booked_start_datetime: `${ymd(day)} 15:00:00`, booked_end_datetime: `${ymd(day)} 17:00:00` },
    { booked_start_datetime: `${ymd(day)} 11:00:00`, booked_end_datetime: `${ymd(day)} 13:00:00` },
  ]);
  await expect(page.getByText('Amenity Booked')).toBeVisible();
  await button(page, 'OK').click();

  // Back on the detail: the day's slots fetched again, both taken, none chosen.
  await expect(shown(page.getByTestId('slot-booked'))).toHaveCount(2);
  // The day's list keeps the order of the clock, whatever the order of booking.
  await expect(shown(page.getByTestId('slot-booked'))).toHaveText(['11:00 - 13:00', '15:00 - 17:00']);
  await expect(shown(page.getByTestId('slot-chosen'))).toHaveCount(0);
  await expect(button(page, 'Book')).toBeDisabled();
  // Takes the latest slot fetch since the journal was cleared before confirming; it must be for
  // the booked day, not for the day the detail first opened on.
  const again = (await journal()).filter((e) => e.call === 'api/amenities/fetchslotdetail').pop()!;
  expect(again.values).toMatchObject({ open_day: weekday(day), book_time: ymd(day) });

  // "My Booking": the later booking comes first; cancelling it fetches the bookings again.
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'My Booking' }).click();
  const booked = shown(page.getByTestId('booking-live')).filter({
    hasText: `${ymd(day)} 15:00:00 - ${ymd(day)} 17:00:00`,
  });
  await expect(booked).toBeVisible({ timeout: 15_000 });
  await clearJournal();
  // Only the start of the button's name is matched, as the rest depends on the booking.
  await booked.getByRole('button', { name: /^Options of / }).click();
  await page.getByRole('menuitem', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Do you want to cancel your booking ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Amenity Cancelled')).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText('Do you want to cancel your booking ?')).toHaveCount(0);
  // The cancelled booking stays in the list but changes from a live card to a greyed one.
  await expect(
    shown(page.getByTestId('booking-greyed')).filter({
      hasText: `${ymd(day)} 15:00:00 - ${ymd(day)} 17:00:00`,
    }),
  ).toBeVisible();
  await expect
    .poll(async () => (await journal()).map((e) => e.call))
    .toEqual(['api/amenities/cancel', 'api/amenities/booked/fetch']);
});

test('a booking that has begun cannot be cancelled', async ({ page }) => {
  await openAmenities(page);
  // Which bookings have begun depends on the moment of the run, so one is looked up through the
  // service instead of being written into the test. The test needs at least one such booking with
  // status "booked"; otherwise `begun` is undefined and the card's text cannot be built.
  const mine = (await service('api/amenities/booked/fetch', ANIL)).data as any[];
  const now = Date.now();
  // With "T" in place of the space, the text is an ISO date and time without an offset, which Date
  // reads as local time.
  const begun = mine.find(
    (b) => b.status === 'booked' && new Date(b.booked_start_datetime.replace(' ', 'T')).getTime() <= now,
  );
  await page.getByRole('tab', { name: 'My Booking' }).click();
  const card = shown(page.getByTestId('booking-live')).filter({
    hasText: `${begun.booked_start_datetime} - ${begun.booked_end_datetime}`,
  });
  // More than one live card may carry the same start and end, and a click on several matches would
  // fail.
  await card
    .first()
    .getByRole('button', { name: /^Options of / })
    .click();
  // The menu still offers "Cancel" for a booking that has begun; the refusal comes only after
  // "Yes".
  await page.getByRole('menuitem', { name: 'Cancel', exact: true }).click();
  await button(page, 'Yes').click();
  await expect(page.getByText('Now booking can not cancel.')).toBeVisible();
  await expect(page.getByText('Do you want to cancel your booking ?')).toHaveCount(0);
  await button(page, 'OK').click();
  // The card is still a live one, so the refused cancellation changed nothing in the list.
  await expect(card.first()).toBeVisible();
});

test('"Amenity History" finds the resident\'s booking by the name typed in capitals', async ({ page }) => {
  // The resident books a slot first.
  const hall = ((await service('api/amenities/fetch', ANIL)).data as any[]).find(
    (a) => a.amenities_name === 'Clubhouse Hall',
  );
  const day = tomorrow();
  // Booked before the administrator signs in, so the history holds it when first loaded. The 19:00
  // slot is not one the first test books, so the two cannot clash over the same day.
  const booked = await service('api/amenities/book', {
    ...ANIL,
    amenities_no: hall.amenities_no,
    charges: 250,
    booking_slots: [
      { booked_start_datetime: `${ymd(day)} 19:00:00`, booked_end_datetime: `${ymd(day)} 21:00:00` },
    ],
  });
  expect(booked.message).toBe('Success');

  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Amenity Booked History').click();
  await expect(shown(page.getByText('Amenity History'))).toBeVisible();
  const rows = shown(page.getByTestId('history-row'));
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });

  await button(page, 'Search').click();
  // The rows show "Anil Kulkarni", so a match proves that the search ignores case.
  await shown(page.getByLabel('Search...', { exact: true })).fill('ANIL KULKARNI');
  const mine = rows.filter({ hasText: `${ymd(day)} 19:00:00 - ${ymd(day)} 21:00:00` });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Anil Kulkarni');
  await expect(mine).toContainText('A-101');
  await expect(mine).toContainText('250.0');
  // Reads the rows once, without retrying. `every` is true for an empty list, but the checks above
  // have already found one row.
  const names = await rows.evaluateAll((all) => all.map((r) => r.textContent ?? ''));
  expect(names.every((t) => t.includes('Anil Kulkarni'))).toBe(true);
});
