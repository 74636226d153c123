import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { JsonMap } from '../core/json';
import type { AnyState, ScreenContext } from '../core/screen';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors } from '../core/theme';
import { MyBehavior, Utility } from '../utility';
import { pageOf } from './load_state';
import { AppBar } from './widgets';

/** A page of a member's settings, fetched on opening. */
export type SettingsState = AnyState & { loadState: number; isLoaded: boolean };

/** One switch of a settings page. */
export interface SettingSwitch {
  label: string;
  description: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** The four keys a member's settings are fetched and posted with. */
export async function settingKeys(): Promise<JsonMap> {
  const keys = await commonKeys();
  return {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
  };
}

/** Fetches the settings at `path`: the reply's data, or undefined once a failure set the load state. */
export async function fetchSettings(
  page: SettingsState,
  path: string,
): Promise<{ data: unknown } | undefined> {
  const outcome = await page.post(Utility.getURI(path), await settingKeys());
  if (outcome.kind !== 'success') {
    page.setState(() => (page.loadState = loadStateOf(outcome)));
    return undefined;
  }
  return { data: outcome.data };
}

/** The page: the app bar with its back arrow over `list`. */
export function settingsPage(context: ScreenContext, title: string, list: React.ReactNode): React.ReactNode {
  return (
    <View style={styles.page}>
      <AppBar title={title} bold onBack={() => context.back()} />
      {list}
    </View>
  );
}

/** The switches once the settings have come; the load state's page until then. */
export function settingsListOf(page: SettingsState, body: () => React.ReactNode): React.ReactNode {
  return pageOf(page.loadState, page.context, body, { loaded: page.isLoaded });
}

/** The switches in the order given, each drawn by `Row`. */
export function settingSwitches(
  Row: React.ComponentType<SettingSwitch>,
  switches: (SettingSwitch & { key: string })[],
): React.ReactNode {
  return (
    <ScrollView style={styles.panel} {...MyBehavior}>
      {switches.map(({ key, ...row }) => (
        <Row key={key} {...row} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  panel: { flex: 1, backgroundColor: colors.white },
});
