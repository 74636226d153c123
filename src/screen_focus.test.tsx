import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { AppShell } from './app_shell';
import { navigationRef, popRoute, replaceAll } from './core/navigation';
import { ScreenState, screen } from './core/screen';
import { freshApp, settle } from './core/testing';
import { routeLoaders } from './routes';
import { ScreenFocus } from './platform/screen_focus';

/**
 * Which screen takes the focus as the navigator shows another: a new one, or the one beneath,
 * handed the opener of the screen that went above it (the lowest, when several go at once).
 */

const focus = {
  opener: jest.spyOn(ScreenFocus, 'opener'),
  pushed: jest.spyOn(ScreenFocus, 'pushed'),
  popped: jest.spyOn(ScreenFocus, 'popped'),
};

/** A page with a button that opens the next, the button standing for what has the focus. */
function page(title: string, next?: string) {
  class _PageState extends ScreenState {
    build() {
      return (
        <>
          <Text>{title}</Text>
          {next && (
            <Button
              onPress={() => {
                focus.opener.mockReturnValue(`${title}'s button`);
                void this.context.push(next as never, {} as never);
              }}
            >
              {`Open ${next}`}
            </Button>
          )}
        </>
      );
    }
  }
  return screen(_PageState, title);
}

const First = page('First', 'Second');
const Second = page('Second', 'Third');
const Third = page('Third');

beforeAll(() => {
  Object.assign(routeLoaders as Record<string, () => unknown>, { Second: () => Second, Third: () => Third });
});

beforeEach(() => {
  freshApp();
  jest.clearAllMocks();
});

const routeKey = (i: number) => navigationRef.getRootState()!.routes[i].key;

async function openThird() {
  render(<AppShell mainPage={<First />} />);
  fireEvent.press(await view.findByText('Open Second'));
  fireEvent.press(await view.findByText('Open Third'));
  await view.findByText('Third');
  await act(() => settle());
}

it.each([
  ['the top screen goes', 2, "Second's button"],
  ['the second goes, with the third above it', 1, "First's button"],
])('as %s, the screen shown again gets its opener', async (_, going, opener) => {
  await openThird();
  expect(focus.pushed).toHaveBeenCalledTimes(2);
  await act(async () => {
    popRoute(routeKey(going));
    await settle();
  });
  expect(focus.popped.mock.calls).toEqual([[opener]]);
});

it('a stack replaced is a new screen', async () => {
  await openThird();
  await act(async () => {
    replaceAll('Second' as never, {} as never);
    await settle();
  });
  expect(focus.pushed).toHaveBeenCalledTimes(3);
  expect(focus.popped).not.toHaveBeenCalled();
});
