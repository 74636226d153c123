/*
 * Checks when a lazily loaded screen fetches its code, draws and retries, using a load whose
 * outcome each test decides. Each test builds its own lazy screen, because the loaded code and the
 * pending fetch are kept per `lazyScreen` call. The retry tests run on fake timers and restore the
 * real ones in `finally`, so a failed check cannot leave them on for the next test.
 */
import { act, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen, RETRY_MS } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load the test settles by hand. */
function deferredModule() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        settle = { resolve: () => resolve({ Greeting }), reject };
      }),
  );
  // `settle` is handed out through a getter because it is unset until `load` runs, and every
  // further call replaces it with the handles of the newest promise.
  return { load, settle: () => settle };
}

describe('a screen whose code comes later', () => {
  it('draws nothing until its code is in, then the screen with its props; later opens draw at once', async () => {
    const { load, settle } = deferredModule();
    const Lazy = lazyScreen(load, 'Greeting');
    // Two opens while the code is on its way ask for it once.
    const first = render(
      <>
        <Lazy name="Priya" />
        <Lazy name="Anil" />
      </>,
    );
    expect(first.toJSON()).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // texts are looked for.
    await act(async () => settle().resolve());
    expect(view.getByText('Hello Priya')).toBeTruthy();
    expect(view.getByText('Hello Anil')).toBeTruthy();

    // No act, no waiting: the code is in.
    render(<Lazy name="Meera" />);
    expect(view.getByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Lazy.displayName).toBe('Lazy(Greeting)');
  });

  it('asks again a while after a failed fetch, and shows the screen once it comes', async () => {
    jest.useFakeTimers();
    try {
      const { load, settle } = deferredModule();
      const Lazy = lazyScreen(load, 'Greeting');
      render(<Lazy name="Priya" />);
      await act(async () => settle().reject(new Error('offline')));
      expect(load).toHaveBeenCalledTimes(1);
      // One millisecond short of the delay there must still be one call; the next millisecond
      // brings the second.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
      });
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(load).toHaveBeenCalledTimes(2);
      // This settles the second load, since the retry has replaced the handles of the rejected
      // one.
      await act(async () => settle().resolve());
      expect(view.getByText('Hello Priya')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops asking once the screen is gone', async () => {
    jest.useFakeTimers();
    try {
      const { load, settle } = deferredModule();
      const Lazy = lazyScreen(load, 'Greeting');
      const { unmount } = render(<Lazy name="Priya" />);
      await act(async () => settle().reject(new Error('offline')));
      // The failure has already set the retry timer, so unmounting must clear it; five delays
      // would otherwise show a further call.
      unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(RETRY_MS * 5);
      });
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
