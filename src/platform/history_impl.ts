import { BackHandler } from 'react-native';
import type { HistoryPlatform } from './history';

// The back key reaches the app through BackHandler; there is no history to keep in step.
export const historyBackend: HistoryPlatform = {
  start: () => () => {},
  sync() {},
  exit: () => BackHandler.exitApp(),
};
