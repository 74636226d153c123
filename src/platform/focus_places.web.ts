/**
 * What the browser's keeper of the focus (focus_keeper) asks of the page: which controls Tab stops
 * at, which are shown and within reach, and where a control stood, so that the control drawn in
 * its place can be found once a list or a page is drawn anew.
 */

export const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** The attribute a list's cell carries its row's key in. */
export const ROW = 'data-row-key';

export const asElement = (node: unknown): HTMLElement | null => (node instanceof HTMLElement ? node : null);

/** Drawn: a browser without `checkVisibility` is asked through the styles of the element's views. */
export function drawn(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

/** In the page, shown, and not under a layer. */
export function usable(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && el.closest('[inert]') === null && drawn(el);
}

/** The controls Tab stops at in `root`; `underLayer` counts those a layer holds out of reach too. */
export function controls(root: HTMLElement, underLayer = false): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 && !el.matches(':disabled') && (underLayer ? el.isConnected && drawn(el) : usable(el)),
  );
}

export function firstControl(root: HTMLElement): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (el.tabIndex >= 0 && !el.matches(':disabled') && usable(el)) return el;
  }
  return null;
}

/** Where a control stood: its row of a list and its place there, and the views around it. */
export interface Place {
  row: string | null;
  index: number;
  around: HTMLElement[];
  /** Its place among the controls of each of those views. */
  aroundIndex: number[];
  /** How far down the window it stood. */
  top: number;
}

/** Where `el` stands now; a box around a control (a menu's place) counts as that control. */
export function placeOf(el: HTMLElement): Place {
  const cell = el.closest<HTMLElement>(`[${ROW}]`);
  // The page may be under a layer by now.
  const self = el.matches(TABBABLE) ? el : (controls(el, true)[0] ?? el);
  const around: HTMLElement[] = [];
  const aroundIndex: number[] = [];
  for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
    around.push(up);
    aroundIndex.push(controls(up, true).indexOf(self));
  }
  return {
    row: cell?.getAttribute(ROW) ?? null,
    index: cell ? controls(cell, true).indexOf(self) : -1,
    around,
    aroundIndex,
    top: el.getBoundingClientRect().top,
  };
}

/**
 * `el`, a row's control drawn anew where a control stood at `place`, takes the focus where that
 * one stood: its list scrolled back to where it was, not to its top, nor to `el` alone.
 */
export function focusWhereItStood(el: HTMLElement, place: Place) {
  el.focus({ preventScroll: true });
  const shift = el.getBoundingClientRect().top - place.top;
  if (Math.abs(shift) < 1) return;
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (up.scrollHeight > up.clientHeight && /auto|scroll/.test(getComputedStyle(up).overflowY)) {
      up.scrollTop += shift;
      return;
    }
  }
}

/** The control of the row keyed as `place`'s at its index (its first when it has fewer), in the page now. */
export function inRow(place: Place): HTMLElement | null {
  if (place.row === null) return null;
  // Within the nearest view around it that is still in the page: another list may use its keys.
  const scope = place.around.find((up) => up.isConnected) ?? document.body;
  for (const cell of Array.from(scope.querySelectorAll<HTMLElement>(`[${ROW}]`))) {
    if (cell.getAttribute(ROW) !== place.row || !usable(cell)) continue;
    const own = controls(cell);
    return own[place.index] ?? own[0] ?? null;
  }
  return null;
}

/**
 * In the nearest view around where `place` stood that is still shown and holds a control: the
 * control at the same place among them (`exact`, a control drawn in its stead), else its first.
 */
export function aroundPlace(place: Place): { exact: HTMLElement | null; first: HTMLElement } | null {
  for (let i = 0; i < place.around.length; i++) {
    const up = place.around[i];
    if (!usable(up)) continue;
    const own = controls(up);
    if (own.length > 0) return { exact: own[place.aroundIndex[i]] ?? null, first: own[0] };
  }
  return null;
}
