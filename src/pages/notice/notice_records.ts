import { textForm, type JsonMap } from '../../core/json';

// Apart from the board, so that a notice's page does not bring the whole board with it.
export type NoticeRecord = JsonMap;

/** A notice's value as shown: text as sent, a number or truth value written out, else nothing. */
export function noticeText(notice: JsonMap, key: string): string {
  return textForm(notice[key]);
}

/** The approval status as text in lower case, whatever case or type the service sent. */
export function approvalStatus(notice: JsonMap): string {
  return noticeText(notice, 'notice_approval_status').toLowerCase();
}
