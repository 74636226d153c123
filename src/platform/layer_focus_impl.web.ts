import { createElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import {
  aroundPlace,
  asElement,
  controls,
  firstControl,
  inRow,
  type Place,
  placeOf,
  TABBABLE,
  usable,
} from './focus_places.web';
import type { LayerFocusPlatform } from './layer_focus';

/**
 * The browser's form: what lies under a layer is `inert` (no Tab stop, no click, not read) and
 * `aria-hidden`; the top layer is a modal dialog. The focus is moved by hand, as the layers are
 * boxes of the page and not the browser's own dialogs.
 */

/** The boxes of the layers standing, bottom first. */
let standing: HTMLElement[] = [];
/**
 * Each layer's opener, by its box, kept as long as the box lives: an opener that went with its
 * layer (a wait dialog that gave way to its message) stands for that layer's own opener.
 */
const openers = new WeakMap<HTMLElement, HTMLElement | null>();
const places = new WeakMap<HTMLElement, Place>();
/** Home's menu buttons as they mount; the ones still in the page are looked for when needed. */
const menus = new Set<HTMLElement>();
const everMenus = new WeakSet<HTMLElement>();
/**
 * The element the focus was handed back to, which the screen's change may still take away
 * (a message's "OK" pops the form after it closed); "pending" when none could take it yet.
 */
let returning: HTMLElement | 'pending' | null = null;
/** A row of a list that the focus goes back to once it is drawn anew. */
let awaitedRow: Place | null = null;
let watching = false;

/** On nothing, or on what just left the page or went under a layer (the browser moves it later). */
function focusLost(): boolean {
  const active = document.activeElement;
  return (
    active === null || active === document.body || !active.isConnected || active.closest('[inert]') !== null
  );
}

/** Notes where `el` stands, so that the control drawn in its place can be found. */
function notePlace(el: HTMLElement | null) {
  if (el && !places.has(el)) places.set(el, placeOf(el));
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

/** The focus goes to `el`; `awaiting`, a row it holds the focus for until that row is drawn. */
function focus(el: HTMLElement, awaiting: Place | null = null) {
  standIn = null;
  notePlace(el);
  el.focus();
  returning = el;
  awaitedRow = awaiting;
  followReturned();
}

let departures: MutationObserver | null = null;
/** Where a control left the page that a stand-in has the focus for until one is drawn there. */
let standIn: Place | null = null;

/**
 * The control the focus was handed back to may be drawn anew after the layer went (the record
 * it shows reloads): the focus goes to what stands in its place. Watched until the focus moves on.
 */
function followReturned() {
  departures ??= new MutationObserver(() => {
    const gone = returning;
    if (!(gone instanceof HTMLElement)) return departures?.disconnect();
    if (standIn && document.activeElement === gone) {
      const instead = aroundPlace(standIn)?.exact;
      if (instead && instead !== gone) focus(instead, awaitedRow);
      return;
    }
    if (gone.isConnected || !focusLost()) return;
    if (!settleInPlace(gone)) returning = null;
  });
  departures.observe(document.body, { childList: true, subtree: true });
}

/** The opener of the layer that held `el`, which left the page with it. */
function openerAround(el: HTMLElement): HTMLElement | null | undefined {
  for (let up: HTMLElement | null = el; up; up = up.parentElement) {
    if (openers.has(up)) return openers.get(up);
  }
  return undefined;
}

/** The focus goes back to `opener`, to what stands for it, or to the first control shown. */
function giveBack(opener: HTMLElement | null) {
  let target = opener;
  const seen = new Set<HTMLElement>();
  while (target && !target.isConnected && !seen.has(target)) {
    seen.add(target);
    const before = openerAround(target);
    if (before === undefined) break;
    target = before;
  }
  // The place of a control drawn anew (a menu's button): the control it holds now.
  if (usable(target) && !target.matches(TABBABLE)) target = firstControl(target);
  if (usable(target)) return focus(target);
  // A drawer opened from a menu whose body changed meanwhile: the new body's menu, once it mounts.
  if (target !== null && everMenus.has(target)) {
    const menu = liveMenu();
    if (menu) focus(menu);
    else returning = 'pending';
    return;
  }
  if (target && settleInPlace(target)) return;
  const next = firstControl(document.body);
  if (next) focus(next);
  else returning = 'pending';
}

/**
 * `gone` left the page: the same row's control drawn anew, else what stands around its place.
 * A row not drawn yet (its list reloads) is awaited.
 */
function settleInPlace(gone: HTMLElement): boolean {
  const place = places.get(gone);
  if (!place) return false;
  const found = inRow(place);
  if (found) {
    focus(found);
    return true;
  }
  if (place.row !== null) {
    // Its list is drawn anew, and may come back without it: meanwhile the first control still
    // shown around it holds the focus, which the row takes over once drawn.
    const near = aroundPlace(place);
    if (near) focus(near.first, place);
    else {
      returning = 'pending';
      awaitedRow = place;
    }
    return true;
  }
  const near = aroundPlace(place);
  if (!near) return false;
  focus(near.exact ?? near.first, awaitedRow);
  // Meanwhile on the first control of what is left: the control drawn in its stead takes it over.
  standIn = near.exact ? null : place;
  return true;
}

/** The rows of a list were drawn (`cell` one of them): the awaited one takes back the focus, else the list's first. */
function rowsDrawn(cell: HTMLElement) {
  // Held meanwhile by a control around the awaited row, which takes it back from there.
  const holding =
    awaitedRow !== null && returning instanceof HTMLElement && document.activeElement === returning;
  if (!focusLost() && !holding) return;
  const gone = returning instanceof HTMLElement && !returning.isConnected ? places.get(returning) : null;
  // A hand-back the screen's change called off (returning reset) awaits no row any more.
  const place = (returning === 'pending' || holding ? awaitedRow : null) ?? gone;
  if (!place || place.row === null) return;
  const list = cell.parentElement;
  const found = inRow(place);
  if (holding) {
    // Only the row itself, or a list drawn where it stood, takes the focus from what holds it.
    const scope = place.around.find((up) => up.isConnected);
    const ofList = list !== null && scope?.contains(list) ? firstControl(list) : null;
    const target = found ?? ofList;
    if (target) focus(target);
    return;
  }
  const near = aroundPlace(place);
  const target = found ?? (list && firstControl(list)) ?? near?.exact ?? near?.first;
  if (target) focus(target);
}

/** The layer on top, the one Tab stays in. */
function topLayer(): HTMLElement | null {
  for (let i = standing.length - 1; i >= 0; i--) if (standing[i].isConnected) return standing[i];
  return null;
}

/** Tab and Shift+Tab go round the top layer's controls; a layer with none keeps the focus itself. */
function keepTab(e: KeyboardEvent) {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const box = topLayer();
  if (!box) return;
  const stops = controls(box);
  const active = asElement(document.activeElement);
  const at = active ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (stops.length === 0) next = box;
  else if (at < 0 && (active === box || !active || !box.contains(active)))
    next = e.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (e.shiftKey && at === 0) next = stops[stops.length - 1];
  else if (!e.shiftKey && at === stops.length - 1) next = stops[0];
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/** A layer that opened on a spinner: its first control takes the focus when it shows. */
function awaitControls(box: HTMLElement) {
  const observer = new MutationObserver(() => {
    if (!box.isConnected || document.activeElement !== box) return observer.disconnect();
    const first = firstControl(box);
    if (first) {
      observer.disconnect();
      first.focus();
    }
  });
  observer.observe(box, { childList: true, subtree: true, attributes: true });
}

function watch() {
  if (watching) return;
  watching = true;
  // The focus moved on by itself: nothing is handed back any more.
  document.addEventListener('focusin', (e) => {
    if (returning !== null && e.target !== returning) {
      returning = null;
      awaitedRow = null;
      departures?.disconnect();
    }
  });
  document.addEventListener('keydown', keepTab);
}

/** A list's cell, carrying its row's key: the focus finds the row again when it is drawn anew. */
function KeyedCell(props: { cellKey: string; children?: ReactNode } & Record<string, unknown>) {
  const { cellKey, children, index: _index, item: _item, ...rest } = props;
  return createElement(
    View,
    {
      ...rest,
      dataSet: { rowKey: cellKey },
      // The list is in the page by now, all its rows drawn.
      ref: (node: unknown) => {
        if (node instanceof HTMLElement && (awaitedRow || returning instanceof HTMLElement)) rowsDrawn(node);
      },
    } as ViewProps,
    children,
  );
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
  quietDrawerDim(node) {
    // The library's dim: a view beside the content's own, holding one empty button.
    for (let el = asElement(node); el; el = el.parentElement) {
      const dim = el.nextElementSibling?.firstElementChild;
      if (dim instanceof HTMLButtonElement && dim.childElementCount === 0) {
        if (dim.tabIndex < 0) return;
        dim.tabIndex = -1;
        dim.setAttribute('aria-hidden', 'true');
        return;
      }
    }
  },
  listProps: { CellRendererComponent: KeyedCell },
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
    notePlace(opener);
    standing = [...standing.filter((b) => b !== box), box];
    openers.set(box, opener);
    nameLayer(box);
    returning = null;
    awaitedRow = null;
    if (box.contains(document.activeElement)) return;
    const first = firstControl(box);
    if (first) return first.focus();
    box.focus();
    awaitControls(box);
  },

  closed(node) {
    const box = asElement(node);
    if (!box || !standing.includes(box)) return;
    standing = standing.filter((b) => b !== box);
    // A focus that another layer took meanwhile stays there.
    if (!focusLost() && !box.contains(document.activeElement)) return;
    giveBack(openers.get(box) ?? null);
  },

  menuRef(node) {
    const menu = asElement(node);
    if (!menu) return;
    for (const m of menus) if (!m.isConnected) menus.delete(m);
    menus.add(menu);
    everMenus.add(menu);
    // A focus handed back to the menu of a body that changed meanwhile goes to the new one.
    const handedBack =
      returning === 'pending' ||
      (returning instanceof HTMLElement && !returning.isConnected && everMenus.has(returning));
    if (handedBack && focusLost() && usable(menu)) focus(menu);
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
