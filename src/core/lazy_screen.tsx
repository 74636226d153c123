import React, { useEffect, useState } from 'react';
import { debugLog } from './log';

/** How long a screen whose code could not be fetched waits before it asks again. */
export const RETRY_MS = 1000;

export interface LazyScreen<P> {
  (props: P): React.ReactNode;
  displayName?: string;
  /** Fetches the screen's code now; resolves once it is in. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched when it is first drawn: the web build makes each `import()` a
 * file of its own, so the start does not grow with the number of screens. Until the code is in,
 * the screen draws nothing (the moment a chunk takes); from then on it draws at once, so a second
 * open never waits. The component keeps one identity, whether its code is in or not.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as React.ComponentType<P>;
      },
      (error: unknown) => {
        pending = undefined; // fetched again on the next try
        throw error;
      },
    );
    return pending;
  };

  const Screen = (props: P) => {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          () => live && setArrived(true),
          (error: unknown) => {
            debugLog(error);
            if (live) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, []);
    return loaded ? React.createElement(loaded as React.ComponentType<object>, props as object) : null;
  };
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = preload;
  return Screen;
}

type PropsOf<C> = C extends React.ComponentType<infer P> ? P : never;
