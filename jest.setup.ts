/* eslint-disable @typescript-eslint/no-require-imports */
import {
  cleanupAsync,
  configure,
  fireEvent,
  fireEventAsync,
  userEvent,
} from '@testing-library/react-native/pure';

import {
  checkConsoleGuard,
  consoleGuardTestEnded,
  consoleGuardTestStarted,
  installConsoleGuard,
} from './src/core/console_guard';
import { freshApp } from './src/core/testing';
import { setLogSink } from './src/core/log';
import { logGuardTestEnded, logGuardTestStarted, rememberTyped, setByTest } from './src/core/log_guard';
import { TextEditingController } from './src/core/text_controller';

// A screen test loads (on a fresh machine, first transforms) every screen it opens within its
// own time, which on a busy machine runs to tens of seconds. The limit is there to end a test
// that hangs, not one that the machine slows down.
jest.setTimeout(60_000);

// findBy and waitFor wait for what they look for; a busy machine may take far longer than the
// library's one second to draw it. A test that waits for something that never comes still fails.
configure({ asyncUtilTimeout: 15_000 });

// A test fails on any console.error or console.warn it does not expect (expectConsole).
installConsoleGuard();

// Every line of the debug log is read for what the test typed (src/core/log_guard.ts), whichever
// sink the test installs, and with none.
jest.mock('./src/core/log', () => {
  const actual = jest.requireActual<typeof import('./src/core/log')>('./src/core/log');
  const guard = jest.requireActual<typeof import('./src/core/log_guard')>('./src/core/log_guard');
  const setLogSink: typeof actual.setLogSink = (next) =>
    actual.setLogSink((line) => {
      guard.watchLogLine(line);
      next?.(line);
    });
  setLogSink(null);
  return { ...actual, setLogSink };
});

// What a test types, by any of the ways the tests type, is remembered for the log's guard.
const changeText = fireEvent.changeText;
fireEvent.changeText = (element, ...data) => changeText(element, ...data.map(rememberTyped));
const changeTextAsync = fireEventAsync.changeText;
fireEventAsync.changeText = (element, ...data) => changeTextAsync(element, ...data.map(rememberTyped));
const setupUser = userEvent.setup;
userEvent.setup = (options) => {
  const user = setupUser(options);
  const { type, paste } = user;
  user.type = (element, text, typeOptions) => type.call(user, element, rememberTyped(text), typeOptions);
  user.paste = (element, text) => paste.call(user, element, rememberTyped(text));
  return user;
};
userEvent.type = (element, text, options) => userEvent.setup().type(element, text, options);
userEvent.paste = (element, text) => userEvent.setup().paste(element, text);
const textProperty = Object.getOwnPropertyDescriptor(TextEditingController.prototype, 'text')!;
Object.defineProperty(TextEditingController.prototype, 'text', {
  ...textProperty,
  set(this: TextEditingController, next: string) {
    if (setByTest()) rememberTyped(next);
    textProperty.set!.call(this, next);
  },
});

// The app config a development build embeds, as the app reads it at run time: the app's code has
// no settings of its own, and the tests run on the demo's (app.config.ts, for no environment).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const { default: appConfig, readBuildSettings } =
    jest.requireActual<typeof import('./app.config')>('./app.config');
  const expoConfig = { ...appConfig, extra: readBuildSettings({}, []) };
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig } });
  return { ...actual, __esModule: true, default: constants };
});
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

// An icon draws once its font has loaded. Left to the first icon rendered, that load finishes
// outside act() and redraws the icon after the test has looked; so the icon fonts are loaded
// before any test renders, as in an app that has been running for a moment.
beforeAll(async () => {
  const icons = [
    require('@expo/vector-icons/MaterialIcons').default,
    require('@expo/vector-icons/MaterialCommunityIcons').default,
  ] as { loadFont(): Promise<void> }[];
  await Promise.all(icons.map((set) => set.loadFont()));
});

// Every test starts from a clean app with the platform fakes installed and a silent log.
beforeEach(() => {
  consoleGuardTestStarted();
  logGuardTestStarted();
  setLogSink(null);
  freshApp();
});

afterEach(async () => {
  // Unmount first (the library's own clean-up would run after this hook), so what the screens
  // log on the way out counts for the test that rendered them.
  await cleanupAsync();
  try {
    consoleGuardTestEnded();
  } finally {
    logGuardTestEnded();
  }
});

afterAll(() => checkConsoleGuard());
