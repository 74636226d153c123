/*
 * Drives `Boot` with fake timers and a font loader that the test finishes by hand, so each stage
 * of the start-up can be looked at in turn. The first test goes from the splash without its lines,
 * through the fonts' arrival and the app's takeover, to the sign-in page. The second works out the
 * splash's remaining time from given clock values.
 */
import { act, render, screen as view } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Boot } from './boot';

const TAGLINE = 'Taking care of your Apartment smartly!';

// The fonts come in when the test says so.
jest.mock('expo-font', () => {
  const font = {
    fontsIn: () => undefined as void,
    // The promise stays open until the test calls `fontsIn`, which this call replaces with its own
    // resolver.
    loadAsync: () => new Promise<void>((resolve) => (font.fontsIn = resolve)),
  };
  return font;
});
/**
 * Looked up at each call, since `loadAsync` puts a new function there.
 */
const fontsIn = () => jest.requireMock<{ fontsIn(): void }>('expo-font').fontsIn();

const opacityOf = (text: string) => StyleSheet.flatten(view.getByText(text).props.style).opacity;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the splash at once, its lines when the fonts are in; the app goes on from it for what is left of 4 seconds', async () => {
    render(<Boot />);
    expect(view.getByText('Vellora')).toBeTruthy();
    expect(opacityOf(TAGLINE)).toBe(0);
    await advance(300);
    expect(opacityOf(TAGLINE)).toBe(0);

    fontsIn();
    await advance(0);
    expect(opacityOf(TAGLINE)).toBeUndefined();
    await advance(100);
    // The app has taken over and shows the same splash, once, until 4 seconds from the first frame.
    expect(view.getAllByText(TAGLINE)).toHaveLength(1);
    // 300 + 100 + 3550 is 3950 ms, just short of the 4 seconds; the next 100 passes them.
    await advance(3550);
    expect(view.queryByText('Login')).toBeNull();
    await advance(100);
    expect(view.getByText('Login')).toBeTruthy();
  });
});

describe('the splash time', () => {
  it('is the whole 4 seconds until a splash was shown, then counts from the first one shown', () => {
    // A fresh copy of the module, so no splash shown by an earlier test counts.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const splash = require('./splash') as typeof import('./splash');
      expect(splash.splashTimeLeft(10_000)).toBe(4000);
      splash.markSplashShown(10_000);
      splash.markSplashShown(12_000);
      // 4000 - (11,500 - 10,000) = 2500: the second mark, at 12,000, changes nothing.
      expect(splash.splashTimeLeft(11_500)).toBe(2500);
      expect(splash.splashTimeLeft(14_000)).toBe(0);
      expect(splash.splashTimeLeft(20_000)).toBe(0);
    });
  });
});
