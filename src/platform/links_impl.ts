/*
 * Hands links to the system through React Native's Linking; date settings open by an intent on
 * Android, and elsewhere the app's own settings page opens instead.
 */
import { Linking, Platform } from 'react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import type { LinksPlatform } from './links';

export const linksBackend: LinksPlatform = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  openDateSettings: async () => {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.DATE_SETTINGS);
    } else {
      await Linking.openSettings();
    }
  },
};
