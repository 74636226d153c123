/*
 * Draws the drawer's swap icon and carries out what a press on it starts. The icon appears only
 * when there is somewhere else to go; the press posts the stored credentials to the login service
 * under a wait dialog. A good reply refreshes the stored name and picture, then
 * Utility.switchAccount takes over with the fresh apartment list. A refusal, a failed call or a
 * reply that cannot be read each end in a dialog.
 */
import type React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppConstant } from '../constant';
import { MaterialIcons } from '../core/icons';
import { isJsonMap } from '../core/json';
import { Credentials, Prefs } from '../core/prefs';
import { list, map, optText, text } from '../core/reply';
import { preLoginKeys } from '../core/session';
import { colors } from '../core/theme';
import type { _HomeState } from '../home';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../utility';

/** The drawer header's swap icon: signing in again to choose another apartment or unit. */

export const SWITCH_REFUSED_TEXT =
  'It seems like your password has been updated please login again to switch accounts.';

/** The swap icon for a person with another apartment or unit to go to. */
export function changeApartmentOption(state: _HomeState): React.ReactNode {
  const apartments = state.apartmentList;
  const first = apartments[0];
  // Units are counted in the first apartment only, which is enough: with two or more apartments
  // the next test passes whatever this count is. One apartment with two units shows the icon, one
  // with a single unit hides it, and so does an empty list, where first is undefined and the count
  // 0.
  const units = isJsonMap(first) && Array.isArray(first.flat_data) ? first.flat_data.length : 0;
  if (apartments.length <= 1 && units <= 1) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Switch apartment or unit"
      testID="switch-account"
      hitSlop={8}
      onPress={() => void state._fetchAccountsData()}
      style={styles.swap}
    >
      <MaterialIcons name="swap-horiz" size={24} color={colors.black} />
    </Pressable>
  );
}

/** Signs in again with the stored credentials and hands the reply to the account switch. */
export async function fetchAccountsData(state: _HomeState): Promise<void> {
  const wait = Utility.showProcessDialog(state.context);
  const url = Utility.getLoginURI('api/login');
  const creds = await Credentials.getInstance();
  const outcome = await state.post(url, {
    ...preLoginKeys(),
    user_id: creds.get(AppConstant.PREF_LOGIN_ID) ?? null,
    pwd: creds.get(AppConstant.PREF_USER_PWD) ?? null,
    version: 'v6',
    platform: AppConstant.DEVICE_INFO ?? null,
  });
  // Closed before the outcome is looked at, so no branch opens its dialog or the chooser beneath
  // the wait dialog.
  wait.close();
  switch (outcome.kind) {
    case 'success':
      try {
        const data = map(outcome.reply, 'data');
        const apartments = list(data, 'apartment_data');
        const member = map(data, 'member_data');
        // Both member fields are read before storeMember writes, so an error while reading leaves
        // the stored member as it was.
        const memberName = text(member, 'member_name');
        const memberPic = optText(member, 'member_pic') ?? '';
        const prefs = await Prefs.getInstance();
        // The same person, as the service knows them now.
        Utility.storeMember(prefs, memberName, memberPic);
        // The await keeps a rejected switch inside this try; returned without it, the failure
        // would miss the error dialog.
        await Utility.switchAccount(apartments, state.context, data, prefs);
      } catch (error) {
        Utility.printData(error);
        Utility.showDialogWithMsg(state.context, { title: ERROR_TITLE, description: ERROR_TEXT });
      }
      return;
    case 'refusal':
      Utility.showDialogWithMsg(state.context, { title: 'Incorrect', description: SWITCH_REFUSED_TEXT });
      return;
    default:
      Utility.showFailureDialog(state.context, outcome.kind);
  }
}

const styles = StyleSheet.create({
  swap: { paddingLeft: 8 },
});
