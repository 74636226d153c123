import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { AppHistory } from '../platform/history';
import { LayerFocus } from '../platform/layer_focus';
import { ScreenFocus } from '../platform/screen_focus';
import { dialogStore } from './dialogs';

/**
 * Navigation with results: `push` gives a promise of what the pushed screen hands to `pop`
 * (undefined when it is closed by back or replaced). Results are kept here by route key.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

const pending = new Map<string, Pending>();
/** What opened each pushed route, by route key: it takes the focus back as the route goes. */
const openers = new Map<string, unknown>();
/** The routes as the navigator last showed them, bottom first. */
let shownRoutes: string[] = [];
type Guard = () => Promise<boolean>;
/**
 * Back guards (`_onWillPop`) of the screens that have one, by route key. A route can hold more
 * than one (Home and a screen hosted in it): the one registered last is asked.
 */
const guards = new Map<string, Guard[]>();
let seq = 0;

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

/** Pages open above the first. */
function pagesAbove(state: NavigationState | undefined): number {
  return Math.max(0, (state?.routes.length ?? 1) - 1);
}

export function pushRoute(name: string, props: object): Promise<unknown> {
  const state = rootState();
  if (!state) return Promise.resolve(undefined);
  const key = `${name}-${++seq}`;
  const promise = new Promise<unknown>((resolve) => pending.set(key, { resolve, result: undefined }));
  openers.set(key, ScreenFocus.opener());
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: [...state.routes, { key, name, params: props }],
      index: state.routes.length,
    } as unknown as NavigationState),
  );
  return promise;
}

/** Closes the route `routeKey` (with everything above it), handing `result` to its opener. */
export function popRoute(routeKey: string, result?: unknown): void {
  const state = rootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => r.key === routeKey);
  if (index <= 0) return;
  const p = pending.get(routeKey);
  if (p) p.result = result;
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: state.routes.slice(0, index),
      index: index - 1,
    } as unknown as NavigationState),
  );
}

export function replaceAll(name: string, props: object): void {
  if (!navigationRef.isReady()) return;
  dialogStore.closeAll();
  const key = `${name}-${++seq}`;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ key, name, params: props }] }));
}

export function currentRouteKey(): string | undefined {
  const state = rootState();
  return state?.routes[state.index]?.key;
}

/**
 * Settles the results of routes that are gone, gives the browser's history an entry per page,
 * and moves the focus to the screen now shown. Wired to the container's state changes.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const alive = new Set((state?.routes ?? []).map((r) => r.key));
  for (const [key, p] of pending) {
    if (!alive.has(key)) {
      pending.delete(key);
      p.resolve(p.result);
    }
  }
  AppHistory.sync(pagesAbove(state));
  const routes = (state?.routes ?? []).map((r) => r.key);
  const before = shownRoutes;
  shownRoutes = routes;
  const top = routes.at(-1);
  // Shown again: the screen that went above it (the lowest of those that went) gives the focus
  // back to what opened it. Any other new top screen takes the focus.
  const below = top === undefined ? -1 : before.indexOf(top);
  const went = below < 0 ? undefined : before[below + 1];
  const opener = went === undefined ? undefined : openers.get(went);
  for (const key of openers.keys()) if (!alive.has(key)) openers.delete(key);
  if (top === undefined || top === before.at(-1)) return;
  // The screen shown now decides where the focus goes, a hand-back owed to one that went included.
  LayerFocus.pageChanged();
  if (below < 0) ScreenFocus.pushed();
  else ScreenFocus.popped(opener);
}

export function registerBackGuard(routeKey: string, guard: Guard): () => void {
  guards.set(routeKey, [...(guards.get(routeKey) ?? []), guard]);
  return () => {
    const rest = (guards.get(routeKey) ?? []).filter((g) => g !== guard);
    if (rest.length) guards.set(routeKey, rest);
    else guards.delete(routeKey);
  };
}

let exitApp = () => AppHistory.exit();

export function setExitApp(fn: () => void): void {
  exitApp = fn;
}

/**
 * The back key, the app bar's back arrow and the back gesture of `routeKey` (the top route when
 * none is named). A dialog takes it first; then the screen's guard may keep the screen; a
 * screen with nothing beneath leaves the app. Returns true when handled.
 */
export function handleBack(routeKey?: string): boolean {
  if (dialogStore.handleBack()) return true;
  const state = rootState();
  if (!state) return false;
  const key = routeKey ?? state.routes[state.index]?.key;
  if (!key) return false;
  const isRoot = state.routes.findIndex((r) => r.key === key) === 0;
  const leave = () => (isRoot ? exitApp() : popRoute(key));
  const guard = guards.get(key)?.at(-1);
  if (guard) {
    void guard().then((ok) => {
      if (ok) leave();
    });
    return true;
  }
  if (isRoot) return false;
  leave();
  return true;
}

/**
 * The browser's Back (web build) does what the back key does; where the system would take the
 * key (the first page, with no guard), it leaves the app. Returns the stop.
 */
export function followBrowserHistory(): () => void {
  return AppHistory.start(() => {
    if (!handleBack()) exitApp();
    // A guard that answers at once (most do) has closed its page by then, so no entry is put
    // back only to be taken away; one that asks first keeps the page, and its entry, meanwhile.
    setTimeout(() => AppHistory.sync(pagesAbove(rootState())), 0);
  });
}

/** For tests: forget everything held between runs. */
export function resetNavigationState(): void {
  pending.clear();
  openers.clear();
  shownRoutes = [];
  guards.clear();
}
