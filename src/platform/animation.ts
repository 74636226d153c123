import { animationBackend } from './animation_impl';

/**
 * Animations name the native driver where one exists (a phone). In the browser there is none:
 * asked for anyway, React Native for Web falls back to its own driver with a warning.
 */
export interface AnimationPlatform {
  /** Makes every animation, the libraries' too, use the native driver only where it exists. */
  keepNativeDriverWhereItExists(): void;
}

export const Animations: AnimationPlatform = animationBackend;
