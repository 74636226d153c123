import type { JsonMap } from '../../core/json';
import { Utility } from '../../utility';
import { valueText } from '../../components/members/member_records';

/** The six status fields of a unit that its people may change, in the editor's order. */
export const FLAT_STATUS_FIELDS = [
  {
    key: 'flat_sold_status',
    field: 'soldStatus',
    label: 'Flat Sold Status',
    choices: ['registered', 'unregistered'],
  },
  {
    key: 'flat_occupancy_status',
    field: 'occupancyStatus',
    label: 'Flat Occupancy Status',
    choices: ['occupied by tenant', 'occupied by owner'],
  },
  {
    // The service spells the sale key this way.
    key: 'flat_avaiable_for_sale',
    field: 'availableForSale',
    label: 'Flat available for sale?',
    choices: ['yes', 'no'],
  },
  {
    key: 'flat_available_for_rent',
    field: 'availableForRent',
    label: 'Flat available for rent?',
    choices: ['yes', 'no'],
  },
  {
    key: 'flat_maintenance_paid_by',
    field: 'maintenancePaidBy',
    label: 'Flat maintenance paid by?',
    choices: ['owner', 'tenant'],
  },
  { key: 'intercom', field: 'hasIntercom', label: 'Intercom', choices: ['yes', 'no'] },
] as const;

export type FlatStatusField = (typeof FLAT_STATUS_FIELDS)[number]['field'];
export type FlatSelections = Record<FlatStatusField, string>;

/** What the editor starts from: each status as the record holds it, lower-cased ("" when absent). */
export function flatSelections(flat: JsonMap): FlatSelections {
  const out = {} as FlatSelections;
  for (const f of FLAT_STATUS_FIELDS) out[f.field] = valueText(flat[f.key]).toLowerCase();
  return out;
}

/** The body of "api/flat/update": the common keys, then the statuses, rent before sale. */
export function flatUpdateBody(
  keys: { api_key: unknown; apartment_code: unknown; flat_id: unknown; user_id: unknown },
  s: FlatSelections,
): JsonMap {
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    flat_sold_status: s.soldStatus,
    flat_occupancy_status: s.occupancyStatus,
    flat_available_for_rent: s.availableForRent,
    flat_avaiable_for_sale: s.availableForSale,
    flat_maintenance_paid_by: s.maintenancePaidBy,
    intercom: s.hasIntercom,
  } as JsonMap;
}

/** The Flat tab's rows after the block: label, key, and whether the value's first letter is raised. */
export const FLAT_ROWS: readonly [string, string, boolean][] = [
  ['Flat number', 'flat_code', false],
  ['Super builtup area (in sqft)', 'flat_sb_area', false],
  ['Flat type', 'flat_type', false],
  ['Flat sold status', 'flat_sold_status', true],
  ['Flat occupancy status', 'flat_occupancy_status', true],
  ['Flat available for Sale ?', 'flat_avaiable_for_sale', true],
  ['Flat available for Rent ?', 'flat_available_for_rent', true],
  ['Flat maintenance paid by ?', 'flat_maintenance_paid_by', true],
  ['Has intercom ?', 'intercom', true],
];

/** A value of the unit's record as its row shows it; a missing or null value shows nothing. */
export function flatRowValue(flat: JsonMap, key: string, capital: boolean): string {
  const value = valueText(flat[key]);
  return capital ? Utility.capitalString(value) : value;
}

/** The Profile tab's rows: icon, label and the value read from the member's record. */
export const PROFILE_ROWS = [
  ['call', 'Phone', 'member_phone_number'],
  ['email', 'Email', 'member_email_id'],
  ['home', 'Is Residing ?', 'is_residing'],
  ['people', 'Relationship', 'relation'],
  ['perm-identity', 'Aadhaar Number', 'member_aadhar_number'],
  ['perm-identity', 'PAN Number', 'member_pan_number'],
] as const;

/** The gender line under the unit: none for "do not disclose" in any case, else its first letter raised. */
export function genderLine(member: JsonMap): string | null {
  const gender = valueText(member.member_gender);
  if (gender.toLowerCase() === 'do not disclose') return null;
  return Utility.capitalString(gender);
}
