import { showAlert } from '../../core/alert';
import { formatDate } from '../../core/dates';
import { Prefs } from '../../core/prefs';
import { AppConstant } from '../../constant';
import { Utility } from '../../utility';
import type { DashBoardState } from './dashboard_state';

export const REMINDER_TITLE = 'New version available';
export const UPDATE_NOW = 'Update Now';
export const LATER = 'Later';

/** The put-off day when none was ever stored: long past, so a warning shows at once. */
const NEVER_PUT_OFF = new Date(2019, 7, 29);

/** A stored "yyyy-MM-dd" as local midnight; anything else reads as never put off. */
export function putOffDay(stored: unknown): Date {
  if (typeof stored !== 'string') return NEVER_PUT_OFF;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored.trim());
  if (!m) return NEVER_PUT_OFF;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-31 is not a day: it would roll over into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return NEVER_PUT_OFF;
  }
  return date;
}

function midnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The reminder is due when a newer version is required and it was not put off today. */
export function isReminderDue(
  warning: boolean | undefined,
  stored: unknown,
  now: Date = new Date(),
): boolean {
  return warning === true && putOffDay(stored).getTime() < midnight(now).getTime();
}

/** One reminder at a time: two fetches answering together (timeline and figures) show it once. */
let reminderOpen = false;

/**
 * After every successful timeline fetch (both dashboards) and figures fetch (administrator):
 * "New version available" when `PREF_WARNING` is set and the reminder was not put off today.
 * Resolves once the dialog is shown or found not due; the answer is handled when it comes.
 */
export async function checkForUpdate(state: DashBoardState): Promise<void> {
  const prefs = await state.guard(Prefs.getInstance());
  if (reminderOpen) return;
  if (!isReminderDue(prefs.getBool(AppConstant.PREF_WARNING), prefs.getString(AppConstant.REMAINDER_DATE))) {
    return;
  }
  reminderOpen = true;
  const expiry = prefs.getString(AppConstant.PREF_VERSION_EXPIRY_DATE) ?? '';
  const dialog = showAlert<'update' | 'later'>({
    title: REMINDER_TITLE,
    description: `Please update your app to latest version by ${expiry}.`,
    actions: [
      { label: UPDATE_NOW, value: 'update' },
      { label: LATER, value: 'later' },
    ],
    dismissible: false,
  });
  void dialog.result.then((answer) => {
    reminderOpen = false;
    if (answer === 'update') void state._launchURL();
    else if (answer === 'later')
      prefs.setString(AppConstant.REMAINDER_DATE, formatDate(new Date(), 'yyyy-MM-dd'));
  });
}

/**
 * A reply's `unread_notification`: 1 or more goes to the store and then to the drawer badge;
 * 0 (or anything that is not a count) leaves both as they were.
 */
export async function storeUnreadCount(state: DashBoardState, count: unknown): Promise<void> {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return;
  const prefs = await Prefs.getInstance();
  prefs.setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, count);
  await prefs.flush();
  AppConstant.UNREAD_NOTIFICATION = count;
  state.setState();
  if (!state.isAdmin) Utility.printData(`unread notification - ${count}`);
}

/** Tests: forget a reminder left open by an earlier test. */
export function resetReminderForTests(): void {
  reminderOpen = false;
}
