import { historyBackend } from './history_impl';

/**
 * The browser's Back and Forward buttons (web build). On a phone the back key does this; the
 * native form follows nothing and leaves the app through the system.
 */
export interface HistoryPlatform {
  /**
   * Starts following the history; `onBack` runs for the browser's Back, after which the app
   * tells `sync` what it kept open. Returns the stop.
   */
  start(onBack: () => void): () => void;
  /** How many pages are open above the first: the history gets one entry for each. */
  sync(pages: number): void;
  /** Leaves the app. */
  exit(): void;
}

let backend: HistoryPlatform = historyBackend;

export const AppHistory = {
  start: (onBack: () => void) => backend.start(onBack),
  sync: (pages: number) => backend.sync(pages),
  exit: () => backend.exit(),
};

export function setHistoryPlatform(next: HistoryPlatform): void {
  backend = next;
}
