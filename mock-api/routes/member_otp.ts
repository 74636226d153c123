import { randomInt } from 'node:crypto';

import { APARTMENT_BASE, type Call, ok, refuse, route } from '../core';
import { roleOf } from '../records';
import type { HouseholdSeed, ProfileSeed } from '../seed/members';
import type { IssuedOtp, MockState, SeedApartment, SeedUnit } from '../state';
import { OTP_LIFETIME_MS } from './accounts';
import { registerOf } from './members';

/**
 * Adding a household member: a one-time code "e-mailed" to the new member (printed, like the
 * registration codes, and readable through the loopback control "__control/otp" with the purpose
 * "member"), the code checked, then the addition. A code lasts OTP_LIFETIME_MS, is checked once,
 * and a checked code allows one addition of that address to that unit. An administrator's
 * addition is active at once; a resident's waits for approval ("inprocess").
 */

type Printer = (line: string) => void;

const stdoutPrinter: Printer = (line) => {
  process.stdout.write(`${line}\n`);
};
let printer: Printer = stdoutPrinter;

/** Where the "e-mails" go; tests capture or silence them. `null` restores the console. */
export function setMemberOtpPrinter(next: Printer | null): void {
  printer = next ?? stdoutPrinter;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const isLive = (otp: IssuedOtp, now: number) => !otp.used && otp.expires_at > now;

interface Sender {
  apartment: SeedApartment;
  unit: SeedUnit;
  isAdmin: boolean;
}

/**
 * The apartment's key and code, the unit that receives the member (`flat_id`), and who asks
 * (`user_id`): a member of that unit, or an administrator of the complex for any of its units.
 */
function senderOf(call: Call): Sender | ReturnType<typeof refuse> {
  const { body, apartment } = call;
  if (!apartment) return refuse('Invalid apartment code');
  if (typeof body.api_key !== 'string' || body.api_key !== apartment.apikey) return refuse('Invalid api key');
  if (body.apartment_code !== apartment.apartment_code) return refuse('Invalid apartment code');
  const unit = apartment.units.find((u) => typeof body.flat_id === 'string' && u.flat_id === body.flat_id);
  if (!unit) return refuse('Invalid flat id');
  const userId = str(body.user_id);
  if (userId === null) return refuse('Invalid user id');
  const isAdmin = roleOf(apartment, userId) !== undefined;
  if (!isAdmin && !unit.members.some((m) => m.user_id === userId)) return refuse('Not allowed');
  return { apartment, unit, isAdmin };
}

const isRefusal = (v: unknown): v is ReturnType<typeof refuse> =>
  typeof v === 'object' && v !== null && (v as { message?: unknown }).message === 'Failed';

function newCode(state: MockState, now: number): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!state.otps.some((o) => o.purpose === 'member' && o.code === code && isLive(o, now))) return code;
  }
}

/** "api/members/fetch/otp": a new code for `email`, replacing any earlier one for that address. */
function fetchOtp(call: Call) {
  const sender = senderOf(call);
  if (isRefusal(sender)) return sender;
  const email = str(call.body.email)?.trim() ?? '';
  if (email === '') return refuse('Email id is required');
  const { state } = call;
  const now = Date.now();
  for (const old of state.otps) {
    if (old.purpose === 'member' && old.email_id === email) {
      old.used = true;
      old.verified = false;
    }
  }
  const issued: IssuedOtp = {
    purpose: 'member',
    email_id: email,
    apartment_code: sender.apartment.apartment_code,
    flat_id: sender.unit.flat_id,
    code: newCode(state, now),
    expires_at: now + OTP_LIFETIME_MS,
    used: false,
  };
  state.otps.push(issued);
  printer(
    `[mock API] One-time code for a household member of ${sender.apartment.apartment_name} ` +
      `${sender.unit.unit}, e-mailed to ${email}: ${issued.code} (valid 10 minutes)`,
  );
  return ok({ status: 'OTP sent' });
}

/** "api/members/verify/otp": `data` true for a live code of this unit, false for any other. */
function verifyOtp(call: Call) {
  const sender = senderOf(call);
  if (isRefusal(sender)) return sender;
  const code = str(call.body.otp)?.trim();
  const now = Date.now();
  const otp = call.state.otps.find(
    (o) =>
      o.purpose === 'member' &&
      o.code === code &&
      o.apartment_code === sender.apartment.apartment_code &&
      o.flat_id === sender.unit.flat_id &&
      isLive(o, now),
  );
  if (!otp) return ok(false);
  otp.used = true;
  otp.verified = true;
  return ok(true);
}

const TEXT_KEYS = [
  'member_name',
  'member_pic',
  'member_phone_number',
  'member_email_id',
  'member_aadhar_number',
  'member_pan_number',
  'member_gender',
  'is_residing',
  'relation',
] as const;

/** Everyone the complex knows: primary members and household members of every unit. */
function peopleOf(call: Call, apartment: SeedApartment) {
  const store = registerOf(call, apartment);
  return { store, people: [...store.profiles.values(), ...[...store.households.values()].flat()] };
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function householdPassword(): string {
  return `Hm@${randomInt(1000, 10_000)}`;
}

/** "api/members/secondary/add": the member joins the unit's household once its address was verified. */
function addSecondary(call: Call) {
  const sender = senderOf(call);
  if (isRefusal(sender)) return sender;
  const { body } = call;
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return refuse(`Invalid ${key}`);
  const v = (key: (typeof TEXT_KEYS)[number]) => body[key] as string;
  const email = v('member_email_id').trim();
  const phone = v('member_phone_number').trim();
  const now = Date.now();
  const grant = call.state.otps.find(
    (o) =>
      o.purpose === 'member' &&
      o.verified === true &&
      o.email_id === email &&
      o.apartment_code === sender.apartment.apartment_code &&
      o.flat_id === sender.unit.flat_id &&
      o.expires_at > now,
  );
  if (!grant) return refuse('Email id not verified');
  // Checked once: whatever follows, another addition needs a new code.
  grant.verified = false;
  if (v('member_name').trim() === '') return refuse('Invalid member_name');

  const { store, people } = peopleOf(call, sender.apartment);
  if (people.some((p) => same(p.member_email_id, email))) return refuse('email_id already exist.');
  if (phone !== '' && people.some((p) => same(p.member_phone_number, phone))) {
    return refuse('phone number already exist.');
  }
  const ids = people.map((p) => Number(p.user_id)).filter(Number.isFinite);
  const user_id = String(Math.max(8000, ...ids) + 1);
  const snos = [...store.households.values()].flat().map((h) => h.sno);
  const sno = Math.max(0, ...snos) + 1;
  const profile: ProfileSeed = {
    user_id,
    member_name: v('member_name'),
    member_pic: '',
    member_email_id: email,
    member_phone_number: phone,
    member_gender: v('member_gender'),
    relation: v('relation'),
    is_residing: v('is_residing'),
    member_aadhar_number: v('member_aadhar_number'),
    member_pan_number: v('member_pan_number'),
  };
  const status = sender.isAdmin ? 'enable' : 'inprocess';
  const password = householdPassword();
  const member: HouseholdSeed = { ...profile, status, password, sno };
  store.profiles.set(user_id, profile);
  const household = store.households.get(sender.unit.flat_id) ?? [];
  store.households.set(sender.unit.flat_id, [...household, member]);
  return ok({ user_id, sno, status, password });
}

route(APARTMENT_BASE, 'api/members/fetch/otp', fetchOtp);
route(APARTMENT_BASE, 'api/members/verify/otp', verifyOtp);
route(APARTMENT_BASE, 'api/members/secondary/add', addSecondary);
