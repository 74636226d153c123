import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import type { MockState } from '../state';
import { longerThan } from '../characters';

/**
 * The member's settings kept by the service: which events are notified ("api/notification/filter",
 * ".../update"), whether e-mails are sent ("api/email/fetchfilter", "api/email/updatefilter"),
 * and the password change ("api/password/update"), after which sign-in takes the new password.
 */

export const NOTIFICATION_KEYS = ['notice', 'complaint', 'forum', 'payment', 'visitor', 'staff'] as const;
type NotificationKey = (typeof NOTIFICATION_KEYS)[number];

interface MemberSettings {
  /** As the service writes them: some as numbers, some as text. */
  notifications: Record<NotificationKey, number | string>;
  email: number | string;
}

/** Per state, per "<apartment_code>|<user_id>". */
const stores = new WeakMap<MockState, Map<string, MemberSettings>>();

/** What a member starts with: most kinds on, forum topics and staff off, in both spellings. */
function seeded(userId: string): MemberSettings {
  return {
    notifications: { notice: 1, complaint: '1', forum: '0', payment: 1, visitor: '1', staff: 0 },
    // The administrator of Greenwood Heights has switched the e-mails off.
    email: userId === '1003' ? 0 : '1',
  };
}

export function settingsOf(state: MockState, session: Session): MemberSettings {
  let byMember = stores.get(state);
  if (!byMember) stores.set(state, (byMember = new Map()));
  const key = `${session.apartment.apartment_code}|${session.member.user_id}`;
  let found = byMember.get(key);
  if (!found) byMember.set(key, (found = seeded(session.member.user_id)));
  return found;
}

/** The service takes a setting as the integer 1 or 0 only. */
const isFlag = (value: unknown): value is 0 | 1 => value === 0 || value === 1;

function fetchNotificationFilter(call: Call, s: Session) {
  return ok([{ ...settingsOf(call.state, s).notifications }]);
}

function updateNotificationFilter(call: Call, s: Session) {
  const values = NOTIFICATION_KEYS.map((k) => call.body[k]);
  if (!values.every(isFlag)) return refuse('Invalid notification settings');
  const settings = settingsOf(call.state, s);
  NOTIFICATION_KEYS.forEach((k, i) => (settings.notifications[k] = values[i]));
  return ok([{ ...settings.notifications }]);
}

function fetchEmailFilter(call: Call, s: Session) {
  return ok({ status: settingsOf(call.state, s).email });
}

function updateEmailFilter(call: Call, s: Session) {
  const status = call.body.status;
  if (!isFlag(status)) return refuse('Invalid email status');
  settingsOf(call.state, s).email = status;
  return ok({ status });
}

export const PASSWORD_MAX = 40;

function updatePassword(call: Call, s: Session) {
  const { old_pwd, new_pwd } = call.body;
  const account = call.state.accounts.find((a) => a.user_id === s.member.user_id);
  if (!account) return refuse('No sign-in for this member');
  // Compared exactly as sent, as sign-in compares them.
  if (typeof old_pwd !== 'string' || old_pwd !== account.password) return refuse('Old password is incorrect');
  if (typeof new_pwd !== 'string' || new_pwd === '' || longerThan(new_pwd, PASSWORD_MAX)) {
    return refuse('Invalid new password');
  }
  account.password = new_pwd;
  return ok({ status: 'Password updated' });
}

route(APARTMENT_BASE, 'api/notification/filter', signedIn(fetchNotificationFilter));
route(APARTMENT_BASE, 'api/notification/filter/update', signedIn(updateNotificationFilter));
route(APARTMENT_BASE, 'api/email/fetchfilter', signedIn(fetchEmailFilter));
route(APARTMENT_BASE, 'api/email/updatefilter', signedIn(updateEmailFilter));
route(APARTMENT_BASE, 'api/password/update', signedIn(updatePassword));
