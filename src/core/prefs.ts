import { getStorage } from '../platform/storage';
import { getSecureStorage } from '../platform/secure_store';
import { AppConstant } from './app_constant';
import { debugLog } from './log';

type Value = string | number | boolean;

/**
 * The preferences store. Reads come from an in-memory copy loaded once at start; writes update
 * the copy at once and reach storage in the background, so a read after a write sees the new value.
 */
export class Prefs {
  private static loading: Promise<Prefs> | null = null;
  private values = new Map<string, Value>();
  private pending: Promise<unknown> = Promise.resolve();

  static getInstance(): Promise<Prefs> {
    if (!Prefs.loading) Prefs.loading = Prefs.load();
    return Prefs.loading;
  }

  /** The loaded store, or null before the first `getInstance` has finished. */
  static current: Prefs | null = null;

  private static async load(): Promise<Prefs> {
    const prefs = new Prefs();
    try {
      const raw = await getStorage().readAll();
      for (const [k, v] of Object.entries(raw)) {
        try {
          const parsed: unknown = JSON.parse(v);
          if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
            prefs.values.set(k, parsed);
          }
        } catch {
          // a value we did not write: ignore it
        }
      }
    } catch (error) {
      debugLog(error);
    }
    Prefs.current = prefs;
    return prefs;
  }

  /** Forgets the loaded copy (tests). */
  static reset(): void {
    Prefs.loading = null;
    Prefs.current = null;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    this.set(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.queue(() => getStorage().remove(key));
  }

  clear(): void {
    this.values.clear();
    this.queue(() => getStorage().clear());
  }

  /** Resolves when every write so far has reached storage. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private set(key: string, value: Value): void {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    this.queue(() => getStorage().write(key, raw));
  }

  private queue(write: () => Promise<void>): void {
    // Writes go out in order, so a clear never overtakes an earlier write.
    this.pending = this.pending.then(write).catch((error: unknown) => debugLog(error));
  }
}

/**
 * The secure credential store with an in-memory copy of the keys the app keeps there: the saved
 * login id and password and the apartment's key.
 */
export class Credentials {
  private static loading: Promise<Credentials> | null = null;
  private values = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  static readonly KEYS = [AppConstant.PREF_LOGIN_ID, AppConstant.PREF_USER_PWD, AppConstant.PREF_API_KEY];

  static getInstance(): Promise<Credentials> {
    if (!Credentials.loading) Credentials.loading = Credentials.load();
    return Credentials.loading;
  }

  private static async load(): Promise<Credentials> {
    const creds = new Credentials();
    const store = getSecureStorage();
    await Promise.all(
      Credentials.KEYS.map(async (key) => {
        try {
          const v = await store.getItem(key);
          if (v !== null) creds.values.set(key, v);
        } catch (error) {
          debugLog(error);
        }
      }),
    );
    return creds;
  }

  static reset(): void {
    Credentials.loading = null;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.pending = this.pending
      .then(() => getSecureStorage().setItem(key, value))
      .catch((e: unknown) => debugLog(e));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.pending = this.pending
      .then(() => getSecureStorage().deleteItem(key))
      .catch((e: unknown) => debugLog(e));
  }

  clearAll(): void {
    for (const key of Credentials.KEYS) this.remove(key);
  }

  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }
}
