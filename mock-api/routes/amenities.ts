/*
 * Answers amenity requests from an in-memory store, seeded when a complex is first asked for and
 * then kept with the mock state. Handlers take the complex, unit and member from the signed-in
 * session and the rest from the request body, which is checked before anything is changed. Booking
 * appends records and cancelling changes a status, so no record is removed, and the taken slots
 * are worked out afresh from live bookings. A day and slot are matched by their "yyyy-MM-dd
 * HH:mm:ss" text, so that format has to stay the same in requests, seeds and replies.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import {
  type AmenitySeed,
  type ApartmentAmenities,
  type BookingSeed,
  dateTime,
  seedAmenities,
  ymd,
} from '../seed/amenities';
import type { MockState, SeedApartment } from '../state';

/**
 * Amenities: the list, a day's slots with the ones taken, booking slots, the unit's bookings and
 * their cancellation, and the administrator's history of every booking of the complex.
 */

export const CANNOT_CANCEL = 'Now booking can not cancel.';

/**
 * Keyed weakly by state: a new state object starts from fresh seeds, and an old one's bookings can
 * be collected along with it.
 */
const stores = new WeakMap<MockState, Map<string, ApartmentAmenities>>();

/**
 * Returns the shared store itself, not a copy; book and cancel change it in place, and later calls
 * on the same state see the result.
 */
export function amenitiesOf(call: Call, apartment: SeedApartment): ApartmentAmenities {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedAmenities(apartment);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/**
 * Accepts 12 or "12" for the id "12", but not "012", since the comparison is on text. Null,
 * undefined and objects match nothing.
 */
const sameId = (sent: unknown, ours: string) =>
  (typeof sent === 'string' || typeof sent === 'number') && String(sent) === ours;

function findAmenity(store: ApartmentAmenities, sent: unknown): AmenitySeed | undefined {
  return store.amenities.find((a) => sameId(sent, a.amenities_no));
}

function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** "yyyy-MM-dd" as a local day, or null. */
function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: 2024-02-30 becomes 1 March, whose text differs from what was
  // sent, so it gives null.
  return ymd(d) === text ? d : null;
}

/** "yyyy-MM-dd HH:mm:ss" as a local moment, or null. */
function parseMoment(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  const day = m ? parseDay(m[1]) : null;
  if (!m || !day) return null;
  day.setHours(Number(m[2]), Number(m[3]), Number(m[4]));
  return day;
}

const isLive = (b: BookingSeed) => b.status === 'booked';

/**
 * Covers bookings of the whole complex, whichever unit made them. Cancelled ones are left out,
 * which is what makes their slots bookable again.
 */
function takenStarts(store: ApartmentAmenities, amenity: AmenitySeed): Set<string> {
  return new Set(
    store.bookings.filter((b) => isLive(b) && b.amenities_no === amenity.amenities_no).map((b) => b.start),
  );
}

function amenityRecord(a: AmenitySeed) {
  return {
    amenities_no: a.amenities_no,
    amenities_name: a.amenities_name,
    amenities_ischargable: a.amenities_ischargable,
    charges: a.charges,
    amenities_instruction: a.amenities_instruction,
  };
}

/**
 * Member and unit names are looked up when replying and fall back to empty text if not found,
 * while the charge is the one stored with the booking.
 */
function bookingRecord(apartment: SeedApartment, store: ApartmentAmenities, b: BookingSeed) {
  const unit = apartment.units.find((u) => u.flat_id === b.flat_id);
  const member = unit?.members.find((m) => m.user_id === b.user_id);
  return {
    sno: b.sno,
    amenities_no: b.amenities_no,
    amenities_name: findAmenity(store, b.amenities_no)?.amenities_name ?? '',
    booked_by_member_name: member?.member_name ?? '',
    unit: unit?.unit ?? '',
    charges: b.charges,
    status: b.status,
    booked_start_datetime: b.start,
    booked_end_datetime: b.end,
  };
}

/** Newest first. */
const byStartDescending = (a: BookingSeed, b: BookingSeed) =>
  a.start < b.start ? 1 : a.start > b.start ? -1 : Number(b.sno) - Number(a.sno);

function fetchAmenities(call: Call, session: Session) {
  return ok(amenitiesOf(call, session.apartment).amenities.map(amenityRecord));
}

function fetchSlots(call: Call, session: Session) {
  const store = amenitiesOf(call, session.apartment);
  const amenity = findAmenity(store, call.body.amenities_no);
  if (!amenity) return refuse('Invalid amenity');
  const day = parseDay(call.body.book_time);
  if (!day) return refuse('Invalid date');
  const openDay = call.body.open_day;
  // The day of the week must come as a number and agree with the date: 2024-05-01 is a Wednesday,
  // so 3 passes, while 4 or "3" is refused.
  if (typeof openDay !== 'number' || openDay !== weekday(day)) return refuse('Invalid open day');
  const taken = takenStarts(store, amenity);
  const dayText = ymd(day);
  const open = amenity.openDays.includes(openDay);
  return ok({
    amenities_no: amenity.amenities_no,
    open_day: openDay,
    // A closed weekday still lists the slots, with none to be had.
    slotCount: open ? amenity.slots.length : 0,
    amenities_slot: amenity.slots.map(([start, end]) => ({
      amenities_start_time: start,
      amenities_end_time: end,
      booked: open && taken.has(`${dayText} ${start}`),
    })),
  });
}

