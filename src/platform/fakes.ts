import { MemoryStorage, setStorage } from './storage';
import { MemorySecureStorage, setSecureStorage } from './secure_store';
import { setDevicePlatform, type DeviceInfo } from './device';
import { installDownloadFake, type FakeDownload } from './download_fake';
import { setLinksPlatform } from './links';
import { setPushPlatform, type PushMessage } from './push';
import { setSystemBarsPlatform, type SystemBarsStyle } from './system_bars';
import { setCapturePlatform, type SharedFile } from './capture';
import { setFilePickerPlatform, toBase64, type PickedFile } from './file_picker';
import { installHistoryFake, type FakeSessionHistory } from './history_fake';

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
  download: FakeDownload;
  filePicker: FakeFilePicker;
  capture: {
    /** The pixel ratio of each rendering. */
    rendered: number[];
    shared: (SharedFile & { bytes: Uint8Array })[];
    /** Makes the next renderings fail. */
    failing: boolean;
  };
  /** The browser tab's history that the web build keeps in step (none came before the app). */
  history: FakeSessionHistory;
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
    download: installDownloadFake(),
    filePicker: { picks: [], answers: [] },
    capture: { rendered: [], shared: [], failing: false },
    history: installHistoryFake(),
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
  setFilePickerPlatform({
    pickImage: async (source, quality) =>
      answerPick(fakes.filePicker, quality === undefined ? { kind: source } : { kind: source, quality }),
    pickDocument: async () => answerPick(fakes.filePicker, { kind: 'document' }),
  });
  return fakes;
}

/** The file picker's fake: the test queues what each pick gives (a file, null for a cancel, or an error). */
export interface FakeFilePicker {
  picks: { kind: 'gallery' | 'camera' | 'document'; quality?: number }[];
  answers: (PickedFile | null | Error)[];
}

function answerPick(fake: FakeFilePicker, pick: FakeFilePicker['picks'][number]): PickedFile | null {
  fake.picks.push(pick);
  const answer = fake.answers.length > 0 ? fake.answers.shift()! : null;
  if (answer instanceof Error) throw answer;
  return answer;
}

/** A picked file that says it is `size` bytes long; its content is a few bytes of "a" unless given. */
export function fakePickedFile(name: string, size: number, content?: Uint8Array): PickedFile {
  const bytes = content ?? new Uint8Array(Math.min(size, 64)).fill(0x61);
  return { path: `/picked/${name}`, name, size, readBase64: async () => toBase64(bytes) };
}
