import { AppConstant } from './app_constant';
import { Credentials, Prefs } from './prefs';
import { settings } from './config';

/** The four keys that lead the body of every signed-in call, read afresh at each call. */
export interface CommonKeys {
  api_key: string | null;
  apartment_code: string | null;
  flat_id: string | null;
  user_id: string | null;
  [key: string]: unknown;
}

export async function commonKeys(): Promise<CommonKeys> {
  const [prefs, creds] = await Promise.all([Prefs.getInstance(), Credentials.getInstance()]);
  return {
    api_key: creds.get(AppConstant.PREF_API_KEY) ?? null,
    apartment_code: prefs.getString(AppConstant.PREF_APARTMENT_CODE) ?? null,
    flat_id: prefs.getString(AppConstant.PREF_FLAT_ID) ?? null,
    user_id: prefs.getString(AppConstant.PREF_USER_ID) ?? null,
  };
}

/** The body start of the calls made before an apartment is chosen. */
export function preLoginKeys(): { api_key: string } {
  return { api_key: settings.preLoginKey };
}

/** The administrators' roles: what is theirs is never opened for a resident. */
export function isAdminRole(role: string | undefined | null): boolean {
  return role === 'admin' || role === 'limited_admin';
}
