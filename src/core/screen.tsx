import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { JsonMap } from './json';
import { handleBack, popRoute, pushRoute, registerBackGuard, replaceAll } from './navigation';
import { post, type Outcome, type PostOptions } from './service';
/** The route table's types, declared by the app for React Navigation (`RootParamList`). */
export type RootParams = ReactNavigation.RootParamList;
export type RouteName = keyof RootParams & string;

/** What a screen's state reaches the app through: navigation and its host's drawer. */
export interface ScreenContext {
  /** The navigation route the screen lives in (a hosted screen shares its host's). */
  readonly routeKey: string;
  push<N extends RouteName>(name: N, props: RootParams[N]): Promise<unknown>;
  /** Closes this screen's route, handing `result` to the screen that pushed it. */
  pop(result?: unknown): void;
  /** What the back key does on this screen (its guard applies). */
  back(): void;
  replaceAll<N extends RouteName>(name: N, props: RootParams[N]): void;
  /** Opens the end drawer of the page hosting this screen (Home), when there is one. */
  openDrawer(): void;
}

export const RouteKeyContext = createContext<string>('');
export const DrawerContext = createContext<() => void>(() => {});

export function makeContext(routeKey: string, openDrawer: () => void): ScreenContext {
  return {
    routeKey,
    push: (name, props) => pushRoute(name, props as object),
    pop: (result) => popRoute(routeKey, result),
    back: () => {
      handleBack(routeKey);
    },
    replaceAll: (name, props) => replaceAll(name, props as object),
    openDrawer,
  };
}

/**
 * The state of a screen: it holds what the screen loads and edits, and rebuilds the page
 * through `setState`. A state keeps its identity for the life of its screen.
 */
export abstract class ScreenState<P = Record<string, never>> {
  props!: P;
  context!: ScreenContext;
  mounted = false;
  /** Bumped by every `setState`; lists take it as `extraData`. */
  version = 0;
  private listeners = new Set<() => void>();
  private abortController = new AbortController();
  private disposed = false;

  /** After the first mount. */
  initState(): void {}
  /** On removal; release listeners and controllers here. */
  dispose(): void {}
  abstract build(): React.ReactNode;

  /** Optional back guard: resolve true to let the screen go. */
  _onWillPop?(): Promise<boolean>;

  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Aborted when the screen goes. */
  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /**
   * A service call that belongs to this screen: once the screen is gone its reply is dropped
   * (the promise never settles), so it changes no state and shows nothing.
   */
  post(url: string, body: JsonMap, options: PostOptions = {}): Promise<Outcome> {
    return this.guard(post(url, body, { signal: this.signal, ...options }));
  }

  /** Drops the completion of `work` if the screen is gone by then. */
  guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => {
          if (!this.disposed) resolve(v);
        },
        (e: unknown) => {
          if (!this.disposed) reject(e);
        },
      );
    });
  }

  /** @internal */
  _subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  _version = () => this.version;

  /** @internal */
  _mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this.initState();
  }

  /** @internal */
  _unmount(): void {
    if (this.disposed) return;
    this.dispose();
    this.disposed = true;
    this.mounted = false;
    this.abortController.abort();
    this.listeners.clear();
  }
}

export type AnyState = ScreenState<any>;
export type PropsOf<S> = S extends ScreenState<infer P> ? P : never;

/** Makes the function component of a screen from its state class. */
export function screen<S extends AnyState>(
  StateClass: new () => S,
  displayName = StateClass.name.replace(/^_/, '').replace(/State$/, ''),
): React.FC<PropsOf<S>> {
  function Screen(props: PropsOf<S>) {
    const routeKey = useContext(RouteKeyContext);
    const openDrawer = useContext(DrawerContext);
    const [state] = useState(() => {
      const s = new StateClass();
      s.props = props;
      s.context = makeContext(routeKey, openDrawer);
      return s;
    });
    useSyncExternalStore(state._subscribe, state._version, state._version);
    useEffect(() => {
      state._mount();
      const guard = state._onWillPop;
      const unregister = guard ? registerBackGuard(routeKey, () => guard.call(state)) : undefined;
      return () => {
        unregister?.();
        state._unmount();
      };
    }, [state, routeKey]);
    return <>{state.build()}</>;
  }
  Screen.displayName = displayName;
  return Screen;
}
