import { APARTMENT_BASE, type Call, ok, RawReply, refuse, route, type Session, signedIn } from '../core';
import {
  FAILING_NOTIFICATIONS,
  type NotificationEntry,
  type NotificationTargets,
  seededUnread,
  seedNotifications,
} from '../seed/notifications';
import type { MockState } from '../state';
import { complaintsOf } from './complaints';
import { forumOf } from './forum';
import { noticesOf } from './notices';
import { staffOf } from './staff';

/**
 * The in-app notifications: a member's whole list ("api/notification", the four common keys
 * only) and marking one or all read ("api/notification/status/update"). A member's list is the
 * same in each of their units of a complex.
 */

/** Per state, per "<apartment_code>|<user_id>": the member's notifications once asked for. */
const stores = new WeakMap<MockState, Map<string, NotificationEntry[]>>();
/** The state the calls of this module saw last: the running mock's, for callers without one. */
let lastState: MockState | undefined;

const memberKey = (apartmentCode: string, userId: string) => `${apartmentCode}|${userId}`;

function storeOf(state: MockState): Map<string, NotificationEntry[]> {
  lastState = state;
  let byMember = stores.get(state);
  if (!byMember) stores.set(state, (byMember = new Map()));
  return byMember;
}

/** The records the numbers point at: a published notice, a complaint the unit may open, a topic, staff. */
function targetsOf(call: Call, session: Session): NotificationTargets {
  const { apartment, unit } = session;
  const now = Date.now();
  const notice = noticesOf(call, apartment).notices.find(
    (n) => n.notice_approval_status === 'approved' && n.expires_at > now,
  );
  const complaints = complaintsOf(call, apartment);
  const complaint =
    complaints.complaints.find((c) => complaints.flatOf.get(c.complaint_number) === unit.flat_id) ??
    complaints.complaints.find((c) => c.complaint_type === 'Community');
  const topic = forumOf(call, apartment).topics[0];
  const register = staffOf(call, apartment).staff.filter((s) => s.active);
  const staff = register.find((s) => s.flats.includes(unit.flat_id)) ?? register[0];
  return {
    notice: notice && { number: notice.notice_number, title: notice.notice_title },
    complaint: complaint && { number: complaint.complaint_number, title: complaint.complaint_category },
    topic: topic && { number: topic.topic_no, title: topic.topic_title },
    staff: staff && { phone: staff.phone_number, name: staff.name },
  };
}

function notificationsOf(call: Call, session: Session): NotificationEntry[] {
  const byMember = storeOf(call.state);
  const key = memberKey(session.apartment.apartment_code, session.member.user_id);
  let list = byMember.get(key);
  if (!list) {
    list = seedNotifications(session.apartment, session.member.user_id, targetsOf(call, session));
    byMember.set(key, list);
  }
  return list;
}

/**
 * The number of unread notifications of a member of a complex (`apartment`: its code), as the
 * dashboards' "api/timeline" and "api/dashboard/admin" report it in `unread_notification`:
 * marking one read lowers it by one, "Read All" makes it 0. Pass the call's `state` where there is
 * one (`call.state`); without it the count is taken from the state this module saw last, or from
 * the seed when it has seen none (a reset then shows the seeded count again only once a
 * notification call of the new state has been made).
 */
export function unreadNotificationCount(apartment: string, userId: string, state?: MockState): number {
  const current = state ?? lastState;
  const list = current ? storeOf(current).get(memberKey(apartment, userId)) : undefined;
  if (list) return list.filter((n) => n.is_read === '0').length;
  const seeded = (current?.apartments ?? []).find((a) => a.apartment_code === apartment);
  return seeded ? seededUnread(seeded, userId) : 0;
}

function fetchNotifications(call: Call, session: Session) {
  if (session.member.user_id === FAILING_NOTIFICATIONS.user_id) {
    return new RawReply(500, '<html><body><h1>500 Internal Server Error</h1></body></html>');
  }
  return ok(notificationsOf(call, session).map((n) => ({ ...n })));
}

function updateStatus(call: Call, session: Session) {
  const { is_read, sno, read_all } = call.body;
  if (is_read !== 1 && is_read !== '1') return refuse('Invalid read status');
  if (typeof read_all !== 'boolean') return refuse('Invalid read_all');
  const list = notificationsOf(call, session);
  if (read_all) {
    let marked = 0;
    for (const n of list) {
      if (n.is_read === '0') marked++;
      n.is_read = '1';
    }
    return ok({ updated: marked });
  }
  const found = typeof sno === 'string' ? list.find((n) => n.sno === sno) : undefined;
  if (!found) return refuse('Notification not found');
  const marked = found.is_read === '0' ? 1 : 0;
  found.is_read = '1';
  return ok({ updated: marked });
}

route(APARTMENT_BASE, 'api/notification', signedIn(fetchNotifications));
route(APARTMENT_BASE, 'api/notification/status/update', signedIn(updateStatus));

/** For tests: a member's notifications in a state, once they have been asked for. */
export function notificationStore(
  state: MockState,
  apartmentCode: string,
  userId: string,
): NotificationEntry[] | undefined {
  return stores.get(state)?.get(memberKey(apartmentCode, userId));
}
