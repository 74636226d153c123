import type { AnimationPlatform } from './animation';

// The native driver exists here: animations keep what they ask for.
export const animationBackend: AnimationPlatform = { keepNativeDriverWhereItExists() {} };
