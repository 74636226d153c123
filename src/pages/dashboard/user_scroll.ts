import { Platform } from 'react-native';

/**
 * Tells the person's own scrolling from everything else that moves a list: a scroll that comes
 * of a programmatic scroll, of a layout change or of a press must not carry the header along.
 *
 * The header moving under a press is what loses a tap: in the browser a press's `click` goes to
 * the element under both the pointer's down and its up, so a row that moves in between gets no
 * click; on a phone the press is measured where it went down. So the header follows only while
 * a drag, a wheel or a scroll key is in progress (and the fling after a drag), and stands still
 * from the moment a pointer goes down until it either starts a drag or is lifted.
 */
export class UserScroll {
  /** A pointer is down and has not become a drag: nothing may move under it. */
  private held = false;
  /** A scroll of the person's own is in progress. */
  private active = false;

  /** A pointer or finger went down (a tap, as far as anyone knows yet). */
  press(): void {
    this.held = true;
    this.active = false;
  }

  /** The pointer went up or was taken by the browser; the fling of a drag goes on. */
  release(): void {
    this.held = false;
  }

  /** A drag, a wheel turn or a scroll key began to scroll. */
  drag(): void {
    this.held = false;
    this.active = true;
  }

  /** The scroll came to rest (the end of a fling, the browser's scroll end). */
  settle(): void {
    this.active = false;
  }

  /** Whether a scroll seen now is the person's own. */
  get follows(): boolean {
    return this.active && !this.held;
  }

  /** Whether a pointer is held without a drag. */
  get isHeld(): boolean {
    return this.held;
  }
}

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** What the browser wiring reports besides the gestures: a list's scroll, a wheel at a list's top. */
export interface ScrollSink {
  scrolled(node: object, y: number): void;
  /** A wheel turned towards the top over a list already at its top (no scroll follows). */
  pulledAtTop(distance: number): void;
}

interface DomNode {
  addEventListener(type: string, listener: (e: DomEvent) => void, options?: object): void;
  removeEventListener(type: string, listener: (e: DomEvent) => void, options?: object): void;
}
interface DomEvent {
  type: string;
  target: unknown;
  deltaY?: number;
  key?: string;
}

/** The scroll offset of the element that scrolled, and whether it scrolls vertically at all. */
function verticalScroller(target: unknown): { scrollTop: number } | undefined {
  const el = target as { scrollTop?: number; scrollHeight?: number; clientHeight?: number } | null;
  if (!el || typeof el.scrollTop !== 'number') return undefined;
  return (el.scrollHeight ?? 0) > (el.clientHeight ?? 0) ? (el as { scrollTop: number }) : undefined;
}

/** The nearest element, from the wheel's target up, that scrolls vertically. */
function scrollerOf(target: unknown, root: unknown): { scrollTop: number } | undefined {
  let el = target as { parentElement?: unknown } | null;
  while (el && el !== root) {
    const found = verticalScroller(el);
    if (found) return found;
    el = (el.parentElement as { parentElement?: unknown } | null) ?? null;
  }
  return undefined;
}

/**
 * In the browser: listens on `root` (the Finance page's element) for the gestures and the lists'
 * own scroll events, which come once a frame as the list moves (the scroll view's `onScroll`
 * reports the last one a while after the scroll ended, when a tap may already be under way).
 * Returns the release. Elsewhere the scroll views' drag callbacks feed `UserScroll` instead.
 */
export function listenInBrowser(root: unknown, gate: UserScroll, sink: ScrollSink): () => void {
  if (Platform.OS !== 'web' || !root) return () => {};
  const node = root as DomNode;
  const handlers: [string, (e: DomEvent) => void, object][] = [
    ['pointerdown', () => gate.press(), { capture: true }],
    ['touchstart', () => gate.press(), { capture: true, passive: true }],
    ['pointerup', () => gate.release(), { capture: true }],
    // The browser takes a finger that pans: the pan's own touch moves follow.
    ['pointercancel', () => gate.release(), { capture: true }],
    ['touchmove', () => gate.drag(), { capture: true, passive: true }],
    ['touchend', () => gate.release(), { capture: true, passive: true }],
    ['touchcancel', () => gate.release(), { capture: true, passive: true }],
    [
      'wheel',
      (e) => {
        gate.drag();
        const scroller = scrollerOf(e.target, root);
        if ((e.deltaY ?? 0) < 0 && (!scroller || scroller.scrollTop <= 0)) sink.pulledAtTop(-(e.deltaY ?? 0));
      },
      { capture: true, passive: true },
    ],
    [
      'keydown',
      (e) => {
        if (e.key && SCROLL_KEYS.has(e.key)) gate.drag();
      },
      { capture: true },
    ],
    [
      'scroll',
      (e) => {
        const scroller = verticalScroller(e.target);
        if (scroller) sink.scrolled(e.target as object, scroller.scrollTop);
      },
      { capture: true, passive: true },
    ],
    ['scrollend', () => gate.settle(), { capture: true, passive: true }],
  ];
  for (const [type, listener, options] of handlers) node.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of handlers) node.removeEventListener(type, listener, options);
  };
}
