import type { ViewProps } from 'react-native';
import { drawerFocusBackend } from './drawer_focus_impl';

/**
 * A closed drawer is out of the keyboard's way and of what a screen reader reads. On the phones
 * the drawer library hides it already; in the browser it lies beside the page, where Tab would
 * stop on every entry out of sight, so it goes inert while closed. The focus follows it in and
 * back out to the menu, so that it never stays behind in a drawer that went inert.
 */
export interface DrawerFocusPlatform {
  /** What the drawer's box carries, open or closed. */
  boxProps(open: boolean): ViewProps;
  /** The drawer has opened: the focus moves from where it was (remembered) into `box`. */
  opened(box: unknown): void;
  /** The drawer is about to close: a focus inside `box` goes back to the menu that opened it. */
  closing(box: unknown): void;
  /** The ref of a menu button: mounting after the drawer closed over a new body, it takes the focus back. */
  menuRef(node: unknown): void;
}

export const DrawerFocus: DrawerFocusPlatform = drawerFocusBackend;
