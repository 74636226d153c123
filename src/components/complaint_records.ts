import type { CommentThreadSettings } from './comment_thread';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { recordList, ReplyError } from '../core/reply';

/** `ComplaintRecord`: one complaint, read by key as it came. */
export type ComplaintRecord = JsonMap;
/** `ComplaintComment`: one comment on a complaint. */
export type ComplaintComment = JsonMap;

export const COMPLAINT_SEARCH_KEYS = ['complaint_category', 'complaint_description'] as const;

/** A complaint's value as shown: text as sent, a number or truth value written out, else "". */
export function complaintText(record: JsonMap, key: string): string {
  return textForm(record[key]);
}

/** "closed" in any letter case is closed; every other status, an empty one too, is open. */
export function isClosed(record: JsonMap): boolean {
  return complaintText(record, 'complaint_status').toLowerCase() === 'closed';
}

/** The creator's id, as text and lower-cased, against the signed-in user's id as stored. */
export function isCreator(record: JsonMap, userId: string | null | undefined): boolean {
  if (userId === null || userId === undefined) return false;
  return complaintText(record, 'complaint_created_by_user_id').toLowerCase() === userId;
}

/** What the detail's app bar offers. */
export type ComplaintActions = 'refreshAndClose' | 'refresh' | 'none';

export function complaintActions(record: JsonMap, userId: string | null | undefined): ComplaintActions {
  if (isClosed(record)) return 'none';
  return isCreator(record, userId) ? 'refreshAndClose' : 'refresh';
}

/** The rows of a list reply: `data` is the list itself. */
export function readComplaints(data: unknown): ComplaintRecord[] {
  return recordList(data, 'data');
}

/** A record's attachments: a list of objects (none when absent or null). */
export function readAttachments(record: JsonMap): JsonMap[] {
  const value = record.complaint_attachments;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new ReplyError('"complaint_attachments": expected a list of objects');
  }
  return value;
}

/** The complaint's comments, told apart by their author id exactly as sent. */
export const COMPLAINT_THREAD: CommentThreadSettings = {
  keys: {
    authorId: 'comment_by_user_id',
    authorName: 'comment_by_member_name',
    unit: 'unit',
    text: 'comment_description',
    time: 'comment_date_time',
  },
  ownComment: 'asSent',
  reloadPath: 'api/complaints/comments',
  postPath: 'api/complaintcomments/add',
  recordKey: 'complaint_number',
  refusalText: 'Comment not added. Please try after some time',
  heading: 'Comments:',
  jumpPauseMs: 50,
};