function book(call: Call, session: Session) {
  const store = amenitiesOf(call, session.apartment);
  const amenity = findAmenity(store, call.body.amenities_no);
  if (!amenity) return refuse('Invalid amenity');
  const { charges, booking_slots: sent } = call.body;
  // The listed charge is text, so it is compared as a number with a small tolerance: 99.5 matches
  // "99.50", 99.49 does not. The figure is the charge for one slot, however many slots are sent.
  if (typeof charges !== 'number' || Math.abs(charges - Number(amenity.charges)) > 0.001) {
    return refuse('Invalid charges');
  }
  if (!Array.isArray(sent) || sent.length === 0) return refuse('Please select a slot');
  // Set to midnight because whole days are compared below, which lets today's date through.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const taken = takenStarts(store, amenity);
  const chosen: BookingSeed[] = [];
  for (const slot of sent) {
    const s = slot as Record<string, unknown> | null;
    const start = s && typeof s.booked_start_datetime === 'string' ? s.booked_start_datetime : '';
    const end = s && typeof s.booked_end_datetime === 'string' ? s.booked_end_datetime : '';
    const from = parseMoment(start);
    // Both ends must parse and share one date, so a booking cannot run past midnight.
    if (!from || !parseMoment(end) || start.slice(0, 10) !== end.slice(0, 10)) return refuse('Invalid slot');
    const day = new Date(from);
    day.setHours(0, 0, 0, 0);
    if (day < today) return refuse('Invalid slot');
    // Position 11 is where the time begins: "2024-05-01 09:00:00" gives "09:00:00". Start and end
    // must match the same slot, so joining one slot's start to another's end is refused.
    const known = amenity.slots.some(([a, b]) => start.slice(11) === a && end.slice(11) === b);
    if (!known || !amenity.openDays.includes(weekday(day))) return refuse('Invalid slot');
    // The taken set was built before the loop and lacks this request's own slots, so the second
    // test catches the same slot sent twice.
    if (taken.has(start) || chosen.some((c) => c.start === start)) return refuse('Slot already booked');
    chosen.push({
      sno: '',
      amenities_no: amenity.amenities_no,
      flat_id: session.unit.flat_id,
      user_id: session.member.user_id,
      start,
      end,
      status: 'booked',
      charges: amenity.charges,
    });
  }
  // Numbers are given and records stored once the whole request has passed, so a refusal at a
  // later slot leaves nothing half booked. With nextSno at 41, two slots get 41 and 42.
  for (const b of chosen) {
    b.sno = String(store.nextSno++);
    store.bookings.push(b);
  }
  return ok({ booked: chosen.map((b) => b.sno) });
}

/**
 * Selects by unit, not member, so people sharing a flat see each other's bookings. The filter
 * makes a new array, so sorting it leaves the store's order alone.
 */
function unitBookings(call: Call, session: Session) {
  const store = amenitiesOf(call, session.apartment);
  return ok(
    store.bookings
      .filter((b) => b.flat_id === session.unit.flat_id)
      .sort(byStartDescending)
      .map((b) => bookingRecord(session.apartment, store, b)),
  );
}

function cancel(call: Call, session: Session) {
  const store = amenitiesOf(call, session.apartment);
  // Searching within the caller's unit makes another unit's booking number look the same as an
  // unknown one.
  const b = store.bookings.find((x) => x.flat_id === session.unit.flat_id && sameId(call.body.sno, x.sno));
  if (!b) return refuse('Invalid booking');
  if (!isLive(b)) return refuse('Booking already cancelled');
  const start = parseMoment(b.start);
  // A booking starting at this very moment counts as begun. The status was tested first, so a past
  // booking that was cancelled is reported as already cancelled.
  if (!start || start.getTime() <= Date.now()) return refuse(CANNOT_CANCEL);
  b.status = 'cancelled';
  return ok({ sno: b.sno, cancelled_at: dateTime(new Date()) });
}

function allBookings(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = amenitiesOf(call, session.apartment);
  // Copied before sorting, because sort works in place and would reorder the shared store.
  return ok(
    [...store.bookings].sort(byStartDescending).map((b) => bookingRecord(session.apartment, store, b)),
  );
}

route(APARTMENT_BASE, 'api/amenities/fetch', signedIn(fetchAmenities));
route(APARTMENT_BASE, 'api/amenities/fetchslotdetail', signedIn(fetchSlots));
route(APARTMENT_BASE, 'api/amenities/book', signedIn(book));
route(APARTMENT_BASE, 'api/amenities/booked/fetch', signedIn(unitBookings));
route(APARTMENT_BASE, 'api/amenities/cancel', signedIn(cancel));
// Being signed in is not enough for this call: residents pass signedIn as well, and allBookings
// itself turns them away.
route(APARTMENT_BASE, 'api/amenities/booked/fetch/all', signedIn(allBookings));
