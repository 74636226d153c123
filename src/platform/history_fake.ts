import { setHistoryPlatform } from './history';
import { PageHistory, type SessionHistory } from './page_history';

/**
 * A browser tab's session history in memory, as the web build's history sees it: entries of
 * the app's page after `pagesBefore` entries of other pages. Like a browser, `go` lands later
 * (on a timer); landing on another page leaves the app.
 */
export class FakeSessionHistory implements SessionHistory {
  /** The states of the entries; undefined stands for an entry of another page. */
  entries: unknown[];
  index: number;
  /** Where the app was left for: another page, or an empty one. */
  left?: 'page before' | 'blank';
  private listeners = new Set<(state: unknown) => void>();

  constructor(pagesBefore = 0) {
    this.entries = [...Array<undefined>(pagesBefore), null];
    this.index = pagesBefore;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      const state = this.entries[target];
      if (state === undefined) this.left = 'page before';
      else for (const l of [...this.listeners]) l(state);
    }, 0);
  }

  /** The browser's Back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's Forward button. */
  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  blank(): void {
    this.left = 'blank';
  }

  /** Entries the browser can go back to within the app's page, and forward to. */
  get backs(): number {
    return this.entries.slice(0, this.index).filter((s) => s !== undefined).length;
  }

  get forwards(): number {
    return this.entries.length - 1 - this.index;
  }
}

/** Installs the web build's history over a fake tab; `pagesBefore` other pages came before. */
export function installHistoryFake(pagesBefore = 0): FakeSessionHistory {
  const session = new FakeSessionHistory(pagesBefore);
  setHistoryPlatform(new PageHistory(session));
  return session;
}
