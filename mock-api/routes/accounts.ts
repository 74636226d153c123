import { randomInt } from 'node:crypto';

import { type Call, LOGIN_BASE, ok, refuse, route } from '../core';
import { preLoginKey } from '../settings';
import type { IssuedOtp, MockState, SeedAccount } from '../state';

/**
 * The calls made before an apartment is chosen, besides signing in: registration with a
 * one-time code, the apartment search, and password recovery with a one-time code.
 *
 * The service "e-mails" each code by printing it, so a person trying the demo can type it.
 * Codes last OTP_LIFETIME_MS, work once, and a newer code for the same address and purpose
 * replaces the older one.
 */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;

type Printer = (line: string) => void;

const stdoutPrinter: Printer = (line) => {
  process.stdout.write(`${line}\n`);
};
let printer: Printer = stdoutPrinter;

/** Where the "e-mails" go; tests capture or silence them. `null` restores the console. */
export function setOtpPrinter(next: Printer | null): void {
  printer = next ?? stdoutPrinter;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function isLive(otp: IssuedOtp, now: number): boolean {
  return !otp.used && otp.expires_at > now;
}

/** A six-digit code no live code of the purpose already has: a recovery code alone names its person. */
function newCode(state: MockState, purpose: IssuedOtp['purpose'], now: number): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!state.otps.some((o) => o.purpose === purpose && o.code === code && isLive(o, now))) return code;
  }
}

function issue(
  state: MockState,
  otp: Omit<IssuedOtp, 'code' | 'expires_at' | 'used'>,
  sentTo: string,
): IssuedOtp {
  const now = Date.now();
  for (const old of state.otps) {
    if (old.purpose === otp.purpose && old.email_id === otp.email_id) old.used = true;
  }
  const issued: IssuedOtp = {
    ...otp,
    code: newCode(state, otp.purpose, now),
    expires_at: now + OTP_LIFETIME_MS,
    used: false,
  };
  state.otps.push(issued);
  const what = otp.purpose === 'register' ? 'registration' : 'password recovery';
  printer(`[mock API] One-time code for ${what}, e-mailed to ${sentTo}: ${issued.code} (valid 10 minutes)`);
  return issued;
}

function accountByLoginId(state: MockState, loginId: string): SeedAccount | undefined {
  return state.accounts.find((a) => a.login_ids.includes(loginId));
}

function nextUserId(state: MockState): string {
  const ids = [
    ...state.accounts.map((a) => Number(a.user_id)),
    ...state.apartments.flatMap((apt) => apt.units.flatMap((u) => u.members.map((m) => Number(m.user_id)))),
  ].filter(Number.isFinite);
  return String(Math.max(3000, ...ids) + 1);
}

function generateOtp({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const email = str(body.email_id);
  const phone = str(body.phone_number);
  if (email === null || phone === null || email.trim() === '' || phone.trim() === '') {
    return refuse('Email id and phone number are required');
  }
  if (accountByLoginId(state, email) || accountByLoginId(state, phone)) {
    return refuse('Email id or phone number already registered');
  }
  issue(state, { purpose: 'register', email_id: email, phone_number: phone }, email);
  return ok({ status: 'OTP sent' });
}

function registerNewUser({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const [name, email, phone, password, code] = [
    str(body.name),
    str(body.email_id),
    str(body.phone_number),
    str(body.password),
    str(body.otp),
  ];
  if (name === null || email === null || phone === null || password === null || code === null) {
    return refuse('Invalid request');
  }
  const now = Date.now();
  const otp = state.otps.find(
    (o) =>
      o.purpose === 'register' &&
      o.code === code &&
      o.email_id === email &&
      o.phone_number === phone &&
      isLive(o, now),
  );
  if (!otp) return refuse('Invalid or expired OTP');
  if (name === '' || password.trim() === '') return refuse('Name and password are required');
  if (accountByLoginId(state, email) || accountByLoginId(state, phone)) {
    return refuse('Email id or phone number already registered');
  }
  otp.used = true;
  const userId = nextUserId(state);
  // Signed in exactly as registered; with no apartment yet the sign-in answers "temp_user".
  state.accounts.push({
    user_id: userId,
    login_ids: [phone, email],
    password,
    status: 'temp_user',
    member_name: name,
    member_pic: '',
    shows: 'registered here: apartment search',
  });
  return ok({ status: 'Registered', user_id: userId });
}

function searchApartment({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const typed = str(body.apartment_name);
  const wanted = (typed ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  const apartment =
    wanted === '' ? undefined : state.apartments.find((a) => a.apartment_name.toLowerCase().includes(wanted));
  if (!apartment || typed === null) return refuse('Apartment not registered');
  state.apartmentRequests.push(typed);
  return ok({ status: 'Request sent', apartment_name: apartment.apartment_name });
}

function forgetPassword({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const loginId = str(body.email_id);
  const account = loginId === null ? undefined : accountByLoginId(state, loginId);
  if (!account || loginId === null) return refuse('Email id not registered');
  // The code goes to the address on record, whichever login id was typed.
  const sentTo = account.login_ids.find((id) => id.includes('@')) ?? loginId;
  issue(state, { purpose: 'reset', email_id: sentTo, user_id: account.user_id }, sentTo);
  return ok({ status: 'OTP sent' });
}

function verifyOtp({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const code = str(body.otp);
  const now = Date.now();
  const otp = state.otps.find((o) => o.purpose === 'reset' && o.code === code && isLive(o, now));
  if (!otp || otp.user_id === undefined) return refuse('OTP is incorrect or expired');
  otp.used = true;
  state.resetGrants.set(otp.user_id, now + OTP_LIFETIME_MS);
  return ok(otp.user_id);
}

function resetPassword({ body, state }: Call) {
  if (body.api_key !== preLoginKey()) return refuse('Invalid api key');
  const userId = typeof body.user_id === 'number' ? String(body.user_id) : str(body.user_id);
  const pwd = str(body.pwd);
  const until = userId === null ? undefined : state.resetGrants.get(userId);
  if (userId === null || until === undefined || until <= Date.now()) return refuse('Verify the OTP first');
  if (pwd === null || pwd === '') return refuse('Password is required');
  const account = state.accounts.find((a) => a.user_id === userId);
  if (!account) return refuse('Unknown user');
  account.password = pwd;
  return ok({ status: 'Password changed' });
}

/**
 * For tests, from this machine only (the server lets only its own host's control calls through):
 * the newest live code, optionally for one address (`email_id`) and purpose ("register" or
 * "reset"). The browser flows read codes here.
 */
function controlOtp({ body, state }: Call) {
  const email = str(body.email_id);
  const purpose = str(body.purpose);
  const now = Date.now();
  const otp = [...state.otps]
    .reverse()
    .find(
      (o) =>
        isLive(o, now) &&
        (email === null || o.email_id === email) &&
        (purpose === null || o.purpose === purpose),
    );
  if (!otp) return refuse('No live code');
  return ok({ code: otp.code, purpose: otp.purpose, email_id: otp.email_id, expires_at: otp.expires_at });
}

route(LOGIN_BASE, 'api/generateotp', generateOtp);
route(LOGIN_BASE, 'api/registernewuser', registerNewUser);
route(LOGIN_BASE, 'api/searchapartment', searchApartment);
route(LOGIN_BASE, 'api/password/forget', forgetPassword);
route(LOGIN_BASE, 'api/otp/verifyotp', verifyOtp);
route(LOGIN_BASE, 'api/otp/resetPassword', resetPassword);
route(LOGIN_BASE, '__control/otp', controlOtp);
