/*
 * Answers the staff calls from a register held in memory for each apartment. A handler gets the
 * session, fetches the register with `staffOf`, checks the body and then changes the staff records
 * in place, so the next fetch sees the change. Ratings, unit names, counts and the asking unit's
 * flags are worked out at each read and not stored. Refusals are returned, not thrown; `isRefusal`
 * tells them from a record, and a caller has to test for them before going on. Loading the module
 * registers the routes at its end.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import {
  type ApartmentStaff,
  type GatePassSeed,
  logCount,
  serviceDateTime,
  type StaffSeed,
  seedStaff,
  staffLog,
} from '../seed/staff';
import type { MockState, SeedApartment } from '../state';

/**
 * Domestic staff: the unit's staff, the register by category, one staff member's detail as the
 * asking unit sees it, attaching and detaching, ratings, gate passes, and the administrator's
 * register (inactive staff, add, edit, delete). The ids the service hands out (`staff_id`,
 * `gate_pass_id`, and the unit ids in reviews and passes) are numbers; they are matched as text.
 */

// The register lives beside the rest of the state and goes with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentStaff>>();

/**
 * Seeds an apartment's register at its first use, with the origin of that first call. Later calls
 * with the same state get the same object, which is why handlers can change it without storing it
 * back.
 */
export function staffOf(call: Call, apartment: SeedApartment): ApartmentStaff {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedStaff(apartment, call.origin, call.state.files);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

const MAX_ITEM_LENGTH = 400;

/** An id sent as a number or as text, compared with ours as text. */
function sameId(sent: unknown, ours: number | string): boolean {
  // The type test comes first so that a missing id or an object never matches. 12 and "12" match,
  // but "012" does not.
  return (typeof sent === 'number' || typeof sent === 'string') && String(sent) === String(ours);
}

/** A unit id as the service writes it in reviews and passes: a number when it is one. */
function unitId(flatId: string): number | string {
  // "3102" becomes 3102, while an id with a letter or dash, or an empty one, stays text.
  return /^\d+$/.test(flatId) ? Number(flatId) : flatId;
}

function unitsOf(apartment: SeedApartment, s: StaffSeed): string[] {
  // `flats` holds ids that need looking up, and `otherUnits` holds names already. An id the
  // apartment does not know is shown as it is.
  const names = s.flats.map((id) => apartment.units.find((u) => u.flat_id === id)?.unit ?? id);
  return [...s.otherUnits, ...names];
}

function averageRating(s: StaffSeed): number {
  // Without this the division 0 / 0 would give NaN, which JSON writes as null.
  if (s.reviews.length === 0) return 0;
  const sum = s.reviews.reduce((total, r) => total + r.rating, 0);
  // Rounds to two decimals: ratings 3, 4 and 4 give 3.6667, times 100 rounds to 367, and the
  // result is 3.67.
  return Math.round((sum / s.reviews.length) * 100) / 100;
}

function categoryName(store: ApartmentStaff, s: StaffSeed): string {
  return store.categories.find((c) => c.category_id === s.category_id)?.category_name ?? '';
}

/** `StaffRecord` as the lists send it. */
function staffRecord(store: ApartmentStaff, apartment: SeedApartment, s: StaffSeed) {
  // Worked out once, so that `unit_count` and `units` cannot disagree.
  const units = unitsOf(apartment, s);
  return {
    staff_id: s.staff_id,
    name: s.name,
    phone_number: s.phone_number,
    pic: s.pic,
    photo_id: s.photo_id,
    category_id: s.category_id,
    category_name: categoryName(store, s),
    rating: averageRating(s),
    unit_count: units.length,
    units,
    entry_count: String(logCount(s)),
    entry_status: s.inside ? 'Inside' : 'Outside',
    added_by: s.added_by,
    add_date_time: s.add_date_time,
  };
}

/**
 * Leaves the `comment` key out altogether when the comment is empty.
 */
function reviewsOf(s: StaffSeed) {
  return s.reviews.map((r) => ({
    ...(r.comment !== '' ? { comment: r.comment } : {}),
    unit: r.unit,
    rating: r.rating,
    rating_by_flat_id: unitId(r.flat_id),
  }));
}

/** The unit's current pass: the last it holds. */
function ownPass(s: StaffSeed, flatId: string): GatePassSeed | undefined {
  // New passes are pushed at the end, so the last is the newest. `pop` acts on the filtered copy
  // and leaves the register alone.
  return s.passes.filter((p) => p.flat_id === flatId).pop();
}

/** The detail ("api/staff/fetch/bynumber") with the flags of the asking unit. */
function staffDetail(store: ApartmentStaff, session: Session, s: StaffSeed) {
  const flatId = session.unit.flat_id;
  const attached = s.flats.includes(flatId);
  const rated = s.reviews.some((r) => r.flat_id === flatId);
  // Passes outlive a detach, so they count for the flags only while the unit is attached. `rated`
  // has no such condition: a unit that let the person go may still edit its review.
  const pass = attached ? ownPass(s, flatId) : undefined;
  return {
    ...staffRecord(store, session.apartment, s),
    review_comment: reviewsOf(s),
    log: staffLog(s),
    gate_pass: s.passes.map((p) => ({
      gate_pass_id: p.gate_pass_id,
      flat_id: unitId(p.flat_id),
      item_desc: p.item_desc,
      status: p.status,
    })),
    can_add: !attached,
    can_rate: attached && !rated,
    can_edit_reviews: rated,
    can_add_gate_pass: attached && !pass,
    can_view_gate_pass: attached && !!pass,
    can_add_more_gate_pass: !!pass && pass.status === 'used',
  };
}

/**
 * Callers sort the result of a `filter`, a new array, so the register keeps its own order.
 */
function byName(a: { name: string }, b: { name: string }) {
  return a.name.localeCompare(b.name);
}

/** The active staff member `staff_id` names, or the refusal to send. */
function activeStaff(call: Call, store: ApartmentStaff): StaffSeed | ReturnType<typeof refuse> {
  // Inactive staff are treated as unknown, so no write that goes through here can reach a deleted
  // member.
  const s = store.staff.find((x) => x.active && sameId(call.body.staff_id, x.staff_id));
  return s ?? refuse('Invalid staff id');
}

/**
 * Relies on neither a staff record nor the result of `usablePass` having a `message` of "Failed".
 */
const isRefusal = (v: unknown): v is ReturnType<typeof refuse> =>
  typeof v === 'object' && v !== null && (v as { message?: unknown }).message === 'Failed';

/** The unit's active staff as `StaffRecord`s (also the dashboards' connection data). */
export function unitStaff(call: Call, session: Session) {
  const store = staffOf(call, session.apartment);
  const flatId = session.unit.flat_id;
  return store.staff
    .filter((s) => s.active && s.flats.includes(flatId))
    .map((s) => staffRecord(store, session.apartment, s));
}

function staffByFlat(call: Call, session: Session) {
  return ok(unitStaff(call, session));
}

function staffCategories(call: Call, session: Session) {
  const store = staffOf(call, session.apartment);
  // Counts active staff at each call, so the number equals the length of the category's list.
  return ok(
    store.categories.map((c) => ({
      ...c,
      staff_count: store.staff.filter((s) => s.active && s.category_id === c.category_id).length,
    })),
  );
}

function staffOfCategory(call: Call, session: Session) {
  const store = staffOf(call, session.apartment);
  const category = store.categories.find((c) => sameId(call.body.category_id, c.category_id));
  if (!category) return refuse('Invalid category id');
  return ok(
    store.staff
      .filter((s) => s.active && s.category_id === category.category_id)
      .sort(byName)
      .map((s) => staffRecord(store, session.apartment, s)),
  );
}

function inactiveStaff(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = staffOf(call, session.apartment);
  const id = call.body.category_id;
  // A missing category_id is refused here, so that only an explicit empty text means all
  // categories.
  if (typeof id !== 'string' && typeof id !== 'number') return refuse('Invalid category id');
  if (id !== '' && !store.categories.some((c) => sameId(id, c.category_id))) {
    return refuse('Invalid category id');
  }
  return ok(
    store.staff
      .filter((s) => !s.active && (id === '' || sameId(id, s.category_id)))
      .sort(byName)
      .map((s) => ({ ...staffRecord(store, session.apartment, s), review_comment: reviewsOf(s) })),
  );
}

function staffByNumber(call: Call, session: Session) {
  const store = staffOf(call, session.apartment);
  const phone = call.body.phone_number;
  // The number must be sent as text and match exactly; digits sent as a number find nobody.
  const s = store.staff.find((x) => x.active && typeof phone === 'string' && x.phone_number === phone);
  if (!s) return refuse('Staff not found');
  return ok(staffDetail(store, session, s));
}

function addToFlat(call: Call, session: Session) {
  const s = activeStaff(call, staffOf(call, session.apartment));
  if (isRefusal(s)) return s;
  // Keeps each flat in `flats` at most once, which `unit_count` depends on.
  if (s.flats.includes(session.unit.flat_id)) return refuse('Staff already added to this unit');
  s.flats.push(session.unit.flat_id);
  return ok({ staff_id: s.staff_id, unit_count: unitsOf(session.apartment, s).length });
}

function removeFromFlat(call: Call, session: Session) {
  const s = activeStaff(call, staffOf(call, session.apartment));
  if (isRefusal(s)) return s;
  if (!s.flats.includes(session.unit.flat_id)) return refuse('Staff is not added to this unit');
  // Only the attachment goes. The unit's review and passes stay, so attaching again brings its
  // pass back into the flags.
  s.flats = s.flats.filter((id) => id !== session.unit.flat_id);
  return ok({ staff_id: s.staff_id, unit_count: unitsOf(session.apartment, s).length });
}

function addRating(call: Call, session: Session) {
  const s = activeStaff(call, staffOf(call, session.apartment));
  if (isRefusal(s)) return s;
  const { rating_number: rating, review_comment: comment } = call.body;
  // Takes whole numbers from 1 to 5 only: "4" fails the type test, and 4.5 and NaN fail
  // `isInteger`.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return refuse('Please select a rating');
  }
  if (typeof comment !== 'string') return refuse('Invalid review comment');
  const flatId = session.unit.flat_id;
  const review = s.reviews.find((r) => r.flat_id === flatId);
  // An existing review is edited first, whether or not the unit is still attached; only a first
  // review needs the attachment. This keeps one review per unit.
  if (review) Object.assign(review, { rating, comment });
  else if (!s.flats.includes(flatId)) return refuse('Staff is not added to this unit');
  else s.reviews.push({ flat_id: flatId, unit: session.unit.unit, rating, comment });
  return ok({ staff_id: s.staff_id, rating: averageRating(s) });
}

