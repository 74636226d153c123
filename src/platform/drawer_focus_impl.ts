import type { DrawerFocusPlatform } from './drawer_focus';

// The drawer library hides a closed drawer from VoiceOver and TalkBack itself.
export const drawerFocusBackend: DrawerFocusPlatform = {
  boxProps: () => ({}),
  opened() {},
  closing() {},
  menuRef() {},
};
