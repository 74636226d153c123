import { aroundPlace, asElement, firstControl, inRow, type Place, placeOf, usable } from './focus_places.web';
import type { ScreenFocusPlatform } from './screen_focus';

/**
 * The browser's form. The navigator keeps the screens beneath in the page, hidden, so what is
 * shown and not under a layer is the top screen (or a layer standing in it, as Home's drawer).
 */

interface Opener {
  el: HTMLElement;
  /** Where it stood, to find the control drawn in its place. */
  place: Place;
}

/**
 * The focus the screen shown owes, to its first control (`opener` null) or back to an opener,
 * until the person moves it: a screen may draw its controls anew as its code or records come
 * in, and the focus follows to the control drawn in place of the one it was on. `placed` is where
 * it was put; `waiting`, that this is the first control, there while the opener's stand-in is not.
 */
interface Owed {
  opener: Opener | null;
  placed: HTMLElement | null;
  waiting: boolean;
}

let owed: Owed | null = null;
let watcher: MutationObserver | null = null;
let listening = false;

/** The focus is on nothing, or on a control the screen change hid or took away. */
function lost(): boolean {
  const active = asElement(document.activeElement);
  return active === null || active === document.body || !usable(active);
}

/** A layer over the page (a dialog) holds the focus; it gives it back itself as it closes. */
function heldByLayer(): boolean {
  return !lost() && asElement(document.activeElement)?.closest('[aria-modal="true"]') != null;
}

/** The opener, or the same control drawn anew in its place (the same row's, else the same place's). */
function standIn(opener: Opener): HTMLElement | null {
  if (usable(opener.el)) return opener.el;
  return inRow(opener.place) ?? aroundPlace(opener.place)?.exact ?? null;
}

function put(due: Owed, el: HTMLElement, waiting: boolean) {
  due.placed = el;
  due.waiting = waiting;
  if (document.activeElement !== el) el.focus();
}

function stop() {
  owed = null;
  watcher?.disconnect();
  watcher = null;
}

/** Gives the screen shown the focus it owes, as far as what is drawn allows. */
function settle() {
  const due = owed;
  if (!due) return;
  const holds = due.placed !== null && due.placed.isConnected && document.activeElement === due.placed;
  if (holds && !due.waiting) return;
  // Taken meanwhile (by the person, a layer, or a pushed screen's own field): it stays there. A
  // screen shown again takes it over from the first control a closing layer may have given it.
  const returning = due.opener !== null && due.placed === null;
  if (!holds && (returning ? heldByLayer() : !lost())) return stop();
  const back = due.opener && standIn(due.opener);
  if (back) return put(due, back, false);
  const first = holds ? null : firstControl(document.body);
  if (first) put(due, first, due.opener !== null);
}

function listen() {
  if (listening) return;
  listening = true;
  // The person went on (or a layer took the focus): nothing is owed any more.
  document.addEventListener('focusin', (e) => {
    if (owed && e.target !== owed.placed) stop();
  });
  const acted = () => {
    if (owed?.placed) stop();
  };
  document.addEventListener('keydown', acted, true);
  document.addEventListener('pointerdown', acted, true);
}

/** From now on the focus goes where `due` says, as the screen draws it. */
function owe(due: Owed) {
  stop();
  listen();
  owed = due;
  settle();
  if (owed) {
    watcher = new MutationObserver(settle);
    watcher.observe(document.body, { childList: true, subtree: true });
  }
}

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
