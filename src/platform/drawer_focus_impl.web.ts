import type { ViewProps } from 'react-native';
import type { DrawerFocusPlatform } from './drawer_focus';

/** The element that had the focus when the drawer opened (the menu button, as a rule). */
let opener: HTMLElement | null = null;
/** The focus left a closing drawer and waits for a menu button to take it. */
let returning = false;

const asElement = (node: unknown): HTMLElement | null => (node instanceof HTMLElement ? node : null);
const focusLost = () => document.activeElement === null || document.activeElement === document.body;

export const drawerFocusBackend: DrawerFocusPlatform = {
  boxProps: (open) => ({ inert: !open, 'aria-hidden': !open }) as ViewProps,

  opened(node) {
    const box = asElement(node);
    const active = asElement(document.activeElement);
    returning = false;
    opener = active && active !== document.body && !box?.contains(active) ? active : null;
    box?.querySelector<HTMLElement>('[tabindex="0"], button, a[href], input')?.focus();
  },

  closing(node) {
    const box = asElement(node);
    if (!box?.contains(document.activeElement)) return;
    returning = true;
    // Before the box goes inert: a body that stays keeps its menu; one that changes hands the
    // focus to the new body's menu as it mounts (menuRef).
    if (opener?.isConnected) opener.focus();
    else asElement(document.activeElement)?.blur();
  },

  menuRef(node) {
    const menu = asElement(node);
    if (!menu || !returning || !focusLost()) return;
    returning = false;
    menu.focus();
  },
};
