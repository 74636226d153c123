import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { ReplyError } from '../../core/reply';
import type { ScreenContext } from '../../core/screen';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';
import { contactNumberFilter } from '../contact_number';

/**
 * How the members' records read: a unit's primary member (`MemberRecord`) and its household
 * members (`SecondaryMemberRecord`). Records stay maps; these readers hold the comparisons every
 * members screen makes, so that they make them alike.
 */

export const GENDER_OPTIONS = ['Male', 'Female', 'Do not disclose'] as const;
export const RELATION_OPTIONS = [
  'Owner',
  'Co-Owner',
  "Owner's Family",
  'Registered Owner',
  'Tenant',
  "Tenant's Family",
] as const;
export const RESIDING_OPTIONS = ['Yes', 'No'] as const;

/** The key the service lists a unit's household under, as it spells it. */
export const HOUSEHOLD_KEY = 'secondary_memebers';

/** A value as text: absent or null as "", a number or flag as written. */
export function valueText(value: unknown): string {
  return textForm(value);
}

/** `is_residing`: the number 1 or the text "1" means the member lives in the unit. */
export function isResiding(record: JsonMap): boolean {
  const v = record.is_residing;
  return (typeof v === 'number' || typeof v === 'string') && String(v) === '1';
}

/** The residing choice a record reads as: "Yes" or "No". */
export function residingText(record: JsonMap): 'Yes' | 'No' {
  return isResiding(record) ? 'Yes' : 'No';
}

/** What the edit forms send for a residing choice: a number, never text. */
export function residingValue(choice: string): 1 | 0 {
  return choice === 'Yes' ? 1 : 0;
}

/** A gender of "do not disclose", in any case, shows no gender line. */
export function hidesGender(record: JsonMap): boolean {
  return valueText(record.member_gender).toLowerCase() === 'do not disclose';
}

/** The relation shown: absent or null as "". */
export function relationText(record: JsonMap): string {
  return valueText(record.relation);
}

/** A household card is active for "enable" in any case; "inprocess" and the rest are disabled. */
export function isActiveCard(record: JsonMap): boolean {
  return valueText(record.status).toLowerCase() === 'enable';
}

/** The administrator's household member detail allows editing only for "enable" exactly. */
export function allowsEditing(record: JsonMap): boolean {
  return valueText(record.status) === 'enable';
}

/** The resident's dashboard marks "inprocess" (exactly) as waiting for approval. */
export function isWaitingForApproval(record: JsonMap): boolean {
  return record.status === 'inprocess';
}

/**
 * The household under "secondary_memebers": none when the key is absent or null; a value that
 * is not a list of records is an unreadable reply.
 */
export function householdOf(record: JsonMap): JsonMap[] {
  const v = record[HOUSEHOLD_KEY];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReplyError(`"${HOUSEHOLD_KEY}": expected list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new ReplyError(`"${HOUSEHOLD_KEY}[${i}]": expected object`);
    return e;
  });
}

/** What a phone field keeps of a keystroke: no commas, bars, hyphens, blanks or full stops. */
export const phoneFilter = contactNumberFilter;

export const EMAIL_TAKEN = "This email I'd already registered with us.";
export const PHONE_TAKEN = 'This phone number already registered with us.';

/** The texts of the service's two known reasons, compared exactly; nothing for any other. */
function takenText(description: string): string | undefined {
  if (description === 'email_id already exist.') return EMAIL_TAKEN;
  if (description === 'phone number already exist.') return PHONE_TAKEN;
  return undefined;
}

/**
 * What a refusal that must be told says: the text of a known reason, else the service's own
 * reason, else the standard text.
 */
export function refusalText(description: string): string {
  return takenText(description) ?? (description || ERROR_TEXT);
}

/**
 * A refused member call told over the form, which keeps what was typed: "Error" with
 * `refusalText`, so that no refusal ends with the wait dialog closed and nothing said.
 */
export function showRefusal(context: ScreenContext, description: string): void {
  Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: refusalText(description) });
}