/**
 * Null stands for an invalid description, because an empty one is valid; callers must therefore
 * compare with null and not test for truth. `length` counts UTF-16 units, so most emoji count as
 * two or more.
 */
function itemOf(call: Call): string | null {
  const item = call.body.item_desc;
  return typeof item === 'string' && item.length <= MAX_ITEM_LENGTH ? item : null;
}

function addPass(call: Call, session: Session) {
  const store = staffOf(call, session.apartment);
  const s = activeStaff(call, store);
  if (isRefusal(s)) return s;
  const flatId = session.unit.flat_id;
  if (!s.flats.includes(flatId)) return refuse('Staff is not added to this unit');
  const item = itemOf(call);
  if (item === null) return refuse('Invalid item description');
  const current = ownPass(s, flatId);
  // Only the unit's newest pass decides: none or a used one lets a new pass through, so a unit has
  // at most one active pass that was issued here per staff member.
  if (current && current.status !== 'used') return refuse('A gate pass is already issued');
  // The id is drawn after all the checks, so a refused call uses none up, and a cancelled pass
  // does not give its id back.
  const pass: GatePassSeed = {
    gate_pass_id: store.nextPassId++,
    flat_id: flatId,
    item_desc: item,
    status: 'active',
  };
  s.passes.push(pass);
  return ok({ gate_pass_id: pass.gate_pass_id });
}

