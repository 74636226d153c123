import { MemoryStorage, setStorage } from './storage';
import { MemorySecureStorage, setSecureStorage } from './secure_store';
import { setDevicePlatform, type DeviceInfo } from './device';
import { setLinksPlatform } from './links';
import { setPushPlatform, type PushMessage } from './push';
import { setSystemBarsPlatform, type SystemBarsStyle } from './system_bars';
import { setCapturePlatform, type SharedFile } from './capture';

// The end drawer's native gesture and animation layers do not exist under Jest; a plain drawer
// that shows its content only while open stands in for it.
if (typeof jest !== 'undefined') {
  jest.mock('react-native-drawer-layout', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const React = require('react') as typeof import('react');
    const { View } = require('react-native') as typeof import('react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return {
      Drawer: (props: { open: boolean; renderDrawerContent: () => unknown; children?: unknown }) =>
        React.createElement(
          View,
          { style: { flex: 1 } },
          props.children as never,
          props.open
            ? React.createElement(View, { testID: 'end-drawer' }, props.renderDrawerContent() as never)
            : null,
        ),
    };
  });
}

/** Test doubles of every platform facility, installed together. */
export interface PlatformFakes {
  storage: MemoryStorage;
  secure: MemorySecureStorage;
  device: { info: DeviceInfo };
  links: { opened: string[]; dateSettingsOpened: number; openable: boolean };
  push: {
    token: string | null;
    launchMessage: PushMessage | null;
    permissionAsked: number;
    /** Delivers a tapped message as if it resumed the app. */
    open(message: PushMessage): void;
  };
  systemBars: SystemBarsStyle[];
  capture: {
    /** The pixel ratio of each rendering. */
    rendered: number[];
    shared: (SharedFile & { bytes: Uint8Array })[];
    /** Makes the next renderings fail. */
    failing: boolean;
  };
}

/** What the fake renderer gives: the PNG signature, enough for a test to recognise. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function installPlatformFakes(): PlatformFakes {
  const storage = new MemoryStorage();
  const secure = new MemorySecureStorage();
  const openedListeners = new Set<(m: PushMessage) => void>();
  const fakes: PlatformFakes = {
    storage,
    secure,
    device: { info: { type: 'Android', description: 'TestBrand TestModel' } },
    links: { opened: [], dateSettingsOpened: 0, openable: true },
    push: {
      token: 'test-push-token',
      launchMessage: null,
      permissionAsked: 0,
      open: (m) => openedListeners.forEach((l) => l(m)),
    },
    systemBars: [],
    capture: { rendered: [], shared: [], failing: false },
  };
  setStorage(storage);
  setSecureStorage(secure);
  setDevicePlatform({ getInfo: async () => fakes.device.info });
  setLinksPlatform({
    canOpen: async () => fakes.links.openable,
    open: async (url) => {
      fakes.links.opened.push(url);
    },
    openDateSettings: async () => {
      fakes.links.dateSettingsOpened++;
    },
  });
  setPushPlatform({
    getToken: async () => fakes.push.token,
    requestPermission: async () => {
      fakes.push.permissionAsked++;
    },
    getLaunchMessage: async () => {
      const m = fakes.push.launchMessage;
      fakes.push.launchMessage = null;
      return m;
    },
    onMessageOpened: (listener) => {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
  });
  setSystemBarsPlatform({ set: (style) => fakes.systemBars.push(style) });
  setCapturePlatform({
    renderPng: async (_view, pixelRatio) => {
      if (fakes.capture.failing) throw new Error('rendering failed');
      fakes.capture.rendered.push(pixelRatio);
      return FAKE_PNG;
    },
    shareFile: async (bytes, file) => {
      fakes.capture.shared.push({ ...file, bytes });
    },
  });
  return fakes;
}
