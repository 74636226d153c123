import type { HistoryPlatform } from './history';
import { PageHistory, type SessionHistory } from './page_history';

const session: SessionHistory = {
  get state() {
    return window.history.state as unknown;
  },
  get length() {
    return window.history.length;
  },
  // The address stays as it is (it may carry a push message for the start-up to read).
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  blank: () => window.location.replace('about:blank'),
};

export const historyBackend: HistoryPlatform = new PageHistory(session);
