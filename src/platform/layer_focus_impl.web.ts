import type { ViewProps } from 'react-native';
import type { LayerFocusPlatform } from './layer_focus';

/**
 * The browser's form: what lies under a layer is `inert` (no Tab stop, no click, not read) and
 * `aria-hidden`; the top layer is a modal dialog. The focus is moved by hand, as the layers are
 * boxes of the page and not the browser's own dialogs.
 */

interface Layer {
  box: HTMLElement;
  /** What had the focus when it opened. */
  opener: HTMLElement | null;
}

/** The layers standing, bottom first. */
let standing: Layer[] = [];
/**
 * Layers closed lately, newest first: an opener that went with its layer (a wait dialog that
 * gave way to its message) stands for that layer's own opener.
 */
let gone: Layer[] = [];
/** Home's menu buttons as they mount; the ones still in the page are looked for when needed. */
const menus = new Set<HTMLElement>();
const everMenus = new WeakSet<HTMLElement>();
/**
 * The element the focus was handed back to, which the screen's change may still take away
 * (a message's "OK" pops the form after it closed); "pending" when none could take it yet.
 */
let returning: HTMLElement | 'pending' | null = null;
let watching = false;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

const asElement = (node: unknown): HTMLElement | null => (node instanceof HTMLElement ? node : null);
const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** In the page, shown, and not under a layer. */
function usable(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && el.closest('[inert]') === null && el.checkVisibility();
}

function firstControl(root: HTMLElement): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (el.tabIndex >= 0 && !el.matches(':disabled') && usable(el)) return el;
  }
  return null;
}

/**
 * A dialog is named by the first text it shows (its heading, as a rule, or "Please wait.."),
 * unless it carries a name of its own.
 */
function nameLayer(box: HTMLElement) {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const text = node.textContent?.trim();
    if (text && node.parentElement?.closest('[aria-hidden="true"]') === null) {
      box.setAttribute('aria-label', text);
      return;
    }
  }
}

function liveMenu(): HTMLElement | null {
  for (const menu of menus) {
    if (!menu.isConnected) menus.delete(menu);
    else if (usable(menu)) return menu;
  }
  return null;
}

function focus(el: HTMLElement) {
  el.focus();
  returning = el;
}

/** The focus goes back to `opener`, to what stands for it, or to the first control shown. */
function giveBack(opener: HTMLElement | null) {
  let target = opener;
  for (let hops = 0; target && !target.isConnected && hops < gone.length; hops++) {
    const from: HTMLElement = target;
    target = gone.find((l) => l.box.contains(from))?.opener ?? null;
  }
  // The place of a control drawn anew (a menu's button): the control it holds now.
  if (usable(target) && !target.matches(TABBABLE)) target = firstControl(target);
  if (usable(target)) return focus(target);
  // A drawer opened from a menu whose body changed meanwhile: the new body's menu, once it mounts.
  const fromMenu = target !== null && everMenus.has(target);
  const next = fromMenu ? liveMenu() : firstControl(document.body);
  if (next) focus(next);
  else returning = 'pending';
}

function watch() {
  if (watching) return;
  watching = true;
  // The focus moved on by itself: nothing is handed back any more.
  document.addEventListener('focusin', (e) => {
    if (returning !== null && e.target !== returning) returning = null;
  });
}

export const layerFocusBackend: LayerFocusPlatform = {
  coveredProps: (covered) => (covered ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {}),
  topProps: (label) => ({ role: 'dialog', 'aria-modal': true, 'aria-label': label, tabIndex: -1 }),
  barrierProps: { tabIndex: -1, 'aria-hidden': true },
  menuBoxProps: (label) => ({ role: 'dialog', 'aria-modal': true, 'aria-label': label, tabIndex: -1 }),
  quietLibraryDim(node) {
    // The dim is an empty button before one of the box's enclosing views.
    for (let el = asElement(node); el; el = el.parentElement) {
      const dim = el.previousElementSibling;
      if (dim instanceof HTMLElement && dim.childElementCount === 0 && dim.tabIndex >= 0) {
        dim.tabIndex = -1;
        return;
      }
    }
  },
  drawerProps: (open) =>
    open
      ? { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu', tabIndex: -1 }
      : ({ inert: true, 'aria-hidden': true } as ViewProps),
  // The library marks the content beside the open drawer aria-hidden; Tab must not reach it either.
  drawerContentProps: (open) => (open ? ({ inert: true } as ViewProps) : {}),

  focused: () => asElement(document.activeElement),

  opened(node, given) {
    const box = asElement(node);
    if (!box) return;
    watch();
    const from = asElement(given) ?? asElement(document.activeElement);
    const opener = from && from !== document.body && !box.contains(from) ? from : null;
    standing = [...standing.filter((l) => l.box !== box), { box, opener }];
    nameLayer(box);
    returning = null;
    if (!box.contains(document.activeElement)) (firstControl(box) ?? box).focus();
  },

  closed(node) {
    const box = asElement(node);
    const layer = standing.find((l) => l.box === box);
    if (!box || !layer) return;
    standing = standing.filter((l) => l !== layer);
    gone = [layer, ...gone].slice(0, 8);
    // A focus that another layer took meanwhile stays there.
    if (!focusLost() && !box.contains(document.activeElement)) return;
    giveBack(layer.opener);
  },

  menuRef(node) {
    const menu = asElement(node);
    if (!menu) return;
    for (const m of menus) if (!m.isConnected) menus.delete(m);
    menus.add(menu);
    everMenus.add(menu);
    if (returning === 'pending' && focusLost() && usable(menu)) focus(menu);
  },

  pageChanged() {
    // The screen now shown takes the focus, or gives it to its own opener (screen_focus): a
    // hand-back still owed to the screen that went is void.
    returning = null;
  },

  onEscape(handler) {
    let taken = false;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      taken = handler();
      if (taken) e.preventDefault();
    };
    // The menu library closes its menu as Escape comes up: after the layers closed one as it
    // went down, that would close a second thing (or the same twice).
    const onRelease = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !taken) return;
      taken = false;
      e.stopImmediatePropagation();
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onRelease, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onRelease, true);
    };
  },
};
