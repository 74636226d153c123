import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { type GuardSeed, seedGuards } from '../seed/security';
import type { MockState, SeedApartment } from '../state';
import { longerThan } from '../characters';

/**
 * The security guards register: the active and inactive lists (without passwords), one guard by
 * code (with its password, as the profile's form holds it), adding and updating; a
 * "security_pic" upload becomes the guard's picture.
 */

// The register lives beside the rest of the state and goes with it at every reset.
const stores = new WeakMap<MockState, Map<string, GuardSeed[]>>();

export function guardsOf(call: Call, apartment: SeedApartment): GuardSeed[] {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let guards = byCode.get(apartment.apartment_code);
  if (!guards) {
    guards = seedGuards(apartment, call.origin, call.state.files);
    byCode.set(apartment.apartment_code, guards);
  }
  return guards;
}

const STATUSES = ['Active', 'DeActive'];
const GENDERS = ['Male', 'Female', 'Do not disclose'];
const LIMITS: Record<string, number> = {
  s_name: 400,
  s_contact: 20,
  s_aadhar_no: 200,
  s_password: 40,
  s_address: 600,
};

/** A list row: everything but the password. */
function listed(g: GuardSeed) {
  const { s_password: _secret, ...row } = g;
  return row;
}

function adminOnly(handler: (call: Call, session: Session) => unknown) {
  return signedIn((call, session) => (isAdmin(session) ? handler(call, session) : refuse('Not authorised')));
}

function byStatus(active: boolean) {
  return adminOnly((call, session) =>
    ok(
      guardsOf(call, session.apartment)
        .filter((g) => (g.s_is_active === 'Active') === active)
        .map(listed),
    ),
  );
}

/** The typed fields, checked as the service would; a refusal's text, or the values. */
function typed(body: Record<string, unknown>): string | Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, limit] of Object.entries(LIMITS)) {
    const value = body[key];
    if (typeof value !== 'string') return `${key} is required.`;
    if (longerThan(value, limit)) return `${key} is too long.`;
    out[key] = value;
  }
  for (const key of ['s_name', 's_contact', 's_password', 's_address'])
    if (out[key].trim() === '') return `${key} is required.`;
  if (!/^[0-9+]+$/.test(out.s_contact)) return 'Invalid s_contact.';
  return out;
}

function add(call: Call, session: Session) {
  const { body } = call;
  const values = typed(body);
  if (typeof values === 'string') return refuse(values);
  if (body.s_is_active !== 'Active' || typeof body.s_pic !== 'string') return refuse('Invalid guard.');
  if (typeof body.s_gender !== 'string' || !GENDERS.includes(body.s_gender))
    return refuse('Invalid s_gender.');
  const guards = guardsOf(call, session.apartment);
  if (guards.some((g) => g.s_contact === values.s_contact)) return refuse('s_contact already exist.');
  const next = 1 + Math.max(1000, ...guards.map((g) => Number(g.s_code.replace(/\D/g, '')) || 0));
  const guard: GuardSeed = {
    s_code: `SG${next}`,
    s_name: values.s_name,
    s_contact: values.s_contact,
    s_aadhar_no: values.s_aadhar_no,
    s_address: values.s_address,
    s_is_active: 'Active',
    s_gender: body.s_gender,
    s_pic: body.s_pic,
    s_password: values.s_password,
  };
  guards.push(guard);
  return ok([listed(guard)]);
}

function find(call: Call, session: Session): GuardSeed | undefined {
  const code = call.body.s_code;
  return guardsOf(call, session.apartment).find((g) => typeof code === 'string' && g.s_code === code);
}

function fetchByCode(call: Call, session: Session) {
  const guard = find(call, session);
  return guard ? ok([{ ...guard }]) : refuse('No record found');
}

function update(call: Call, session: Session) {
  const guard = find(call, session);
  if (!guard) return refuse('No record found');
  const values = typed(call.body);
  if (typeof values === 'string') return refuse(values);
  const { s_is_active: status, s_gender: gender } = call.body;
  // A status or gender left unchosen comes as null: the stored one stays.
  if (status !== null && (typeof status !== 'string' || !STATUSES.includes(status)))
    return refuse('Invalid s_is_active.');
  if (gender !== null && (typeof gender !== 'string' || !GENDERS.includes(gender)))
    return refuse('Invalid s_gender.');
  Object.assign(guard, values);
  if (status !== null) guard.s_is_active = status;
  if (gender !== null) guard.s_gender = gender;
  return ok([]);
}

/** A "security_pic" upload for `code`: the guard's picture is the stored file from now on. */
export function setGuardPicture(call: Call, apartment: SeedApartment, code: unknown, address: string): void {
  const guard = guardsOf(call, apartment).find((g) => g.s_code === code);
  if (guard) guard.s_pic = address;
}

/** A removal of "security_pic" names: a guard whose current picture is among them has none. */
export function clearGuardPictures(call: Call, apartment: SeedApartment, names: readonly string[]): void {
  for (const g of guardsOf(call, apartment)) {
    const name = g.s_pic.slice(g.s_pic.lastIndexOf('/') + 1);
    if (g.s_pic !== '' && names.includes(name)) g.s_pic = '';
  }
}

route(APARTMENT_BASE, 'api/security/active', byStatus(true));
route(APARTMENT_BASE, 'api/security/deactive', byStatus(false));
route(APARTMENT_BASE, 'api/security/add', adminOnly(add));
route(APARTMENT_BASE, 'api/security/fetch/byscode', adminOnly(fetchByCode));
route(APARTMENT_BASE, 'api/security/update', adminOnly(update));
