import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { seedVisitors, type VisitorEntry } from '../seed/visitors';
import type { MockState, SeedApartment } from '../state';

/**
 * The administrators' visitor log: every visitor of the complex whose entry falls between two
 * bounds ("yyyy-MM-dd HH:mm:ss", both included), newest first. Entry codes are never sent.
 */

const stores = new WeakMap<MockState, Map<string, VisitorEntry[]>>();

function visitorsOf(state: MockState, apartment: SeedApartment): VisitorEntry[] {
  let byCode = stores.get(state);
  if (!byCode) stores.set(state, (byCode = new Map()));
  let entries = byCode.get(apartment.apartment_code);
  if (!entries) {
    entries = seedVisitors(apartment);
    byCode.set(apartment.apartment_code, entries);
  }
  return entries;
}

const BOUND = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A row of the log: what the service sends, without the entry code. */
function logRow(e: VisitorEntry) {
  return {
    visitor_id: e.visitor_id,
    visitor_name: e.visitor_name,
    visitor_contact_number: e.visitor_contact_number,
    visitor_entry_date_time: e.visitor_entry_date_time,
    visitor_exit_date_time: e.visitor_exit_date_time,
    unit: e.unit,
    security_name: e.security_name,
  };
}

function filterVisitors(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const from = call.body.from_visitors_entry_date;
  const to = call.body.to_visitors_entry_date;
  if (typeof from !== 'string' || !BOUND.test(from)) return refuse('Invalid from_visitors_entry_date');
  if (typeof to !== 'string' || !BOUND.test(to)) return refuse('Invalid to_visitors_entry_date');
  const visitors = visitorsOf(call.state, session.apartment)
    .filter((e) => e.visitor_entry_date_time >= from && e.visitor_entry_date_time <= to)
    .sort((a, b) => (a.visitor_entry_date_time < b.visitor_entry_date_time ? 1 : -1))
    .map(logRow);
  return ok({ visitors });
}

route(APARTMENT_BASE, 'api/visitors/all/filter', signedIn(filterVisitors));
