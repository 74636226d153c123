import { createElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import {
  aroundPlace,
  asElement,
  controls,
  firstControl,
  focusWhereItStood,
  inRow,
  type Place,
  placeOf,
  ROW,
  TABBABLE,
  usable,
} from './focus_places.web';
import type { LayerFocusPlatform, LayerKind } from './layer_focus';
import type { ScreenFocusPlatform } from './screen_focus';

/**
 * The browser's one keeper of the focus, for the layers (the dialog host's dialogs, Home's open
 * drawer, the menus) and the screens the navigator shows. What lies under a layer is `inert` (no
 * Tab stop, no click, not read) and `aria-hidden`; the top layer is a modal dialog. The focus is
 * moved by hand, as the layers are boxes of the page and not the browser's own dialogs, and the
 * navigator keeps the screens beneath in the page, hidden: what is shown and not under a layer is
 * the top screen (or a layer standing in it, as Home's drawer).
 *
 * Where the focus is owed (to a layer, to a screen pushed, back to an opener, to a row drawn
 * anew) is one state, `owed`, kept by one set of the document's listeners and one watch of the
 * page.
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

/** What opened a screen, and where it stood, to find the control drawn in its place. */
interface Opener {
  el: HTMLElement;
  place: Place;
}

/**
 * What the screen shown owes, to its first control (`opener` null) or back to an opener, until
 * the person moves it: a screen may draw its controls anew as its code or records come in, and
 * the focus follows to the control drawn in place of the one it was on. `placed` is where it was
 * put; `waiting`, that this is the first control, there while the opener's stand-in is not.
 */
interface ScreenDue {
  opener: Opener | null;
  placed: HTMLElement | null;
  waiting: boolean;
}

const owed = {
  /**
   * The element a closing layer handed the focus back to, which the screen's change may still
   * take away (a message's "OK" pops the form after it closed); "pending" when none could take
   * it yet.
   */
  returning: null as HTMLElement | 'pending' | null,
  /** A row of a list that the focus goes back to once it is drawn anew. */
  awaitedRow: null as Place | null,
  /** Where a control left the page that a stand-in has the focus for until one is drawn there. */
  standIn: null as Place | null,
  screen: null as ScreenDue | null,
};

/** The focus is on nothing, or on a control that left the page, went under a layer or is hidden. */
function lost(): boolean {
  const active = asElement(document.activeElement);
  return active === null || active === document.body || !usable(active);
}

/** Notes where `el` stands, so that the control drawn in its place can be found. */
function notePlace(el: HTMLElement | null) {
  if (el && !places.has(el)) places.set(el, placeOf(el));
}

/**
 * The control drawn anew where `place` stood. A row's control is found by its row only: while
 * its list is drawn anew, what stands at its place among the views around it (the page's
 * floating button, a bar of tabs below the list) is no stand-in for it.
 */
function drawnInPlace(place: Place): HTMLElement | null {
  if (place.row !== null) return inRow(place);
  return aroundPlace(place)?.exact ?? null;
}

// ---- the layers ----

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

/**
 * A layer hands the focus back to `el`; `awaiting`, a row it holds the focus for until that row is
 * drawn; `stood`, where the control stood that `el`, its row drawn anew, stands for.
 */
function handBack(el: HTMLElement, awaiting: Place | null = null, stood?: Place) {
  owed.standIn = null;
  if (stood) {
    places.set(el, stood);
    focusWhereItStood(el, stood);
  } else {
    notePlace(el);
    el.focus();
  }
  owed.returning = el;
  owed.awaitedRow = awaiting;
  watchPage();
}

/**
 * The control the focus was handed back to may be drawn anew after the layer went (the record
 * it shows reloads): the focus goes to what stands in its place. Followed until the focus moves on.
 */
function followReturned() {
  const gone = owed.returning;
  if (!(gone instanceof HTMLElement)) return;
  if (owed.standIn && document.activeElement === gone) {
    const instead = aroundPlace(owed.standIn)?.exact;
    if (instead && instead !== gone) handBack(instead, owed.awaitedRow);
    return;
  }
  if (gone.isConnected || !lost()) return;
  if (!settleInPlace(gone)) owed.returning = null;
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
  if (usable(target)) return handBack(target);
  // A drawer opened from a menu whose body changed meanwhile: the new body's menu, once it mounts.
  if (target !== null && everMenus.has(target)) {
    const menu = liveMenu();
    if (menu) handBack(menu);
    else owed.returning = 'pending';
    return;
  }
  if (target && settleInPlace(target)) return;
  const next = firstControl(document.body);
  if (next) handBack(next);
  else owed.returning = 'pending';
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
    handBack(found, null, place);
    return true;
  }
  if (place.row !== null) {
    // Its list is drawn anew, and may come back without it: meanwhile the first control still
    // shown around it holds the focus, which the row takes over once drawn.
    const near = aroundPlace(place);
    if (near) handBack(near.first, place);
    else {
      owed.returning = 'pending';
      owed.awaitedRow = place;
    }
    return true;
  }
  const near = aroundPlace(place);
  if (!near) return false;
  handBack(near.exact ?? near.first, owed.awaitedRow);
  // Meanwhile on the first control of what is left: the control drawn in its stead takes it over.
  owed.standIn = near.exact ? null : place;
  return true;
}

