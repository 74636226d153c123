import { roleOf } from '../records';
import type { SeedApartment } from '../state';

/**
 * The in-app notifications of the demo members. Each member of a complex gets a short history over
 * every kind the service sends, newest first: a notice, a complaint and a forum topic opened by
 * number, the lists ("0"), the finance kinds, a visitor, a staff member by phone number, for the
 * administrators the three approval queues, and one kind the app does not know ("Poll"). The
 * numbers point at records of the complex's notice board, complaints, forum and staff register,
 * looked up when the list is first asked for. Suresh Menon (Lotus C-303) has a long history of
 * 500, for measuring the list; Meera Nair's list fails with HTTP 500.
 */

export type NotificationCategory =
  | 'Notice'
  | 'NoticeAction'
  | 'Complaint'
  | 'ComplaintAction'
  | 'Forum'
  | 'Invoice'
  | 'Receipt'
  | 'Dues'
  | 'PaymentAction'
  | 'Visitor'
  | 'Staff'
  | 'Poll';

/** What a notification's `number` points at: a record of the complex, or "0" for a list. */
export type NotificationTarget = 'notice' | 'complaint' | 'topic' | 'staff' | 'list';

export interface NotificationPlan {
  category: NotificationCategory;
  target: NotificationTarget;
  /** "{}" stands for the record's own title or name. */
  title: string;
  description: string;
  /** How long ago it was sent, in minutes. */
  age: number;
  unread: boolean;
}

/** The records the numbers point at, found in the complex's state. */
export interface NotificationTargets {
  notice?: { number: number; title: string };
  complaint?: { number: number; title: string };
  topic?: { number: number; title: string };
  staff?: { phone: string; name: string };
}

/** A notification as the service keeps it; sent with these keys in this order. */
export interface NotificationEntry {
  sno: string;
  category: string;
  number: string;
  title: string;
  description: string;
  date_time: string;
  is_read: string;
}

/** The member whose list is long. */
export const LONG_NOTIFICATIONS = { apartment_code: 'LTR3045', user_id: '1005', count: 500 } as const;
/** The member whose list the service fails to give (HTTP 500). */
export const FAILING_NOTIFICATIONS = { user_id: '1006', login: '9988776655' } as const;

const plan = (
  category: NotificationCategory,
  target: NotificationTarget,
  title: string,
  description: string,
  age: number,
  unread: boolean,
): NotificationPlan => ({ category, target, title, description, age, unread });

const HOUR = 60;
const DAY = 24 * HOUR;

/** Everyone's history, newest first. */
const COMMON: NotificationPlan[] = [
  plan(
    'Notice',
    'notice',
    'New notice: {}',
    'A new notice has been published on the notice board.',
    25,
    true,
  ),
  plan(
    'Dues',
    'list',
    'Maintenance due',
    'Your maintenance for this month is due. Please pay before the 10th.',
    3 * HOUR,
    true,
  ),
  plan(
    'Complaint',
    'complaint',
    'Complaint updated',
    'There is a new comment on your complaint: {}',
    5 * HOUR,
    true,
  ),
  plan(
    'Invoice',
    'list',
    'Invoice generated',
    'A maintenance invoice has been raised for your unit.',
    9 * HOUR,
    true,
  ),
  plan('Staff', 'staff', 'Staff entry: {}', '{} has entered the complex.', 20 * HOUR, false),
  plan(
    'Forum',
    'topic',
    'New comment in the forum',
    'Someone replied to the topic "{}".',
    1 * DAY + 2 * HOUR,
    true,
  ),
  plan(
    'Receipt',
    'list',
    'Payment received',
    'Your payment has been approved. The receipt is ready to download.',
    1 * DAY + 6 * HOUR,
    false,
  ),
  plan(
    'Visitor',
    'list',
    'Visitor checked out',
    'Your expected visitor has left the complex.',
    2 * DAY,
    false,
  ),
  plan('Notice', 'list', 'Notice board updated', 'Several notices were published this week.', 3 * DAY, false),
  plan(
    'Poll',
    'list',
    'Opinion poll closed',
    'The poll on the new parking rules has closed. See the results.',
    3 * DAY + 4 * HOUR,
    false,
  ),
  plan(
    'Complaint',
    'list',
    'Complaints resolved',
    'Two community complaints were closed by the committee.',
    4 * DAY,
    false,
  ),
  plan(
    'Staff',
    'list',
    'Staff register updated',
    'Review the domestic staff who work in your unit.',
    5 * DAY,
    false,
  ),
];

