import { textForm, type JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';

/** `DirectoryContact`: one emergency contact or committee member, read by key. */
export type DirectoryContact = JsonMap;
/** `MemberRecord`: one primary member of the complex as the neighbour list holds it. */
export type MemberRecord = JsonMap;

export const EMERGENCY_TAB = 0;
export const COMMITTEE_TAB = 1;
export const NEIGHBOUR_TAB = 2;

/** The search keys of each tab, in order. */
export const CONTACT_SEARCH_KEYS = ['name', 'contact_no'] as const;
export const NEIGHBOUR_SEARCH_KEYS = ['member_name', 'unit'] as const;

/** The roles that keep the directory: only they add, edit and delete. */
export function keepsDirectory(role: unknown): boolean {
  return role === 'admin' || role === 'limited_admin';
}

/** A value shown or sent as text; a missing or non-text value is "". */
export function textOf(record: JsonMap, key: string): string {
  return textForm(record[key]);
}

/** Whether a record is a committee member: its `category` in any case. */
export function isCommittee(record: JsonMap): boolean {
  return textOf(record, 'category').toLowerCase() === 'committee';
}

/** The add form's `category` by the tab it was opened from. */
export function categoryOf(tabIndex: number): 'Emergency' | 'Committee' {
  return tabIndex === COMMITTEE_TAB ? 'Committee' : 'Emergency';
}

/** A list reply's rows; anything but a list of objects throws a reply error. */
export function readRows(data: unknown): JsonMap[] {
  return recordList(data);
}

/** A call's common keys, as the preferences hold them. */
export interface CommonKeys {
  api_key: unknown;
  apartment_code: unknown;
  flat_id: unknown;
  user_id: unknown;
}

export interface ContactValues {
  name: string;
  contact_no: string;
  email_id: string;
  description: string;
  designation: string;
}

/** "api/addcontact": the keys in the service's order. */
export function addContactBody(keys: CommonKeys, category: string, v: ContactValues): JsonMap {
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    category,
    user_id: keys.user_id,
    name: v.name,
    contact_no: v.contact_no,
    email_id: v.email_id,
    description: v.description,
    designation: v.designation,
  } as JsonMap;
}

/** "api/updatecontact": the keys in the service's order; neither category nor picture. */
export function updateContactBody(keys: CommonKeys, sno: unknown, v: ContactValues): JsonMap {
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    sno,
    name: v.name,
    email_id: v.email_id,
    contact_no: v.contact_no,
    description: v.description,
    designation: v.designation,
  } as JsonMap;
}

/** "api/deletecontact". */
export function deleteContactBody(keys: CommonKeys, sno: unknown): JsonMap {
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    sno,
  } as JsonMap;
}

export const DIRECTORY_PIC = 'directory_pic';
