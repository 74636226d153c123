import { logOutcome } from '../core/log';
import { AppConstant, clearSession } from '../constant';
import { Credentials, Prefs } from '../core/prefs';
import { BadReplyError } from '../core/service';
import { commonKeys } from '../core/session';
import type { _HomeState } from '../home';
import { Utility } from '../utility';

/** The drawer's "Logout", and the question the back key asks on the dashboard. */

const TOKEN_DELETE = 'api/token/delete';

export const LOGOUT_QUESTION = 'Do you want to logout from Vellora ?';
export const EXIT_QUESTION = 'Do you want to exit from Vellora ?';

/**
 * Asked first; then the token is withdrawn, everything stored and held in memory goes, and
 * sign-in replaces all.
 */
export async function signOut(state: _HomeState): Promise<void> {
  if (!(await Utility.askYesNo(state.context, LOGOUT_QUESTION))) return;
  await state._deleteToken();
  await state.clearPreferences();
  clearSession();
  state.context.replaceAll('Login', {});
}

/** Withdraws the push token on the apartment's address; completes whatever the outcome. */
export async function deleteToken(state: _HomeState): Promise<void> {
  const wait = Utility.showProcessDialog(state.context);
  const prefs = await Prefs.getInstance();
  // Before the platform has given a token, the one registered last is withdrawn.
  const token = state.pushToken ?? prefs.getString(AppConstant.PREF_TOKEN) ?? null;
  const outcome = await state.post(Utility.getURI(TOKEN_DELETE), {
    ...(await commonKeys()),
    token,
    platform: AppConstant.DEVICE_INFO ?? null,
  });
  logOutcome(TOKEN_DELETE, outcome);
  if (outcome.kind === 'success') {
    wait.close();
  } else if (outcome.kind === 'other' && outcome.error instanceof BadReplyError) {
    wait.close();
  }
  // A refusal leaves the wait dialog to the navigation that follows.
}

export async function clearPreferences(): Promise<void> {
  const prefs = await Prefs.getInstance();
  const creds = await Credentials.getInstance();
  prefs.clear();
  creds.clearAll();
  await Promise.all([prefs.flush(), creds.flush()]);
}
