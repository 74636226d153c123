/*
 * Reads and writes texts under bare keys, which the AsyncStorage backend prefixes on the way in
 * and strips on the way out, through a shared backend that can be replaced by an in-memory one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent key-value storage of texts behind the preferences store (localStorage on the web). */
export interface KeyValueStorage {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'vellora:';

export const asyncStorageBackend: KeyValueStorage = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // 'vellora:theme' comes back as 'theme'; a key removed since the listing reads as null and is
    // left out.
    for (const [k, v] of pairs) if (v !== null) out[k.slice(PREFIX.length)] = v;
    return out;
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  async clear() {
    // Only prefixed keys are removed: AsyncStorage.clear() would also wipe entries that other code
    // keeps there.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
  },
};

export class MemoryStorage implements KeyValueStorage {
  data: Record<string, string> = {};
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }
  async readAll() {
    // A copy, so a caller that changes the result leaves the stored data alone.
    return { ...this.data };
  }
  async write(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    this.data = {};
  }
}

let backend: KeyValueStorage = asyncStorageBackend;

export function getStorage(): KeyValueStorage {
  return backend;
}

export function setStorage(next: KeyValueStorage): void {
  backend = next;
}
