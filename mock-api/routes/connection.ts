import { APARTMENT_BASE, type Call, ok, route, type Session, signedIn } from '../core';
import { ensurePendingSeed } from './action_items';
import { registerOf } from './members';
import { unitStaff } from './staff';
import { unitVehicles } from './vehicles';

/**
 * "api/myconnection": the household, staff and vehicles of the unit the common keys name, as the
 * dashboards' connection tabs show them, with the signed-in member as `memberdata`. Drawn from
 * the members register, the staff register and the vehicles as they stand, so an addition or
 * an approval made in the demo shows at the next fetch.
 */

/** The signed-in member's profile as a `MemberRecord` of the unit. */
function memberData(call: Call, session: Session) {
  const profile = registerOf(call, session.apartment).profiles.get(session.member.user_id);
  return {
    ...(profile ?? {
      user_id: session.member.user_id,
      member_name: session.member.member_name,
      member_pic: '',
      member_email_id: session.member.email,
      member_phone_number: session.member.mobile,
    }),
    flat_id: session.unit.flat_id,
    unit: session.unit.unit,
  };
}

/** The unit's household members in the order registered, waiting ones included. */
function householdOf(call: Call, session: Session) {
  const household = registerOf(call, session.apartment).households.get(session.unit.flat_id) ?? [];
  return household.map((h) => ({ ...h, unit: session.unit.unit }));
}

export function myConnection(call: Call, session: Session) {
  // The household waiting in the administrator's queue belongs to the units' households.
  ensurePendingSeed(call, session.apartment);
  return ok({
    memberdata: memberData(call, session),
    secondary_member: householdOf(call, session),
    staff: unitStaff(call, session),
    vehicle: unitVehicles(call, session),
  });
}

route(APARTMENT_BASE, 'api/myconnection', signedIn(myConnection));
