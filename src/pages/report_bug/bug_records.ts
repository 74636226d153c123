import { textForm, type JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';

/** `BugRecord`: one bug report, read by key as it came. */
export type BugRecord = JsonMap;

export const BUG_ADDED_TEXT = 'Bug Added';
export const BUG_NOT_ADDED_TEXT = 'Bug not added. Please try after some time';
export const BUG_NOT_DELETED_TEXT = 'Bug not deleted. Please try after some time';
export const DELETE_BUG_QUESTION = 'Do you want to delete bug ?';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter some description';

export const OPEN_BUG_SEARCH_KEYS = ['created_by_user_id', 'bug_description'] as const;
export const CLOSED_BUG_SEARCH_KEYS = ['member_name', 'bug_description'] as const;

/** A bug's value as shown: text as sent, a number written out, anything else "". */
export function bugText(record: JsonMap, key: string): string {
  return textForm(record[key]);
}

/** The rows of a list reply: `data` is the list itself. */
export function readBugs(data: unknown): BugRecord[] {
  return recordList(data, 'data');
}

/** The picture's file name: what follows the last "/" of `bug_pic` ("" without a picture). */
export function pictureName(record: JsonMap): string {
  const address = bugText(record, 'bug_pic');
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The reporter alone may delete: the ids compared as they are, a text never equals a number. */
export function isReporter(record: JsonMap, currentUserId: string | null | undefined): boolean {
  if (typeof currentUserId !== 'string' || currentUserId === '') return false;
  return record.created_by_user_id === currentUserId;
}

/** `bug_number` as the whole number the deletion sends; null when it is not one. */
export function bugNumber(record: JsonMap): number | null {
  const v = record.bug_number;
  const digits = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}
