import { textForm, type JsonMap } from '../../core/json';
import { formatDate } from '../../core/dates';
import { plainDecimal } from '../../components/money';

/** One bookable amenity ("api/amenities/fetch"), read by key. */
export type AmenityRecord = JsonMap;
/** One booking ("api/amenities/booked/fetch", "api/amenities/booked/fetch/all"), read by key. */
export type AmenityBookingRecord = JsonMap;
/** One entry of a day's slot list ("api/amenities/fetchslotdetail"). */
export type AmenitySlot = JsonMap;

/** A value the service sends as text (or, now and then, as a number), as text; "" for none. */
export function asText(value: unknown): string {
  return textForm(value);
}

/** A charge text read as a decimal number; undefined when it holds none. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** Whether the amenity is charged for: its flag is "1". */
export function isChargeable(amenity: AmenityRecord): boolean {
  return asText(amenity.amenities_ischargable) === '1';
}

/** A live booking: its status, as text and lower-cased, is "booked". */
export function isLiveBooking(booking: AmenityBookingRecord): boolean {
  return asText(booking.status).toLowerCase() === 'booked';
}

/** The start and the end of a booking, as received, joined by " - ". */
export function bookedPeriod(booking: AmenityBookingRecord): string {
  return `${asText(booking.booked_start_datetime)} - ${asText(booking.booked_end_datetime)}`;
}

// ---- the slots of a day ----

/** Hours and minutes of a slot time: its first five characters. */
export function hoursAndMinutes(time: unknown): string {
  return asText(time).slice(0, 5);
}

/** A slot's label: "10:00 - 11:00". */
export function slotLabel(slot: AmenitySlot): string {
  return `${hoursAndMinutes(slot.amenities_start_time)} - ${hoursAndMinutes(slot.amenities_end_time)}`;
}

/** Only `true` marks a taken slot; any other value counts as free. */
export function isBooked(slot: AmenitySlot): boolean {
  return slot.booked === true;
}

/** Whether the day's reply offers slots: `slotCount` present and above 0. */
export function hasSlots(slotData: JsonMap): boolean {
  const count = slotData.slotCount;
  return typeof count === 'number' && count > 0;
}

export const SLOTS_PER_ROW = 3;

/** The grid's rows as lists of slot indexes: three a row, the last row holding what is left. */
export function gridRows(count: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < count; start += SLOTS_PER_ROW) {
    const row: number[] = [];
    for (let i = start; i < Math.min(start + SLOTS_PER_ROW, count); i++) row.push(i);
    rows.push(row);
  }
  return rows;
}

/** The index list with `index` taken out when it is there, else added at the end. */
export function toggled(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
}

// ---- the week strip ----

/** The weekday number of a date: 1 Monday ... 7 Sunday. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The seven days of the date's week, Monday first, each at the date's time of day. */
export function weekOf(date: Date): Date[] {
  const monday = new Date(date);
  monday.setDate(date.getDate() - (weekdayNumber(date) - 1));
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(monday);
    day.setDate(monday.getDate() + i);
    return day;
  });
}

/** A day before today's calendar day, whatever the time of day either holds. */
export function isPastDay(day: Date, now: Date = new Date()): boolean {
  const start = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return start(day) < start(now);
}

/** Whether two dates fall on the same calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The slot request's own keys for a day. */
export function slotRequestKeys(amenity: AmenityRecord, day: Date) {
  return {
    amenities_no: amenity.amenities_no ?? null,
    open_day: weekdayNumber(day),
    book_time: formatDate(day, 'yyyy-MM-dd'),
  };
}

// ---- booking ----

/** The chosen slots' periods in the order chosen: the day, one blank, each time as received. */
export function bookingSlots(day: Date, slots: readonly AmenitySlot[], selected: readonly number[]) {
  const dayText = formatDate(day, 'yyyy-MM-dd');
  return selected.map((k) => ({
    booked_start_datetime: `${dayText} ${asText(slots[k]?.amenities_start_time)}`,
    booked_end_datetime: `${dayText} ${asText(slots[k]?.amenities_end_time)}`,
  }));
}

/** The total of `count` slots at the amenity's charge, as the confirmation writes it. */
export function totalText(charges: unknown, count: number): string | undefined {
  const charge = readDecimal(charges);
  return charge === undefined ? undefined : plainDecimal(charge * count);
}

/** The history's charge line: none below 1, or for a charge that is missing or not a number. */
export function historyCharge(charges: unknown): string | undefined {
  const charge = readDecimal(charges);
  return charge === undefined || charge < 1 ? undefined : plainDecimal(charge);
}

// ---- cancelling ----

export const CANNOT_CANCEL = 'Now booking can not cancel.';
export const NOT_CANCELLED = 'Booking not cancelled. Please try after some time';

/** What a refused cancellation tells: the service's own reason when it is the known one. */
export function cancelRefusalText(description: unknown): string {
  return asText(description) === CANNOT_CANCEL ? CANNOT_CANCEL : NOT_CANCELLED;
}
