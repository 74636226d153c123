/**
 * Session values held in memory for one run of the app, and the names of every stored key.
 * The in-memory values start empty at each start, are filled by sign-in, the start-up re-login
 * and switching, and are emptied again by signing out.
 */
const unreadListeners = new Set<() => void>();
let unreadNotification = 0;

/**
 * Hears every change of `AppConstant.UNREAD_NOTIFICATION`, so that the drawer badge follows at
 * once whoever changes the count. Gives the function that stops listening.
 */
export function onUnreadNotificationChange(listener: () => void): () => void {
  unreadListeners.add(listener);
  return () => {
    unreadListeners.delete(listener);
  };
}

export class AppConstant {
  static get UNREAD_NOTIFICATION(): number {
    return unreadNotification;
  }
  static set UNREAD_NOTIFICATION(count: number) {
    if (count === unreadNotification) return;
    unreadNotification = count;
    for (const l of [...unreadListeners]) l();
  }
  static DEVICE_TYPE = '';
  static DEVICE_INFO: string | undefined = undefined;
  static DOMAIN: string | undefined = undefined;
  static FILE_DOMAIN_NAME: string | undefined = undefined;
  static API_KEY: string | undefined = undefined;
  static APARTMENT_CODE: string | undefined = undefined;
  static APARTMENT_NAME: string | undefined = undefined;
  static FLAT_ID: string | undefined = undefined;
  static DISPLAY_UNIT: string | undefined = undefined;
  static IS_PRIMARY: boolean | undefined = undefined;
  static MEMBER_NAME: string | undefined = undefined;
  static PROFILE_PIC_PATH: string | undefined = undefined;

  // Preference keys (plain store).
  static readonly PREF_USER_ID = 'PREF_USER_ID';
  static readonly PREF_APARTMENT_CODE = 'PREF_APARTMENT_CODE';
  static readonly PREF_FLAT_ID = 'PREF_FLAT_ID';
  static readonly PREF_DOMAIN = 'PREF_DOMAIN';
  static readonly PREF_FILE_DOMAIN_NAME = 'PREF_FILE_DOMAIN_NAME';
  static readonly PREF_DISPLAY_UNIT = 'PREF_DISPLAY_UNIT';
  static readonly PREF_ROLE_CODE = 'PREF_ROLE_CODE';
  static readonly PREF_IS_PRIMARY = 'PREF_IS_PRIMARY';
  static readonly PREF_MEMBER_NAME = 'PREF_MEMBER_NAME';
  static readonly PREF_PROFILE_PIC_PATH = 'PREF_PROFILE_PIC_PATH';
  static readonly PREF_TOKEN = 'PREF_TOKEN';
  static readonly PREF_UNREAD_NOTIFICATION_COUNT = 'PREF_UNREAD_NOTIFICATION_COUNT';
  static readonly PREF_VERSION_EXPIRY_DATE = 'PREF_VERSION_EXPIRY_DATE';
  static readonly PREF_WARNING = 'PREF_WARNING';
  static readonly REMAINDER_DATE = 'remainder_date';
  static readonly MAINTENANCE_INVOICE_STATUS = 'Maintenance_invoice_status';
  /** The notifications list's six filters. */
  static readonly FILTER_KEYS = ['Notice', 'Complaint', 'Forum', 'Payment', 'Visitor', 'Staff'] as const;

  // Secret keys (secure credential store). The apartment key is a secret too, so it lives here.
  static readonly PREF_LOGIN_ID = 'PREF_LOGIN_ID';
  static readonly PREF_USER_PWD = 'PREF_USER_PWD';
  static readonly PREF_API_KEY = 'PREF_API_KEY';
}

/**
 * Forgets the person signed in: every value of the session back to where it starts, so that
 * nothing of theirs stays in memory and the next person starts from nothing. The device's values
 * stay: they describe the phone, are read once at start-up, and the next sign-in sends them.
 */
export function clearSession(): void {
  AppConstant.UNREAD_NOTIFICATION = 0;
  AppConstant.DOMAIN = undefined;
  AppConstant.FILE_DOMAIN_NAME = undefined;
  AppConstant.API_KEY = undefined;
  AppConstant.APARTMENT_CODE = undefined;
  AppConstant.APARTMENT_NAME = undefined;
  AppConstant.FLAT_ID = undefined;
  AppConstant.DISPLAY_UNIT = undefined;
  AppConstant.IS_PRIMARY = undefined;
  AppConstant.MEMBER_NAME = undefined;
  AppConstant.PROFILE_PIC_PATH = undefined;
}

/** Clears the in-memory session and the device's values too; used between tests. */
export function resetAppConstant(): void {
  clearSession();
  AppConstant.DEVICE_TYPE = '';
  AppConstant.DEVICE_INFO = undefined;
}
