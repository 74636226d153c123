/*
 * Runs the whole `AppShell` against a fake browser history and presses Back. A small opener page
 * and a form page, whose guard the tests can switch, stand in for real screens. Each test checks
 * both sides: which page or dialog is left, and where the history's index and forward entries
 * stand afterwards.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { AppShell } from './app_shell';
import { navigationRef } from './core/navigation';
import { ScreenState, screen } from './core/screen';
import { freshApp, settle, type TestApp } from './core/testing';
import { Login } from './login_screen';
import { EXIT_QUESTION } from './home';
import { routeLoaders } from './routes';
import { Utility } from './utility';

/** The browser's Back in the web build: what the back key does, with the history in step. */

let app: TestApp;
let results: unknown[] = [];
/**
 * Read by the form's guard at each Back, so a test can change it while the form is open.
 */
let keepForm = false;

class _OpenerState extends ScreenState {
  build() {
    // The promise of `push` settles when the form closes; its value goes into `results`, so an
    // empty list means the form is still open.
    return (
      <Button
        onPress={() => void this.context.push('Form' as never, {} as never).then((r) => results.push(r))}
      >
        Open form
      </Button>
    );
  }
}
class _FormState extends ScreenState {
  async _onWillPop() {
    return !keepForm;
  }
  build() {
    return (
      <>
        <Text>The form</Text>
        <Button
          onPress={() => Utility.showDialogWithMsg(this.context, { title: 'Note', description: 'Read me' })}
        >
          Tell
        </Button>
      </>
    );
  }
}
const Opener = screen(_OpenerState);
const Form = screen(_FormState);

// The shell makes its routes from the keys of `routeLoaders` as it renders, so the form must be
// there before the first render.
beforeAll(() => {
  (routeLoaders as Record<string, () => unknown>).Form = () => Form;
});

beforeEach(() => {
  app = freshApp();
  results = [];
  keepForm = false;
});

const history = () => app.fakes.history;
const pages = () => navigationRef.getRootState()?.routes.length;

/**
 * The history only starts the move; settling lets the guard's promise and the page change finish
 * before anything is checked.
 */
async function back() {
  history().back();
  await act(() => settle());
}

async function openForm() {
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open form'));
  await view.findByText('The form');
  await act(() => settle());
}

describe("the browser's Back", () => {
  it('closes the page opened over the first, which then hears no result', async () => {
    await openForm();
    // The first page stands at index 1 and the form at 2.
    expect(history().index).toBe(2);
    await back();
    expect(pages()).toBe(1);
    expect(results).toEqual([undefined]);
    expect(history().index).toBe(1);
    // The form's entry is now ahead of the current one, as after any Back in a browser.
    expect(history().forwards).toBe(1);
  });

  it('closes an open dialog first, and keeps a page whose guard says no; the entry comes back', async () => {
    await openForm();
    fireEvent.press(view.getByText('Tell'));
    expect(view.getByText('Read me')).toBeTruthy();
    await back();
    expect(view.queryByText('Read me')).toBeNull();
    expect(pages()).toBe(2);

    keepForm = true;
    await back();
    expect(pages()).toBe(2);
    expect(results).toEqual([]);
    // Two Backs were used up, one by the dialog and one by the guard, yet the index is still 2. No
    // forward entry remains, so the history again matches the open form.
    expect(history().index).toBe(2);
    expect(history().forwards).toBe(0);
  });

  it('on the sign-in page asks whether to exit, and exit leaves the app', async () => {
    render(<AppShell mainPage={<Login />} />);
    await act(() => settle());
    await back();
    expect(view.getByText(EXIT_QUESTION)).toBeTruthy();
    // Back again answers the question as "No".
    await back();
    expect(view.queryByText(EXIT_QUESTION)).toBeNull();
    // Neither asking nor answering "No" has left the app.
    expect(history().left).toBeUndefined();

    // The question was closed by the Back before, so this one asks it anew.
    await back();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(history().left).toBe('blank');
  });

  it('on a first page without a guard leaves the app, as the system does with the back key', async () => {
    render(<AppShell mainPage={<Opener />} />);
    await act(() => settle());
    await back();
    expect(history().left).toBe('blank');
  });
});
