import type { JsonMap } from '../../core/json';
import type { RootParams, RouteName } from '../../core/screen';

/** A screen the notifications list opens as a page of its own. */
export type NotificationTarget = { [N in RouteName]: { name: N; props: RootParams[N] } }[RouteName];

/** The record's `number` as a detail screen takes it: text or a number as sent, else "". */
function numberOf(record: JsonMap): string | number {
  const n = record.number;
  return typeof n === 'string' || typeof n === 'number' ? n : '';
}

/** The number as text, for the screens that take only text (a notice, a phone number). */
function numberText(record: JsonMap): string {
  return String(numberOf(record));
}

/**
 * What a notification opens, by its `category` (compared exactly). Unlike the push-message
 * routing, a notice, complaint or topic with a number opens that one item; only the text "0"
 * means the list. The approval queues and the administrator's dashboard are the administrators'
 * own: for a resident a queue opens nothing and the finance kinds open the resident's dashboard.
 */
export function notificationTarget(
  category: string,
  record: JsonMap,
  isAdmin: boolean,
): NotificationTarget | undefined {
  const isList = record.number === '0';
  switch (category) {
    case 'Notice':
      return isList
        ? { name: 'NoticeBoard', props: {} }
        : {
            name: 'ReadNotice',
            props: { notice: '', noticeNumber: numberText(record), fetchByNumber: true },
          };
    case 'NoticeAction':
      return isAdmin ? { name: 'NoticeList', props: {} } : undefined;
    case 'Complaint':
      return isList
        ? { name: 'Complaints', props: {} }
        : {
            name: 'ReadComplaint',
            props: { complaint: '', complaintNumber: numberOf(record), fetchByNumber: true },
          };
    case 'ComplaintAction':
      return isAdmin ? { name: 'ComplaintsList', props: {} } : undefined;
    case 'Forum':
      return { name: 'ReadForum', props: { topic: '', topicNo: numberOf(record), fetchByNumber: true } };
    case 'Invoice':
      return isAdmin
        ? { name: 'DashBoardAdmin', props: { initialTab: 4 } }
        : { name: 'DashBoardUser', props: { initialTab: 3 } };
    case 'PaymentAction':
      return isAdmin ? { name: 'PaymentList', props: {} } : undefined;
    case 'Visitor':
      return { name: 'Visitors', props: { initialTab: 1 } };
    case 'Receipt':
      return isAdmin
        ? { name: 'DashBoardAdmin', props: { initialTab: 3 } }
        : { name: 'DashBoardUser', props: { initialTab: 2 } };
    case 'Dues':
      return { name: 'DuesStatement', props: {} };
    case 'Staff':
      return isList
        ? { name: 'Staff', props: {} }
        : { name: 'StaffDetail', props: { phoneNumber: numberText(record) } };
    default:
      return undefined;
  }
}

/** What the routing needs of the list: where to push, the role, and the refetch on return. */
export interface NotificationOpener {
  readonly isAdmin: boolean;
  readonly context: { push<N extends RouteName>(name: N, props: RootParams[N]): Promise<unknown> };
  _fetchNotificationList(): Promise<unknown>;
}

/**
 * Opens the screen a notification concerns over Home and fetches the list again when it
 * returns, however it returns. A category outside the table opens nothing and fetches nothing.
 */
export function notificationNavigation(list: NotificationOpener, category: string, record: JsonMap): void {
  const target = notificationTarget(category, record, list.isAdmin);
  if (!target) return;
  void list.context.push(target.name, target.props as never).then(() => list._fetchNotificationList());
}
