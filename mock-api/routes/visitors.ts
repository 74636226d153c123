import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import { isExpected, seedVisitors, type VisitorEntry } from '../seed/visitors';
import type { MockState, SeedApartment } from '../state';
import { longerThan } from '../characters';

/**
 * A unit's visitors: those expected (with the complex's heading for the invitation card), those
 * who came, and inviting one, for whom the service makes the six-digit entry code.
 */

const MAX_NAME_LENGTH = 50;
const MAX_CONTACT_LENGTH = 20;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// The visitors live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, VisitorEntry[]>>();

/** The visitors of a complex, newest first (the visitor log reads them too). */
export function visitorsOf(call: Call, apartment: SeedApartment): VisitorEntry[] {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedVisitors(apartment);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/** A `VisitorRecord` as the lists send it. */
export function visitorRecord(entry: VisitorEntry) {
  const { flat_id: _flat, visitor_id: _id, ...record } = entry;
  return record;
}

function expected(call: Call, session: Session) {
  const now = new Date();
  const visitors = visitorsOf(call, session.apartment)
    .filter((v) => v.flat_id === session.unit.flat_id && isExpected(v, now))
    // Soonest first.
    .sort((a, b) => a.visitor_entry_date_time.localeCompare(b.visitor_entry_date_time))
    .map(visitorRecord);
  return ok({
    visitors,
    apartment_info: {
      apartment_name: session.apartment.apartment_name,
      apartment_address: session.apartment.apartment_address,
    },
  });
}

function history(call: Call, session: Session) {
  return ok(
    visitorsOf(call, session.apartment)
      .filter((v) => v.flat_id === session.unit.flat_id && v.visitor_otp_status === 'used')
      .map(visitorRecord),
  );
}

function validDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY_TEXT.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
}

function add(call: Call, session: Session) {
  const { visitor_name: name, visitor_contact_number: contact } = call.body;
  const { visitor_entry_date_time: entry, visitor_exit_date_time: exit } = call.body;
  if (typeof name !== 'string' || name === '') return refuse('Please enter visitor name');
  if (longerThan(name, MAX_NAME_LENGTH)) return refuse('Visitor name too long');
  if (typeof contact !== 'string' || contact === '') return refuse('Please enter visitor contact number');
  if (longerThan(contact, MAX_CONTACT_LENGTH)) return refuse('Contact number too long');
  if (!validDay(entry) || !validDay(exit)) return refuse('Invalid visitor date');
  if (!isExpectedDay(entry)) return refuse('Visitor date is in the past');
  const store = visitorsOf(call, session.apartment);
  // A code no awaited visitor of the complex holds, so the gate can tell them apart.
  const taken = new Set(store.filter((v) => v.visitor_otp_status === 'unused').map((v) => v.visitor_otp));
  let code: string;
  do code = String(100000 + Math.floor(Math.random() * 900000));
  while (taken.has(code));
  store.unshift({
    visitor_id: store.reduce((max, v) => Math.max(max, v.visitor_id), 0) + 1,
    flat_id: session.unit.flat_id,
    visitor_name: name,
    visitor_contact_number: contact,
    visitor_entry_date_time: entry,
    visitor_exit_date_time: exit,
    visitor_otp: code,
    visitor_otp_status: 'unused',
    unit: session.unit.unit,
    security_name: '',
  });
  return ok('Visitor added');
}

/** Whether the day of a "yyyy-MM-dd ..." text is today or later, local time. */
function isExpectedDay(text: string): boolean {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return text.slice(0, 10) >= `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

route(APARTMENT_BASE, 'api/visitors/expected/byflatid', signedIn(expected));
route(APARTMENT_BASE, 'api/visitors/history/byflatid', signedIn(history));
route(APARTMENT_BASE, 'api/visitors/expected/add', signedIn(add));
