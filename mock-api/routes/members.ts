import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { roleOf } from '../records';
import {
  type ApartmentRegister,
  type FlatSeed,
  flatRecord,
  type HouseholdSeed,
  type ProfileSeed,
  seedRegister,
} from '../seed/members';
import { ensureUnpaidResidents } from '../seed/unpaid';
import type { MockState, SeedApartment, SeedUnit } from '../state';

/**
 * Members and units: the register of primary members, a unit's household with its primary
 * member, enabling and disabling household members, correcting a member's profile, and a unit's
 * flat record. The unit is the one the common keys name, so a resident reaches only their own.
 */

// The register lives beside the rest of the state and goes with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentRegister>>();

export function registerOf(call: Call, apartment: SeedApartment): ApartmentRegister {
  ensureUnpaidResidents(call.state);
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedRegister(apartment, call.origin, call.state.files);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

function primaryOf(unit: SeedUnit) {
  return unit.members.find((m) => m.is_primary) ?? unit.members[0];
}

/** `MemberRecord`: the profile with the unit it is listed for. */
function memberRecord(profile: ProfileSeed, unit: SeedUnit) {
  return { ...profile, user_id: profile.user_id, flat_id: unit.flat_id, unit: unit.unit };
}

function householdRecord(h: HouseholdSeed, unit: SeedUnit) {
  return { ...h, unit: unit.unit };
}

/** "api/members": the primary member of every unit, in the register's order. */
function members(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const store = registerOf(call, s.apartment);
  return ok(
    s.apartment.units.flatMap((unit) => {
      const m = primaryOf(unit);
      const profile = m && store.profiles.get(m.user_id);
      return profile ? [memberRecord(profile, unit)] : [];
    }),
  );
}

/** "api/members/secondary": the unit's primary member with its household. */
function household(call: Call, s: Session) {
  const store = registerOf(call, s.apartment);
  const primary = primaryOf(s.unit);
  const profile = primary && store.profiles.get(primary.user_id);
  if (!profile) return refuse('No member found');
  return ok({
    ...memberRecord(profile, s.unit),
    secondary_memebers: (store.households.get(s.unit.flat_id) ?? []).map((h) => householdRecord(h, s.unit)),
  });
}

/** The apartment whose key and code a call carries, or the refusal to send. */
function apartmentOf(call: Call): SeedApartment | ReturnType<typeof refuse> {
  const { body, apartment } = call;
  if (!apartment) return refuse('Invalid apartment code');
  if (typeof body.api_key !== 'string' || body.api_key !== apartment.apikey) return refuse('Invalid api key');
  if (body.apartment_code !== apartment.apartment_code) return refuse('Invalid apartment code');
  return apartment;
}

const isRefusal = (v: unknown): v is ReturnType<typeof refuse> =>
  typeof v === 'object' && v !== null && (v as { message?: unknown }).message === 'Failed';

/** "api/members/secondary/status/update": a household member of the unit `flat_id` names. */
function statusUpdate(call: Call) {
  const apartment = apartmentOf(call);
  if (isRefusal(apartment)) return apartment;
  const { body } = call;
  const unit = apartment.units.find((u) => u.flat_id === body.flat_id);
  if (!unit) return refuse('Invalid flat id');
  const store = registerOf(call, apartment);
  const h = (store.households.get(unit.flat_id) ?? []).find((x) => x.user_id === body.user_id);
  if (!h) return refuse('Invalid user id');
  if (body.status !== 'enable' && body.status !== 'disable') return refuse('Invalid status');
  h.status = body.status;
  return ok({ user_id: h.user_id, status: h.status });
}

/** Whose profile the apartment holds under `userId`, as profile and household entries. */
function entriesOf(store: ApartmentRegister, userId: string): ProfileSeed[] {
  const out: ProfileSeed[] = [];
  const profile = store.profiles.get(userId);
  if (profile) out.push(profile);
  for (const list of store.households.values()) for (const h of list) if (h.user_id === userId) out.push(h);
  return out;
}

/** Someone other than `userId` holds `value` under `key`. */
function heldByAnother(
  store: ApartmentRegister,
  userId: string,
  key: 'member_email_id' | 'member_phone_number',
  value: string,
): boolean {
  const wanted = value.trim().toLowerCase();
  if (wanted === '') return false;
  for (const p of store.profiles.values()) {
    if (p.user_id !== userId && p[key].trim().toLowerCase() === wanted) return true;
  }
  return false;
}

const TEXT_KEYS = [
  'member_name',
  'member_email_id',
  'member_phone_number',
  'member_aadhar_number',
  'member_pan_number',
  'member_gender',
  'relation',
] as const;

/**
 * "api/members/update": the sender's own unit in `flat_id`, the member corrected in `user_id`.
 * An administrator's unit may correct anyone of the complex; any other unit only its own people.
 */
function update(call: Call) {
  const apartment = apartmentOf(call);
  if (isRefusal(apartment)) return apartment;
  const { body } = call;
  const unit = apartment.units.find((u) => u.flat_id === body.flat_id);
  if (!unit) return refuse('Invalid flat id');
  const userId = body.user_id;
  if (typeof userId !== 'string') return refuse('Invalid user id');
  const store = registerOf(call, apartment);
  const entries = entriesOf(store, userId);
  if (entries.length === 0) return refuse('Invalid user id');
  const fromAdmin = unit.members.some((m) => roleOf(apartment, m.user_id) !== undefined);
  const ownPeople =
    unit.members.some((m) => m.user_id === userId) ||
    (store.households.get(unit.flat_id) ?? []).some((h) => h.user_id === userId);
  if (!fromAdmin && !ownPeople) return refuse('Not allowed');

  for (const key of TEXT_KEYS) {
    // A member who never said how they belong to the unit is sent back without a relation.
    if (key === 'relation' && body.relation === null) continue;
    if (typeof body[key] !== 'string') return refuse(`Invalid ${key}`);
  }
  const name = (body.member_name as string).trim();
  if (name === '') return refuse('Invalid member_name');
  if (body.is_residing !== 1 && body.is_residing !== 0) return refuse('Invalid is_residing');
  if (heldByAnother(store, userId, 'member_email_id', body.member_email_id as string)) {
    return refuse('email_id already exist.');
  }
  if (heldByAnother(store, userId, 'member_phone_number', body.member_phone_number as string)) {
    return refuse('phone number already exist.');
  }
  for (const e of entries) {
    for (const key of TEXT_KEYS) {
      if (key === 'relation') {
        if (body.relation === null) delete e.relation;
        else e.relation = body.relation as string;
      } else e[key] = body[key] as string;
    }
    e.is_residing = body.is_residing;
  }
  // The other registers read the seed's own copy.
  for (const u of apartment.units) {
    for (const m of u.members) {
      if (m.user_id !== userId) continue;
      m.member_name = body.member_name as string;
      m.mobile = body.member_phone_number as string;
      m.email = body.member_email_id as string;
    }
  }
  return ok({ user_id: userId });
}

/**
 * The session of a call whose common keys name a household member of the unit rather than one
 * of its members (the picture removals of the household screens), or null.
 */
export function householdSession(call: Call): Session | null {
  const apartment = apartmentOf(call);
  if (isRefusal(apartment)) return null;
  const { body } = call;
  const unit = apartment.units.find((u) => u.flat_id === body.flat_id);
  if (!unit) return null;
  const h = (registerOf(call, apartment).households.get(unit.flat_id) ?? []).find(
    (x) => x.user_id === body.user_id,
  );
  if (!h) return null;
  return {
    apartment,
    unit,
    member: {
      user_id: h.user_id,
      member_name: h.member_name,
      mobile: h.member_phone_number,
      email: h.member_email_id,
      is_primary: false,
    },
  };
}

/** Whether the complex holds a profile under `userId`: a member of a unit or of a household. */
export function hasProfile(call: Call, apartment: SeedApartment, userId: unknown): boolean {
  return typeof userId === 'string' && entriesOf(registerOf(call, apartment), userId).length > 0;
}

/** A "profile_pic" upload for `userId`: the member's picture is the stored file from now on. */
export function setMemberPicture(
  call: Call,
  apartment: SeedApartment,
  userId: unknown,
  address: string,
): void {
  if (typeof userId !== 'string') return;
  for (const e of entriesOf(registerOf(call, apartment), userId)) e.member_pic = address;
}

/**
 * A removal of "profile_pic" names: a member whose current picture is among them has none. Only
 * the pictures of `userId`, the member removing, change; anyone's when `userId` is null (an
 * administrator removing).
 */
export function clearMemberPictures(
  call: Call,
  apartment: SeedApartment,
  names: readonly string[],
  userId: string | null,
): void {
  const store = registerOf(call, apartment);
  const entries = [...store.profiles.values(), ...[...store.households.values()].flat()];
  for (const e of entries) {
    if (userId !== null && e.user_id !== userId) continue;
    const current = e.member_pic.slice(e.member_pic.lastIndexOf('/') + 1);
    if (current !== '' && names.includes(current)) e.member_pic = '';
  }
}

// Each unit's flat record as saved ("api/flat/update"), drawn from the seed at first use.
const flats = new WeakMap<MockState, Map<string, FlatSeed>>();

/** The flat record of a unit, as it stands now. */
export function flatOf(call: Call, unit: SeedUnit): FlatSeed {
  let byUnit = flats.get(call.state);
  if (!byUnit) flats.set(call.state, (byUnit = new Map()));
  const key = `${unit.flat_id}:${unit.unit}`;
  let flat = byUnit.get(key);
  if (!flat) byUnit.set(key, (flat = flatRecord(unit)));
  return flat;
}

/** "api/flatsbyid": the flat record of the unit the keys name. */
function flatById(call: Call, s: Session) {
  return ok({ ...flatOf(call, s.unit) });
}

/** Every call here needs the generated residents of the large demo complex in place. */
function withResidents(handler: (call: Call) => unknown) {
  return (call: Call) => {
    ensureUnpaidResidents(call.state);
    return handler(call);
  };
}

route(APARTMENT_BASE, 'api/members', withResidents(signedIn(members)));
route(APARTMENT_BASE, 'api/members/secondary', withResidents(signedIn(household)));
route(APARTMENT_BASE, 'api/members/secondary/status/update', withResidents(statusUpdate));
route(APARTMENT_BASE, 'api/members/update', withResidents(update));
route(APARTMENT_BASE, 'api/flatsbyid', withResidents(signedIn(flatById)));
