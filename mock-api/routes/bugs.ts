import { APARTMENT_BASE, type Call, ok, refuse, route, sentNumber, type Session, signedIn } from '../core';
import { type ApartmentBugs, type BugEntry, bugDateTime, seedBugs } from '../seed/bugs';
import type { MockState, SeedApartment } from '../state';
import { claimUploads, storedPath } from './uploads';
import { longerThan } from '../characters';

/**
 * Bug reports about the app: the open and the closed list of the complex, filing one (with the
 * address of a picture uploaded before), and deleting one, which only its reporter may do. The
 * picture is removed by its own call ("api/file/delete").
 */

const MAX_DESCRIPTION_LENGTH = 2000;

// The reports live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentBugs>>();

export function bugsOf(call: Call, apartment: SeedApartment): ApartmentBugs {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedBugs(call.state, apartment, call.origin);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

function listed(b: BugEntry) {
  const { closed: _closed, ...row } = b;
  return row;
}

function list(closed: boolean) {
  return signedIn((call: Call, session: Session) =>
    ok(
      bugsOf(call, session.apartment)
        .bugs.filter((b) => b.closed === closed)
        .map(listed),
    ),
  );
}

/** A picture address of this complex's bug folder that names a stored file. */
function storedPicture(call: Call, session: Session, address: string): boolean {
  const prefix = `${call.origin}/${session.apartment.slug}/files/bug/`;
  if (!address.startsWith(prefix)) return false;
  const name = address.slice(prefix.length);
  if (name === '' || /[/\\?#]/.test(name)) return false;
  return storedPath(call, session.apartment, address) !== null;
}

function addBug(call: Call, session: Session) {
  const { bug_description: text, bug_pic: picture } = call.body;
  if (typeof text !== 'string' || text === '') return refuse('Please enter bug description');
  if (longerThan(text, MAX_DESCRIPTION_LENGTH)) return refuse('Description too long');
  if (typeof picture !== 'string') return refuse('Invalid picture');
  if (picture !== '' && !storedPicture(call, session, picture)) return refuse('Invalid picture');
  const store = bugsOf(call, session.apartment);
  const entry: BugEntry = {
    bug_number: String(store.nextNumber++),
    bug_description: text,
    bug_pic: picture,
    member_name: session.member.member_name,
    unit: session.unit.unit,
    created_by_user_id: session.member.user_id,
    bug_creation_date: bugDateTime(),
    closed: false,
  };
  store.bugs.unshift(entry);
  if (picture !== '') claimUploads(call, session, [picture]);
  return ok({ bug_number: entry.bug_number });
}

function deleteBug(call: Call, session: Session) {
  const no = sentNumber(call.body.bugno);
  if (!Number.isInteger(no)) return refuse('Invalid bug number');
  const store = bugsOf(call, session.apartment);
  const index = store.bugs.findIndex((b) => b.bug_number === String(no));
  if (index < 0) return refuse('Bug not found');
  // The requester is checked, not an id the body claims for someone else.
  if (store.bugs[index].created_by_user_id !== session.member.user_id) return refuse('Not authorised');
  store.bugs.splice(index, 1);
  return ok('Bug deleted');
}

route(APARTMENT_BASE, 'api/reportbug/open', list(false));
route(APARTMENT_BASE, 'api/reportbug/closed', list(true));
route(APARTMENT_BASE, 'api/reportbug/add', signedIn(addBug));
route(APARTMENT_BASE, 'api/reportbug/delete', signedIn(deleteBug));
