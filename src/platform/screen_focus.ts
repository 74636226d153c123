import { screenFocusBackend } from './screen_focus_impl';

/**
 * Where the focus goes as the navigator shows another screen, in the browser as on a new page:
 * a screen pushed takes it on its first control, and the screen shown again as the one above it
 * goes gives it back to the control that opened that one, or to what stands for it when that
 * control was drawn anew (else to its first control). On the phones the navigator moves the
 * screen reader itself.
 */
export interface ScreenFocusPlatform {
  /** What is about to open a screen (what has the focus now), to be given the focus back. */
  opener(): unknown;
  /** A screen pushed (or the whole stack replaced) is shown. */
  pushed(): void;
  /** The screen beneath is shown again as the one that `opener` opened went. */
  popped(opener: unknown): void;
}

export const ScreenFocus: ScreenFocusPlatform = screenFocusBackend;
