import { MemoryStorage, setStorage } from './storage';
import { MemorySecureStorage, setSecureStorage } from './secure_store';
import { setDevicePlatform, type DeviceInfo } from './device';
import { setLinksPlatform } from './links';
import { setPushPlatform, type PushMessage } from './push';
import { setSystemBarsPlatform, type SystemBarsStyle } from './system_bars';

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
}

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
  return fakes;
}
