import { act, render, screen as view } from '@testing-library/react-native';
import { Boot } from './boot';

// When the app's code runs and when the app first draws, on the test's clock.
const mockSeen: { ran?: number; drawn?: number } = {};
jest.mock('./main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  mockSeen.ran = Date.now();
  return {
    MyApp: () => {
      mockSeen.drawn ??= Date.now();
      return <Text>the app</Text>;
    },
  };
});

it('lets the splash’s frame be drawn before the app, whose code has just run, takes over', async () => {
  jest.useFakeTimers();
  try {
    render(<Boot />);
    // A millisecond at a time, each drawn as it comes.
    for (let ms = 0; ms < 200 && mockSeen.drawn === undefined; ms++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    expect(view.getByText('the app')).toBeTruthy();
    expect(mockSeen.drawn).toBeGreaterThan(mockSeen.ran!);
  } finally {
    jest.useRealTimers();
  }
});
