/* eslint-disable @typescript-eslint/no-require-imports */
import { freshApp } from './src/core/testing';
import { setLogSink } from './src/core/log';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The platform fakes stand in for push messaging; the module itself only warns under Jest.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Every test starts from a clean app with the platform fakes installed and a silent log.
beforeEach(() => {
  setLogSink(null);
  freshApp();
});
