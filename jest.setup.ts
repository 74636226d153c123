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

// The end drawer's native gesture and animation layers do not exist under Jest. A plain drawer
// stands in; like the real one it keeps its content mounted, and tells whether it is open.
jest.mock('react-native-drawer-layout', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    Drawer: (props: { open: boolean; renderDrawerContent: () => unknown; children?: unknown }) =>
      React.createElement(
        View,
        { style: { flex: 1 } },
        props.children as never,
        React.createElement(
          View,
          { testID: 'end-drawer', accessibilityState: { expanded: props.open } },
          props.renderDrawerContent() as never,
        ),
      ),
  };
});

// Every test starts from a clean app with the platform fakes installed and a silent log.
beforeEach(() => {
  setLogSink(null);
  freshApp();
});
