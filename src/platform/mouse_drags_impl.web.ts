import type { MouseDragsPlatform } from './mouse_drags';

/** How far a press may wander and still be a tap (as a phone's touch slop). */
export const TAP_SLOP_PX = 10;

interface RefusableEvent {
  target?: unknown;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}

interface PointerLike extends RefusableEvent {
  clientX: number;
  clientY: number;
  isPrimary?: boolean;
  /** A click's count of presses; 0 for one made by a key or by the page itself. */
  detail?: number;
}

type Listener = (e: PointerLike) => void;
interface Listening {
  addEventListener(type: string, listener: Listener, options: { capture: boolean }): void;
}

/** Refused before anything else hears of it (the capture phase on the window). */
function refuse(e: RefusableEvent): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Whether the drag begins in a field whose text a person may move by dragging. */
function inEditableField(target: unknown): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null;
  return typeof el?.closest === 'function' && el.closest('input, textarea, [contenteditable="true"]') != null;
}

/**
 * The gesture system takes a `dragstart` for the end of the press, and the drag itself would take
 * the pointer away: refused, the move goes on as the gesture it began as.
 */
export function refuseNativeDrag(e: RefusableEvent): void {
  if (!inEditableField(e.target)) refuse(e);
}

/**
 * Tells taps from drags: the click after a press that moved further than a tap may is refused
 * (the gesture system knows the press ended as a swipe; the browser's click does not).
 */
export class TapFilter {
  private down: { x: number; y: number } | undefined;

  readonly pressed = (e: PointerLike): void => {
    if (e.isPrimary !== false) this.down = { x: e.clientX, y: e.clientY };
  };

  readonly clicked = (e: PointerLike): void => {
    const down = this.down;
    this.down = undefined;
    // A click from a key or from the page has no press of its own to measure.
    if (!down || !e.detail) return;
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX) refuse(e);
  };
}

let installed = false;

export const mouseDragsBackend: MouseDragsPlatform = {
  keepForGestures() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const target = window as unknown as Listening;
    const taps = new TapFilter();
    target.addEventListener('dragstart', refuseNativeDrag, { capture: true });
    target.addEventListener('pointerdown', taps.pressed, { capture: true });
    target.addEventListener('click', taps.clicked, { capture: true });
  },
};
