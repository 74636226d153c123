import type { JsonMap } from '../../core/json';
import type { Outcome, PostOptions } from '../../core/service';
import { commonKeys, type CommonKeys } from '../../core/session';
import { Utility } from '../../utility';

/**
 * The three calls that add a household member: the e-mailed code asked for, the code checked,
 * the member added. Both add forms (the administrator's for any unit, the resident's for their
 * own) send them alike; only the unit differs, which `unitOf` picks from the keys just read.
 *
 * No body and no reply reaches the debug log: they carry the code, a person's name, numbers and
 * the password the service issues.
 */

export type Poster = (url: string, body: JsonMap, options?: PostOptions) => Promise<Outcome>;

/** The unit that receives the member: its `flat_id`, given the common keys read for the call. */
export type UnitOf = (keys: CommonKeys) => unknown;

/** What the add form sends of the new member. */
export interface NewHouseholdMember {
  name: string;
  phone: string;
  email: string;
  aadhar: string;
  pan: string;
  gender: string;
  relation: string;
}

export const FETCH_OTP = 'api/members/fetch/otp';
export const VERIFY_OTP = 'api/members/verify/otp';
export const ADD_SECONDARY_MEMBER = 'api/members/secondary/add';

/** The common keys in order, with the unit that receives the member and the signed-in user. */
async function leadingKeys(unitOf: UnitOf): Promise<JsonMap> {
  const keys = await commonKeys();
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: unitOf(keys),
    user_id: keys.user_id,
  };
}

/** Asks the service to e-mail a code to `email` (trimmed). */
export async function fetchMemberOtp(post: Poster, unitOf: UnitOf, email: string): Promise<Outcome> {
  const url = Utility.getURI(FETCH_OTP);
  const body = { ...(await leadingKeys(unitOf)), email: email.trim() };
  return post(url, body);
}

/**
 * Sends the code as typed. A success means the service read it; its `data` says whether the
 * code is right, and only the boolean true is.
 */
export async function verifyMemberOtp(post: Poster, unitOf: UnitOf, otp: string): Promise<Outcome> {
  const url = Utility.getURI(VERIFY_OTP);
  const body = { ...(await leadingKeys(unitOf)), otp };
  return post(url, body);
}

/** Whether a successful check's `data` accepts the code. */
export const isCodeAccepted = (data: unknown): boolean => data === true;

/** Adds the member: the thirteen keys in the service's order. */
export async function addHouseholdMember(
  post: Poster,
  unitOf: UnitOf,
  member: NewHouseholdMember,
): Promise<Outcome> {
  const url = Utility.getURI(ADD_SECONDARY_MEMBER);
  const body = {
    ...(await leadingKeys(unitOf)),
    member_name: member.name,
    // The add forms take no picture.
    member_pic: '',
    member_phone_number: member.phone.trim(),
    member_email_id: member.email.trim(),
    member_aadhar_number: member.aadhar,
    member_pan_number: member.pan,
    member_gender: member.gender,
    is_residing: '1',
    relation: member.relation,
  };
  return post(url, body);
}
