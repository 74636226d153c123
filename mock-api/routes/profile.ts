import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import { ensureUnpaidResidents } from '../seed/unpaid';
import { flatOf, registerOf } from './members';

/**
 * The signed-in person's own pages: their member record ("api/memberbyid") and the status
 * words of the unit they are signed in to ("api/flat/update"). The profile's save, the flat
 * record and the picture calls are the members' and the uploads' own.
 */

/** "api/memberbyid": the signed-in member first, with the unit they are signed in to. */
function memberById(call: Call, s: Session) {
  const profile = registerOf(call, s.apartment).profiles.get(s.member.user_id);
  if (!profile) return refuse('No member found');
  return ok([{ ...profile, flat_id: s.unit.flat_id, unit: s.unit.unit }]);
}

/** The words each status of a flat record may hold, as the app sends them. */
export const FLAT_STATUS_WORDS = {
  flat_sold_status: ['registered', 'unregistered'],
  flat_occupancy_status: ['occupied by tenant', 'occupied by owner'],
  flat_available_for_rent: ['yes', 'no'],
  flat_avaiable_for_sale: ['yes', 'no'],
  flat_maintenance_paid_by: ['owner', 'tenant'],
  intercom: ['yes', 'no'],
} as const;

/** "api/flat/update": the six statuses of the unit the keys name; any of its people may. */
function flatUpdate(call: Call, s: Session) {
  const { body } = call;
  for (const [key, words] of Object.entries(FLAT_STATUS_WORDS)) {
    const value = body[key];
    if (typeof value !== 'string' || !(words as readonly string[]).includes(value)) {
      return refuse(`Invalid ${key}`);
    }
  }
  const flat = flatOf(call, s.unit);
  for (const key of Object.keys(FLAT_STATUS_WORDS) as (keyof typeof FLAT_STATUS_WORDS)[]) {
    flat[key] = body[key] as string;
  }
  return ok({ flat_id: s.unit.flat_id });
}

function withResidents(handler: (call: Call) => unknown) {
  return (call: Call) => {
    ensureUnpaidResidents(call.state);
    return handler(call);
  };
}

route(APARTMENT_BASE, 'api/memberbyid', withResidents(signedIn(memberById)));
route(APARTMENT_BASE, 'api/flat/update', withResidents(signedIn(flatUpdate)));