/** The unit's own pass that `gate_pass_id` names, still to be used; or the refusal. */
function usablePass(call: Call, session: Session) {
  const flatId = session.unit.flat_id;
  // The call names no staff member, so all of the apartment's staff are searched. A pass of
  // another unit does not match and ends in the same refusal as an unknown id.
  for (const s of staffOf(call, session.apartment).staff) {
    const pass = s.passes.find((p) => p.flat_id === flatId && sameId(call.body.gate_pass_id, p.gate_pass_id));
    if (pass) return pass.status === 'used' ? refuse('The gate pass is already used') : { s, pass };
  }
  return refuse('Invalid gate pass id');
}

function updatePass(call: Call, session: Session) {
  const found = usablePass(call, session);
  if (isRefusal(found)) return found;
  const item = itemOf(call);
  if (item === null) return refuse('Invalid item description');
  found.pass.item_desc = item;
  return ok({ gate_pass_id: found.pass.gate_pass_id });
}

function cancelPass(call: Call, session: Session) {
  const found = usablePass(call, session);
  if (isRefusal(found)) return found;
  // Removes that very object. If an older used pass remains, it becomes the current one again, and
  // `can_add_more_gate_pass` turns true once more.
  found.s.passes = found.s.passes.filter((p) => p !== found.pass);
  return ok({ gate_pass_id: found.pass.gate_pass_id });
}

function deleteStaff(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  // A second delete of the same person is refused, since the first made the record inactive.
  // Reviews and phone number are kept.
  const s = activeStaff(call, staffOf(call, session.apartment));
  if (isRefusal(s)) return s;
  // A deleted member stays in the register as inactive, working nowhere.
  Object.assign(s, { active: false, flats: [], otherUnits: [], passes: [], inside: false });
  return ok({ staff_id: s.staff_id });
}

/** The add call tells its reason in `description.msg`. */
const refuseAdd = (msg: string) => ({ message: 'Failed', description: { msg } });