/**
 * The rows of a list were drawn (`cell` one of them): the awaited row takes the focus, else the
 * list drawn where it stood (the row went), for a layer's hand-back and a screen's alike.
 */
function rowsDrawn(cell: HTMLElement) {
  rowsDrawnForLayer(cell);
  rowsDrawnForScreen(cell);
}

function rowsDrawnForLayer(cell: HTMLElement) {
  const { returning, awaitedRow } = owed;
  // Held meanwhile by a control around the awaited row, which takes it back from there.
  const holding =
    awaitedRow !== null && returning instanceof HTMLElement && document.activeElement === returning;
  if (!lost() && !holding) return;
  const gone = returning instanceof HTMLElement && !returning.isConnected ? places.get(returning) : null;
  // A hand-back the screen's change called off (returning reset) awaits no row any more.
  const place = (returning === 'pending' || holding ? awaitedRow : null) ?? gone;
  if (!place || place.row === null) return;
  const list = cell.parentElement;
  const found = inRow(place);
  if (found) return handBack(found, null, place);
  if (holding) {
    const target = listInPlace(place, cell);
    if (target) handBack(target);
    return;
  }
  const near = aroundPlace(place);
  const target = (list && firstControl(list)) ?? near?.exact ?? near?.first;
  if (target) handBack(target);
}

/** The first control of `cell`'s list when that list is drawn where `place` stood. */
function listInPlace(place: Place, cell: HTMLElement): HTMLElement | null {
  const list = cell.parentElement;
  const scope = place.around.find((up) => up.isConnected);
  return list !== null && usable(cell) && scope?.contains(list) ? firstControl(list) : null;
}

/** The layer on top, the one Tab stays in: a layer hidden under a screen pushed over it holds nothing. */
function topLayer(): HTMLElement | null {
  for (let i = standing.length - 1; i >= 0; i--) if (usable(standing[i])) return standing[i];
  return null;
}

/** Tab and Shift+Tab go round the top layer's controls; a layer with none keeps the focus itself. */
function keepTab(e: KeyboardEvent) {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const box = topLayer();
  if (!box) return;
  const active = asElement(document.activeElement);
  // A drop-down's open list keeps Tab itself.
  if (active?.closest('[role="listbox"]')) return;
  const stops = controls(box);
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

// ---- the screens ----

/** A layer over the page (a dialog) holds the focus; it gives it back itself as it closes. */
function heldByLayer(): boolean {
  return !lost() && asElement(document.activeElement)?.closest('[aria-modal="true"]') != null;
}

/** The opener, or the same control drawn anew in its place. */
function openerNow(opener: Opener): HTMLElement | null {
  return usable(opener.el) ? opener.el : drawnInPlace(opener.place);
}

function put(due: ScreenDue, el: HTMLElement, waiting: boolean) {
  due.placed = el;
  due.waiting = waiting;
  if (document.activeElement === el) return;
  // The opener's row drawn anew: where the opener stood.
  const opener = due.opener;
  if (opener && el !== opener.el && opener.place.row !== null && el.closest(`[${ROW}]`)) {
    focusWhereItStood(el, opener.place);
  } else el.focus();
}

/** Gives the screen shown the focus it owes, as far as what is drawn allows. */
function settleScreen() {
  const due = owed.screen;
  if (!due) return;
  const holds = due.placed !== null && due.placed.isConnected && document.activeElement === due.placed;
  if (holds && !due.waiting) return;
  // Taken meanwhile (by the person, a layer, or a pushed screen's own field): it stays there. A
  // screen shown again takes it over from the first control a closing layer may have given it.
  const returning = due.opener !== null && due.placed === null;
  if (!holds && (returning ? heldByLayer() : !lost())) return (owed.screen = null);
  const back = due.opener && openerNow(due.opener);
  if (back) return put(due, back, false);
  const first = holds ? null : firstControl(document.body);
  if (first) put(due, first, due.opener !== null);
}

/** The opener's row did not come back with its list: the list drawn where it stood takes the focus. */
function rowsDrawnForScreen(cell: HTMLElement) {
  const due = owed.screen;
  const place = due?.opener?.place;
  if (!due || !place || place.row === null || !due.waiting) return;
  if (due.placed !== null && document.activeElement !== due.placed) return;
  const target = inRow(place) ?? listInPlace(place, cell);
  if (target) put(due, target, false);
}

/** From now on the focus goes where `due` says, as the screen draws it. */
function owe(due: ScreenDue) {
  listen();
  owed.screen = due;
  settleScreen();
  if (owed.screen) watchPage();
}

// ---- one watch of the page, one set of listeners ----

let pageWatch: MutationObserver | null = null;
let watchingPage = false;

function pageDrawn() {
  followReturned();
  settleScreen();
  if (!(owed.returning instanceof HTMLElement) && owed.screen === null) {
    pageWatch?.disconnect();
    watchingPage = false;
  }
}

function watchPage() {
  if (watchingPage) return;
  watchingPage = true;
  pageWatch ??= new MutationObserver(pageDrawn);
  pageWatch.observe(document.body, { childList: true, subtree: true });
}

/** What Escape asks, which tells whether it closed a layer (`onEscape`). */
let escapeHandler: (() => boolean) | null = null;
/** Escape went down and closed a layer: its release is the layers' too. */
let escapeTaken = false;

/**
 * Keys are heard as they go down the page, before any view: a text field keeps them from the
 * page's listeners as they come back up.
 */
function onKeyDown(e: KeyboardEvent) {
  // The person acts: what the screen owed is paid.
  if (owed.screen?.placed) owed.screen = null;
  if (e.key === 'Tab') keepTab(e);
  else if (e.key === 'Escape' && !e.isComposing && escapeHandler) {
    escapeTaken = escapeHandler();
    if (escapeTaken) e.preventDefault();
  }
}

/**
 * The menu library closes its menu as Escape comes up: after the layers closed one as it went
 * down, that would close a second thing (or the same twice).
 */
function onKeyUp(e: KeyboardEvent) {
  if (e.key !== 'Escape' || !escapeTaken) return;
  escapeTaken = false;
  e.stopImmediatePropagation();
}

let listening = false;

function listen() {
  if (listening) return;
  listening = true;
  document.addEventListener('focusin', (e) => {
    // The focus moved on by itself: nothing is handed back any more.
    if (owed.returning !== null && e.target !== owed.returning) {
      owed.returning = null;
      owed.awaitedRow = null;
    }
    // The person went on (or a layer took the focus): the screen owes nothing any more.
    if (owed.screen && e.target !== owed.screen.placed) owed.screen = null;
  });
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener(
    'pointerdown',
    () => {
      if (owed.screen?.placed) owed.screen = null;
    },
    true,
  );
  window.addEventListener('keyup', onKeyUp, true);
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
        if (
          node instanceof HTMLElement &&
          (owed.awaitedRow || owed.returning instanceof HTMLElement || owed.screen)
        )
          rowsDrawn(node);
      },
    } as ViewProps,
    children,
  );
}

