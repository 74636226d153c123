import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';
import type { LayerFocusPlatform } from './layer_focus';

// VoiceOver reads only the modal view and what lies inside it, among its siblings; TalkBack skips
// what is hidden with its descendants. The dialogs are siblings of the page's box (app_shell).
const HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const NONE: ViewProps = {};

export const layerFocusBackend: LayerFocusPlatform = {
  coveredProps: (covered) => (covered ? HIDDEN : NONE),
  topProps: () => ({ accessibilityViewIsModal: true }),
  boxProps: (alert) => (alert ? { accessibilityRole: 'alert' } : NONE),
  messageProps: {},
  barrierProps: { accessible: false, importantForAccessibility: 'no' },
  // The menu library's view is modal itself; its dim, "Close menu", is TalkBack's way out.
  menuBoxProps: () => NONE,
  quietLibraryDim() {},
  quietDrawerDim() {},
  listProps: {},
  // The drawer library hides the closed drawer, and the content beside the open one, itself.
  drawerProps: () => NONE,
  drawerContentProps: () => NONE,
  focused: () => undefined,
  // VoiceOver and TalkBack move to the layer that opened (the page under it went out of reach).
  opened(box) {
    if (box) AccessibilityInfo.sendAccessibilityEvent(box as HostInstance, 'focus');
  },
  closed() {},
  menuRef() {},
  pageChanged() {},
  onEscape: () => () => {},
};
