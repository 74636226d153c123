import type React from 'react';

/**
 * The route table: each key is a screen class name, each value that screen's props. Screens
 * are loaded when first shown.
 */
export type RootParams = {
  /** The start-up page (splash, then the sign-in screen or Home). */
  Main: Record<string, never>;
};

type Loaders = { [N in keyof RootParams]?: () => React.ComponentType<RootParams[N]> };

export const routeLoaders: Loaders = {};
