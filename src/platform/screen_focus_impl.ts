import type { ScreenFocusPlatform } from './screen_focus';

// The navigator hides the screens beneath from VoiceOver and TalkBack and moves them to the one
// shown; there is no focus of the keyboard's to keep.
export const screenFocusBackend: ScreenFocusPlatform = {
  opener: () => undefined,
  pushed() {},
  popped() {},
};
