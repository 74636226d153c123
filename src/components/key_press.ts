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
