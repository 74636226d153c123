import type { SeedApartment } from '../state';

/** One visitor as the service keeps it; `flat_id` is the inviting unit, never sent. */
export interface VisitorEntry {
  visitor_id: number;
  flat_id: string;
  visitor_name: string;
  visitor_contact_number: string;
  visitor_entry_date_time: string;
  visitor_exit_date_time: string;
  /** Six digits; "" for a visitor let in without an invitation. */
  visitor_otp: string;
  /** "unused" until the guard checks the code at the gate, then "used". */
  visitor_otp_status: 'unused' | 'used';
  unit: string;
  security_name: string;
}

/** The service's date and time: "yyyy-MM-dd HH:mm:ss", local time. */
export function visitorDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** Whether an entry is still awaited: its code unused and its day not over. */
export function isExpected(entry: VisitorEntry, now: Date = new Date()): boolean {
  if (entry.visitor_otp_status !== 'unused') return false;
  const today = visitorDateTime(now).slice(0, 10);
  return entry.visitor_entry_date_time.slice(0, 10) >= today;
}

/** How many visitors the large complex (Greenwood Heights) had in the last 30 days. */
export const GREENWOOD_MONTH_VISITORS = 1500;

const FIRST = [
  'Rahul',
  'Sneha',
  'Vikram',
  'Pooja',
  'Arjun',
  'Kavita',
  'Rohan',
  'Neha',
  'Sanjay',
  'Anjali',
  'Manoj',
  'Ritu',
  'Karan',
  'Meena',
  'Aditya',
  'Swati',
  'Nikhil',
  'Divya',
  'Harish',
  'Lata',
];
const LAST = [
  'Sharma',
  'Patil',
  'Iyer',
  'Deshmukh',
  'Reddy',
  'Gupta',
  'Joshi',
  'Menon',
  'Kapoor',
  'Shetty',
  'Bhosale',
  'Chopra',
  'Pillai',
  'Verma',
  'Naik',
];
const COURIERS = ['Swift Courier', 'Grocery Delivery', 'Electrician', 'Plumber', 'Cable Technician'];
const GUARDS = ['Ramesh Yadav', 'Sunil Pawar', 'Baldev Singh', 'Mohan Thapa', 'Prakash Gawde'];

/** A small fixed generator, so every reset seeds the same visitors. */
function generator(seed: string): () => number {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The visitors of a complex, dated from `now` (the day of the reset), newest first: for every
 * unit a few expected ones (from today on) and some who came (in the last weeks, a few let in
 * without a code); the large complex gets, besides, enough past visitors to make about
 * `GREENWOOD_MONTH_VISITORS` in the last 30 days.
 */
export function seedVisitors(apartment: SeedApartment, now: Date = new Date()): VisitorEntry[] {
  const random = generator(apartment.apartment_code);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const otp = () => String(100000 + Math.floor(random() * 900000));
  const phone = () => `9${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
  const person = () => (random() < 0.15 ? pick(COURIERS) : `${pick(FIRST)} ${pick(LAST)}`);
  const entries: VisitorEntry[] = [];
  let id = 1;
  const add = (unit: SeedApartment['units'][number], when: Date, came: boolean, withCode: boolean) => {
    const at = visitorDateTime(when);
    entries.push({
      visitor_id: id++,
      flat_id: unit.flat_id,
      visitor_name: person(),
      visitor_contact_number: phone(),
      visitor_entry_date_time: at,
      visitor_exit_date_time: at,
      visitor_otp: withCode ? otp() : '',
      visitor_otp_status: came ? 'used' : 'unused',
      unit: unit.unit,
      security_name: came ? pick(GUARDS) : '',
    });
  };
  const day = (offset: number, hours: number, minutes: number, seconds = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes, seconds);

  // The demo units (the generated residents of the large complex are left to the bulk below).
  const units = apartment.units.filter((u) => u.members.length > 0 && !/^4\d{4}$/.test(u.flat_id));
  for (const unit of units) {
    for (let i = 0; i < 3; i++) add(unit, day(i * 2 + Math.floor(random() * 2), 23, 59, 59), false, true);
    for (let i = 0; i < 7; i++) {
      const past = day(-(i * 3 + 1), 8 + Math.floor(random() * 12), Math.floor(random() * 60));
      add(unit, past, true, i % 3 !== 2);
    }
  }
  if (apartment.slug === 'greenwood' && apartment.units.length > 0) {
    const month = day(-30, 0, 0).getTime();
    const inMonth = entries.filter(
      (e) =>
        e.visitor_otp_status === 'used' &&
        new Date(e.visitor_entry_date_time.replace(' ', 'T')).getTime() >= month,
    ).length;
    for (let n = inMonth; n < GREENWOOD_MONTH_VISITORS; n++) {
      const unit = pick(units.length > 0 ? units : apartment.units);
      const past = day(-Math.floor(random() * 30), 7 + Math.floor(random() * 14), Math.floor(random() * 60));
      // The day of the reset only up to now.
      if (past > now) past.setTime(now.getTime() - Math.floor(random() * 3_600_000));
      add(unit, past, true, random() < 0.8);
    }
  }
  return entries.sort((a, b) => b.visitor_entry_date_time.localeCompare(a.visitor_entry_date_time));
}