const modal = (label: string | undefined, kind: LayerKind = 'dialog') =>
  ({ role: kind, 'aria-modal': true, 'aria-label': label, tabIndex: -1 }) as ViewProps;

export const layerFocusBackend: LayerFocusPlatform = {
  coveredProps: (covered) => (covered ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {}),
  topProps: (label, kind) => modal(label, kind),
  boxProps: () => ({}),
  messageProps: { accessibilityLiveRegion: 'polite' },
  barrierProps: { tabIndex: -1, 'aria-hidden': true },
  menuBoxProps: (label) => modal(label),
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
  drawerProps: (open) => (open ? modal('Menu') : ({ inert: true, 'aria-hidden': true } as ViewProps)),
  // The library marks the content beside the open drawer aria-hidden; Tab must not reach it either.
  drawerContentProps: (open) => (open ? ({ inert: true } as ViewProps) : {}),

  focused: () => asElement(document.activeElement),

  opened(node, given) {
    const box = asElement(node);
    if (!box) return;
    listen();
    const from = asElement(given) ?? asElement(document.activeElement);
    const opener = from && from !== document.body && !box.contains(from) ? from : null;
    notePlace(opener);
    standing = [...standing.filter((b) => b !== box), box];
    openers.set(box, opener);
    nameLayer(box);
    owed.returning = null;
    owed.awaitedRow = null;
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
    if (!lost() && !box.contains(document.activeElement)) return;
    giveBack(openers.get(box) ?? null);
  },

  menuRef(node) {
    const menu = asElement(node);
    if (!menu) return;
    for (const m of menus) if (!m.isConnected) menus.delete(m);
    menus.add(menu);
    everMenus.add(menu);
    // A focus handed back to the menu of a body that changed meanwhile goes to the new one.
    const { returning } = owed;
    const handedBack =
      returning === 'pending' ||
      (returning instanceof HTMLElement && !returning.isConnected && everMenus.has(returning));
    if (handedBack && lost() && usable(menu)) handBack(menu);
  },

  pageChanged() {
    // The screen now shown takes the focus, or gives it to its own opener: a hand-back still
    // owed to the screen that went is void.
    owed.returning = null;
  },

  onEscape(handler) {
    listen();
    escapeHandler = handler;
    return () => {
      if (escapeHandler === handler) escapeHandler = null;
    };
  },
};

export const screenFocusBackend: ScreenFocusPlatform = {
  opener() {
    const el = asElement(document.activeElement);
    if (!el || el === document.body) return undefined;
    return { el, place: placeOf(el) } satisfies Opener;
  },

  pushed() {
    owe({ opener: null, placed: null, waiting: false });
  },

  popped(opener) {
    const given = opener as Opener | undefined;
    owe({ opener: given?.el instanceof HTMLElement ? given : null, placed: null, waiting: false });
  },
};
