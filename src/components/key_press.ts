import { Platform, type ViewProps } from 'react-native';

/** The part of a browser's key event that the handlers read. */
export interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * What a pressable that is no button (a tab, a radio, an option) carries so that Space presses it
 * in the browser, as Enter already does: the browser's own pressables answer both, but React
 * Native for Web gives Space to buttons alone. Space does not scroll the page either.
 */
export function spacePresses(onPress: () => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (!isSpace(e.key)) return;
      e.preventDefault();
      if (!(e as { repeat?: boolean }).repeat) onPress();
    },
  } as ViewProps;
}

/** One step through a set of controls for a key (-1 back, +1 on), or 0 for any other key. */
export function arrowStep(key: string, keys: 'vertical' | 'both'): -1 | 0 | 1 {
  if (key === 'ArrowDown' || (keys === 'both' && key === 'ArrowRight')) return 1;
  if (key === 'ArrowUp' || (keys === 'both' && key === 'ArrowLeft')) return -1;
  return 0;
}

/** A browser's key handler as the props of a view (React Native's own types name none). */
export function keyHandler(onKeyDown: (e: KeyEvent) => void): ViewProps {
  return Platform.OS === 'web' ? ({ onKeyDown } as ViewProps) : {};
}

/**
 * Where a key moves the focus among `count` controls from `at` (-1 for none of them): Up and Down
 * a step, round at the ends when `wrap` says so, else stopping there; Home and End to the first
 * and the last. Undefined for any other key.
 */
export function moveAmong(key: string, at: number, count: number, wrap: boolean): number | undefined {
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = arrowStep(key, 'vertical');
  if (step === 0) return undefined;
  if (at < 0) return step > 0 ? 0 : count - 1;
  const next = at + step;
  if (wrap) return (next + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}
