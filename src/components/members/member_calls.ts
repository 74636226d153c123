import type { JsonMap } from '../../core/json';
import { residingValue } from './member_records';

/** What a member form holds when it saves: the texts as the form gives them and the three choices. */
export interface MemberForm {
  name: string;
  email: string;
  phone: string;
  aadhar: string;
  pan: string;
  gender: string;
  relation: string | null;
  residing: string;
}

export const MEMBER_UPDATE = 'api/members/update';

/**
 * The body of "api/members/update", keys in the service's order. `flatId` is the unit the form
 * names (the session's own, or the household member's), `userId` the member corrected.
 */
export function memberUpdateBody(
  keys: { api_key: unknown; apartment_code: unknown },
  flatId: unknown,
  userId: unknown,
  form: MemberForm,
): JsonMap {
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: flatId,
    user_id: userId,
    member_name: form.name,
    member_email_id: form.email,
    member_phone_number: form.phone,
    member_aadhar_number: form.aadhar,
    member_pan_number: form.pan,
    member_gender: form.gender,
    relation: form.relation,
    is_residing: residingValue(form.residing),
  } as JsonMap;
}
