import { Platform } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import type { SystemBarsPlatform } from './system_bars';

// The app draws edge to edge: the bars take the colour of the page behind them, so only the
// darkness of their icons is set here; the pages paint the bar colours themselves.
export const systemBarsBackend: SystemBarsPlatform = {
  set(style) {
    setStatusBarStyle(style.statusBarDarkIcons ? 'dark' : 'light');
    if (Platform.OS === 'android') NavigationBar.setStyle(style.navigationBarDarkIcons ? 'dark' : 'light');
  },
};