/**
 * Trims only for the test, so " Asha " passes and is stored with its spaces.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * Inactive staff count too, so a deleted member's number stays taken. `except` lets an edit keep
 * the person's own number.
 */
function phoneTaken(store: ApartmentStaff, phone: string, except?: StaffSeed): boolean {
  return store.staff.some((s) => s !== except && s.phone_number === phone);
}

function addStaff(call: Call, session: Session) {
  if (!isAdmin(session)) return refuseAdd('Not authorised');
  const b = call.body;
  if (b.add_by_id !== session.member.user_id) return refuseAdd('Invalid add_by_id');
  const store = staffOf(call, session.apartment);
  if (!filled(b.name)) return refuseAdd('Please enter name');
  // An optional plus and 6 to 15 digits, with no spaces or dashes: "9011223344" passes, "90112
  // 23344" does not.
  if (typeof b.phone_number !== 'string' || !/^\+?\d{6,15}$/.test(b.phone_number)) {
    return refuseAdd('Please enter a valid contact number');
  }
  if (phoneTaken(store, b.phone_number)) return refuseAdd('Phone number already registered');
  // Here a null picture is refused and an empty text means none, whereas the edit call takes null
  // as well.
  if (typeof b.pic !== 'string') return refuseAdd('Invalid picture');
  const category = store.categories.find((c) => sameId(b.category_id, c.category_id));
  if (!category) return refuseAdd('Please select a category');
  if (!filled(b.photo_id)) return refuseAdd('Please enter a photo id number');
  const s: StaffSeed = {
    staff_id: store.nextStaffId++,
    name: b.name,
    phone_number: b.phone_number,
    pic: b.pic,
    photo_id: b.photo_id,
    category_id: category.category_id,
    active: true,
    otherUnits: [],
    flats: [],
    reviews: [],
    passes: [],
    added_by: session.member.member_name,
    add_date_time: serviceDateTime(new Date()),
    logDays: 0,
    logEvery: 1,
    inside: false,
  };
  // From here on the person shows up in the lists and counts; units are attached later by their
  // own calls.
  store.staff.push(s);
  return ok({ staff_id: s.staff_id });
}

function editStaff(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = staffOf(call, session.apartment);
  const s = activeStaff(call, store);
  if (isRefusal(s)) return s;
  const b = call.body;
  if (!filled(b.name)) return refuse('Please enter name');
  if (typeof b.phone_number !== 'string' || !/^\+?\d{6,15}$/.test(b.phone_number)) {
    return refuse('Please enter a valid contact number');
  }
  if (phoneTaken(store, b.phone_number, s)) return refuse('This contact number is already registered');
  // Null is accepted and stored as an empty text, but a missing `pic` is undefined and refused.
  if (b.pic !== null && typeof b.pic !== 'string') return refuse('Invalid picture');
  const category = store.categories.find((c) => sameId(b.category_id, c.category_id));
  if (!category) return refuse('Please select a category');
  if (!filled(b.photo_id)) return refuse('Please enter a photo id number');
  // Comes after all the checks, so a refused edit changes nothing. The id, units, reviews and
  // passes are left as they were.
  Object.assign(s, {
    name: b.name,
    phone_number: b.phone_number,
    pic: b.pic ?? '',
    photo_id: b.photo_id,
    category_id: category.category_id,
  });
  return ok({ staff_id: s.staff_id });
}

// These paths follow the apartment's prefix; the tests reach this one as
// "/lotus/v6/api/staff/fetch/byflat".
route(APARTMENT_BASE, 'api/staff/fetch/byflat', signedIn(staffByFlat));
route(APARTMENT_BASE, 'api/staff/category', signedIn(staffCategories));
route(APARTMENT_BASE, 'api/staff/fetch/all', signedIn(staffOfCategory));
route(APARTMENT_BASE, 'api/staff/fetch/deactive', signedIn(inactiveStaff));
route(APARTMENT_BASE, 'api/staff/fetch/bynumber', signedIn(staffByNumber));
route(APARTMENT_BASE, 'api/staff/add/toflat', signedIn(addToFlat));
route(APARTMENT_BASE, 'api/staff/remove/fromflat', signedIn(removeFromFlat));
route(APARTMENT_BASE, 'api/staff/add/rating', signedIn(addRating));
route(APARTMENT_BASE, 'api/staff/gatepass/add', signedIn(addPass));
route(APARTMENT_BASE, 'api/staff/gatepass/update', signedIn(updatePass));
route(APARTMENT_BASE, 'api/staff/gatepass/cancel', signedIn(cancelPass));
route(APARTMENT_BASE, 'api/staff/delete', signedIn(deleteStaff));
route(APARTMENT_BASE, 'api/staff/add', signedIn(addStaff));
route(APARTMENT_BASE, 'api/staff/edit', signedIn(editStaff));
