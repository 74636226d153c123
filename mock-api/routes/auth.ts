import {
  APARTMENT_BASE,
  LOGIN_BASE,
  type Call,
  localDateTime,
  ok,
  preLogin,
  refuse,
  route,
  type Session,
  signedIn,
} from '../core';
import { roleOf } from '../records';
import { type MockState, type SeedAccount, tokenKey } from '../state';

/** The apartments and units an account may enter, shaped as the sign-in reply lists them. */
function apartmentAccess(state: MockState, account: SeedAccount, origin: string) {
  const list = [];
  for (const apt of state.apartments) {
    const units = apt.units.flatMap((u) => {
      const m = u.members.find((x) => x.user_id === account.user_id);
      return m ? [{ flat_id: u.flat_id, unit: u.unit, is_primary: m.is_primary }] : [];
    });
    if (units.length === 0) continue;
    list.push({
      apartment_code: apt.apartment_code,
      apartment_name: apt.apartment_name,
      apartment_address: apt.apartment_address,
      apikey: apt.apikey,
      domain_name: `${origin}/${apt.slug}/v6`,
      role_code: roleOf(apt, account.user_id) ?? 'user',
      feature_data: { ...apt.feature_data },
      flat_data: units,
    });
  }
  return list;
}

/** The demo account whose sign-in says a newer version must be installed (9988776655). */
export const WARNED_USER_ID = '1006';

function login(call: Call) {
  const { body, state } = call;
  // Credentials are compared exactly as sent: no trimming, no case folding.
  const account = state.accounts.find(
    (a) => typeof body.user_id === 'string' && a.login_ids.includes(body.user_id),
  );
  if (!account || typeof body.pwd !== 'string' || body.pwd !== account.password) {
    return refuse('Invalid credentials');
  }
  const apartments = account.status === 'temp_user' ? [] : apartmentAccess(state, account, call.origin);
  return ok({
    user_id: account.user_id,
    status: account.status,
    member_data: {
      member_name: account.member_name,
      member_pic: account.member_pic ? `${call.origin}/${account.member_pic}` : '',
      is_primary: apartments[0]?.flat_data[0]?.is_primary ?? false,
    },
    apartment_data: apartments,
    force_stop: false,
    // Meera's app is out of date: the dashboards remind her to update it.
    warning: account.user_id === WARNED_USER_ID,
    version_expiry_date: '2027-12-31',
    date_time: localDateTime(),
  });
}

function addToken(call: Call, s: Session) {
  const token = call.body.token;
  if (typeof token !== 'string' || token === '') return refuse('Invalid token');
  const key = tokenKey(s.apartment.apartment_code, s.unit.flat_id, s.member.user_id);
  const tokens = call.state.tokens.get(key) ?? new Set<string>();
  tokens.add(token);
  call.state.tokens.set(key, tokens);
  return ok({ status: 'Token registered' });
}

function deleteToken(call: Call, s: Session) {
  if (!('token' in call.body)) return refuse('Invalid token');
  const key = tokenKey(s.apartment.apartment_code, s.unit.flat_id, s.member.user_id);
  const token = call.body.token;
  // Withdrawing a token that was never registered (the web build has none) still succeeds.
  const removed = typeof token === 'string' && (call.state.tokens.get(key)?.delete(token) ?? false);
  return ok({ status: removed ? 'Token removed' : 'No such token' });
}

route(LOGIN_BASE, 'api/login', preLogin(login));
route(APARTMENT_BASE, 'api/token/add', signedIn(addToken));
// Signing out withdraws on the apartment's address, changing units on the login address.
route(APARTMENT_BASE, 'api/token/delete', signedIn(deleteToken));
route(LOGIN_BASE, 'api/token/delete', signedIn(deleteToken));
