/*
 * Keeps one set of contacts per state and complex and answers the calls that list and change it;
 * the neighbours are drawn from the members' register instead. Code that reads or writes contacts
 * goes through `directoryOf`, which seeds the set on first use and hands out the stored object, so
 * a change shows in the next listing without a save. Both kinds of contact sit in one array, told
 * apart by `category`, and share one run of `sno` numbers. Writes check the role first and touch
 * the array last, so a refused call leaves the contacts as they were.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { type ApartmentDirectory, type ContactSeed, seedDirectory } from '../seed/directory';
import type { MockState, SeedApartment } from '../state';
import { registerOf } from './members';
import { longerThan } from '../characters';

/**
 * The directory: emergency contacts and committee members (kept by the administrators), and
 * every unit's primary member as the neighbours. A "directory_pic" upload with a contact's `sno`
 * sets its picture; removing that file clears it.
 */

const stores = new WeakMap<MockState, Map<string, ApartmentDirectory>>();

/**
 * Returns the live store, not a copy: callers push to it, splice it and edit its contacts in
 * place. The outer map holds its states weakly, so contacts last no longer than the state they
 * belong to, and a new state is seeded again.
 */
export function directoryOf(call: Call, apartment: SeedApartment): ApartmentDirectory {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedDirectory(apartment, call.origin, call.state.files);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/**
 * `description` has no entry, so its length is not checked.
 */
const LIMITS: Record<string, number> = { name: 50, contact_no: 15, email_id: 50, designation: 100 };

/**
 * Gives the five text fields, or a string that is the reason to refuse; callers tell them apart by
 * `typeof`. A missing or null field counts as empty, while a number is refused, so a `contact_no`
 * of 98450 must be sent as "98450". Nothing is trimmed, so a name of one space passes.
 */
function texts(body: Record<string, unknown>): Record<string, string> | string {
  const out: Record<string, string> = {};
  for (const key of ['name', 'contact_no', 'email_id', 'description', 'designation']) {
    const v = body[key] ?? '';
    if (typeof v !== 'string') return `Invalid ${key}`;
    if (LIMITS[key] !== undefined && longerThan(v, LIMITS[key])) return `Invalid ${key}`;
    out[key] = v;
  }
  if (out.name === '') return 'Please enter name';
  if (out.contact_no === '') return 'Please enter phone number';
  return out;
}

/**
 * Builds the handler for one category. The store is looked up inside the handler, since it depends
 * on the caller's state and complex. Each contact is copied, so the reply does not share objects
 * with the store.
 */
function byCategory(category: ContactSeed['category']) {
  return signedIn((call, s) =>
    ok(
      directoryOf(call, s.apartment)
        .contacts.filter((c) => c.category === category)
        .map((c) => ({ ...c })),
    ),
  );
}

/**
 * Compares as text, so 12 and "12" both match contact 12 but "012" does not. A missing or null
 * `sno` matches nothing.
 */
function sameSno(sent: unknown, sno: number): boolean {
  return (typeof sent === 'number' || typeof sent === 'string') && String(sent) === String(sno);
}

/**
 * The number is taken only after every check has passed, so a refused add uses none up. `pic`
 * starts empty and is filled by a later upload that carries the returned `sno`.
 */
function add(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not authorised');
  const category = call.body.category;
  if (category !== 'Emergency' && category !== 'Committee') return refuse('Invalid category');
  const values = texts(call.body);
  if (typeof values === 'string') return refuse(values);
  if (category === 'Committee' && values.designation === '') return refuse('Please enter designation');
  const store = directoryOf(call, s.apartment);
  const contact: ContactSeed = {
    sno: store.nextSno++,
    name: values.name,
    contact_no: values.contact_no,
    email_id: values.email_id,
    designation: values.designation,
    description: values.description,
    pic: '',
    category,
  };
  store.contacts.push(contact);
  return ok({ sno: contact.sno });
}

/**
 * Replaces all five text fields at once: a field left out of the call is stored as empty, not
 * kept. `sno`, `category` and `pic` are not among them and stay as they were.
 */
function update(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not authorised');
  const contact = directoryOf(call, s.apartment).contacts.find((c) => sameSno(call.body.sno, c.sno));
  if (!contact) return refuse('Contact not found');
  const values = texts(call.body);
  if (typeof values === 'string') return refuse(values);
  Object.assign(contact, values);
  return ok({ sno: contact.sno });
}

function remove(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not authorised');
  const store = directoryOf(call, s.apartment);
  const index = store.contacts.findIndex((c) => sameSno(call.body.sno, c.sno));
  if (index < 0) return refuse('Contact not found');
  store.contacts.splice(index, 1);
  // Echoes the number in the form it was sent, so "12" comes back as text.
  return ok({ sno: call.body.sno });
}

/** Every unit's primary member; some gave no phone number. */
function neighbours(call: Call, s: Session) {
  const register = registerOf(call, s.apartment);
  return ok(
    s.apartment.units.flatMap((unit, i) => {
      // Falls back to the first member when none is marked primary. A unit without members, or
      // whose member has no profile in the register, yields no row. The blank phones go by the
      // unit's position, counting skipped units too: 3, 10, 17 and so on, so the same units lack
      // one at every call.
      const m = unit.members.find((x) => x.is_primary) ?? unit.members[0];
      const profile = m && register.profiles.get(m.user_id);
      if (!profile) return [];
      return [
        {
          user_id: profile.user_id,
          member_name: profile.member_name,
          member_pic: profile.member_pic,
          unit: unit.unit,
          member_phone_number: i % 7 === 3 ? '' : profile.member_phone_number,
          member_email_id: profile.member_email_id,
        },
      ];
    }),
  );
}

/** An upload for a contact: it now shows the new picture. */
export function setContactPicture(call: Call, apartment: SeedApartment, sno: unknown, address: string): void {
  // An unknown `sno` changes nothing and is not reported to the caller.
  const contact = directoryOf(call, apartment).contacts.find((c) => sameSno(sno, c.sno));
  if (contact) contact.pic = address;
}

/** A removal of "directory_pic" names: a contact whose picture is among them has none. */
export function clearContactPictures(call: Call, apartment: SeedApartment, names: readonly string[]): void {
  for (const c of directoryOf(call, apartment).contacts) {
    // Stored pictures are whole addresses while `names` holds bare file names, so only the part
    // after the last slash is compared. ".../face.jpg" is cleared by "face.jpg".
    const name = c.pic.slice(c.pic.lastIndexOf('/') + 1);
    if (c.pic !== '' && names.includes(name)) c.pic = '';
  }
}

route(APARTMENT_BASE, 'api/emergencycontact', byCategory('Emergency'));
route(APARTMENT_BASE, 'api/committeemembers', byCategory('Committee'));
route(APARTMENT_BASE, 'api/members/all', signedIn(neighbours));
route(APARTMENT_BASE, 'api/addcontact', signedIn(add));
route(APARTMENT_BASE, 'api/updatecontact', signedIn(update));
route(APARTMENT_BASE, 'api/deletecontact', signedIn(remove));
