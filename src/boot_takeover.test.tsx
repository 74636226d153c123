import { act, render, screen as view } from '@testing-library/react-native';
import { Boot } from './boot';

// Whether the app's code has run, and whether the app has drawn.
const mockSeen: { ran?: boolean; drawn?: boolean } = {};
jest.mock('./main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  mockSeen.ran = true;
  return {
    MyApp: () => {
      mockSeen.drawn = true;
      return <Text>the app</Text>;
    },
  };
});

it('runs the app’s code a frame after the splash, and lets the app take over a frame after that', async () => {
  jest.useFakeTimers();
  // Frames come only when the test draws one: a wait for a frame is told from a wait for a task.
  const frames: FrameRequestCallback[] = [];
  const frameRequests = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => frames.push(callback));
  /** Every timer and promise there is, for as long as they go on, and no frame. */
  const runTasks = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
  /** One frame: the callbacks asked for so far, and nothing queued after them. */
  const drawFrame = () =>
    act(() => {
      for (const callback of frames.splice(0)) callback(performance.now());
    });
  try {
    render(<Boot />);
    await runTasks();
    // The splash's frame first: no time without it runs the app's code.
    expect(mockSeen).toEqual({});
    drawFrame();
    // In a task of its own, after the frame's callbacks.
    expect(mockSeen).toEqual({});
    await runTasks();
    expect(mockSeen).toEqual({ ran: true });
    // Running it held up the frame: the app waits for the next one before it draws.
    drawFrame();
    expect(mockSeen).toEqual({ ran: true });
    await runTasks();
    expect(mockSeen).toEqual({ ran: true, drawn: true });
    expect(view.getByText('the app')).toBeTruthy();
  } finally {
    frameRequests.mockRestore();
    jest.useRealTimers();
  }
});
