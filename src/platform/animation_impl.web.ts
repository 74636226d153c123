import { Animated } from 'react-native';
import type { AnimationPlatform } from './animation';

type WithConfig = (first: unknown, config?: { useNativeDriver?: boolean }) => unknown;

// The paper components, the pager and the tab view ask for the native driver themselves; the
// animations they start go through these entry points, which are given the browser's own driver.
const ENTRY_POINTS = ['timing', 'spring', 'decay', 'event'] as const;
let installed = false;

export const animationBackend: AnimationPlatform = {
  keepNativeDriverWhereItExists() {
    if (installed) return;
    installed = true;
    const animated = Animated as unknown as Record<(typeof ENTRY_POINTS)[number], WithConfig>;
    for (const name of ENTRY_POINTS) {
      const start = animated[name];
      animated[name] = (first, config) => start(first, config && { ...config, useNativeDriver: false });
    }
  },
};