/** What the administrators also hear of: the approval queues. */
const ADMIN: NotificationPlan[] = [
  plan(
    'PaymentAction',
    'list',
    'Payment waiting for approval',
    'A member recorded a payment that waits for your approval.',
    40,
    true,
  ),
  plan(
    'NoticeAction',
    'list',
    'Notice waiting for approval',
    'A resident posted a notice that waits for your approval.',
    7 * HOUR,
    false,
  ),
  plan(
    'ComplaintAction',
    'list',
    'New complaint raised',
    'A resident raised a complaint that needs your attention.',
    2 * DAY + 3 * HOUR,
    false,
  ),
];

const LONG_KINDS: [NotificationCategory, NotificationTarget, string, string][] = [
  ['Notice', 'notice', 'Notice reminder {}', 'Please read the notice "{}".'],
  ['Complaint', 'complaint', 'Complaint follow-up {}', 'A comment was added to "{}".'],
  ['Forum', 'topic', 'Forum activity {}', 'The topic "{}" has new replies.'],
  ['Invoice', 'list', 'Invoice {}', 'A new invoice was raised for your unit.'],
  ['Receipt', 'list', 'Receipt {}', 'A payment was approved; its receipt is ready.'],
  ['Dues', 'list', 'Dues reminder {}', 'Your dues are waiting to be paid.'],
  ['Visitor', 'list', 'Visitor {}', 'A visitor was let in for your unit.'],
  ['Staff', 'staff', 'Staff movement {}', '{} passed the gate.'],
  ['PaymentAction', 'list', 'Payment approval {}', 'A payment waits for approval.'],
  ['NoticeAction', 'list', 'Notice approval {}', 'A notice waits for approval.'],
  ['ComplaintAction', 'list', 'Complaint raised {}', 'A complaint was raised.'],
  ['Poll', 'list', 'Poll {}', 'A poll was opened for voting.'],
];

/** The long history: every kind in turn, one in seven unread, an hour apart. */
function longPlan(count: number): NotificationPlan[] {
  return Array.from({ length: count }, (_, i) => {
    const [category, target, title, description] = LONG_KINDS[i % LONG_KINDS.length];
    const n = String(count - i);
    return plan(category, target, title.replace('{}', `#${n}`), description, 15 + i * HOUR, i % 7 === 0);
  });
}

/** The plan of one member of a complex: unread or not is fixed here, the numbers are found later. */
export function notificationPlan(apartment: SeedApartment, userId: string): NotificationPlan[] {
  if (
    apartment.apartment_code === LONG_NOTIFICATIONS.apartment_code &&
    userId === LONG_NOTIFICATIONS.user_id
  ) {
    return longPlan(LONG_NOTIFICATIONS.count);
  }
  const admin = roleOf(apartment, userId) !== undefined;
  return [...COMMON, ...(admin ? ADMIN : [])].sort((a, b) => a.age - b.age);
}

/** How many of a member's notifications start unread. */
export function seededUnread(apartment: SeedApartment, userId: string): number {
  return notificationPlan(apartment, userId).filter((p) => p.unread).length;
}

/** The service's date and time: "yyyy-MM-dd HH:mm:ss", local. */
export function notificationDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/**
 * The member's notifications with their numbers. A kind whose record the complex lacks points
 * at its list ("0") instead; the forum has no list, so its notification then names topic 0.
 */
export function seedNotifications(
  apartment: SeedApartment,
  userId: string,
  targets: NotificationTargets,
  now: Date = new Date(),
): NotificationEntry[] {
  const prefix = apartment.apartment_code.slice(0, 2);
  return notificationPlan(apartment, userId).map((p, i) => {
    let number = '0';
    let name = '';
    if (p.target === 'notice' && targets.notice) {
      number = String(targets.notice.number);
      name = targets.notice.title;
    } else if (p.target === 'complaint' && targets.complaint) {
      number = String(targets.complaint.number);
      name = targets.complaint.title;
    } else if (p.target === 'topic' && targets.topic) {
      number = String(targets.topic.number);
      name = targets.topic.title;
    } else if (p.target === 'staff' && targets.staff) {
      number = targets.staff.phone;
      name = targets.staff.name;
    }
    return {
      sno: `${prefix}${userId}-${i + 1}`,
      category: p.category,
      number,
      title: p.title.replace('{}', name),
      description: p.description.replace('{}', name),
      date_time: notificationDateTime(new Date(now.getTime() - p.age * 60 * 1000)),
      is_read: p.unread ? '0' : '1',
    };
  });
}
