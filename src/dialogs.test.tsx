/*
 * Checks how dialogs behave above a pushed form, inside the app shell and its navigation: what
 * "OK", the back key and a tap outside close, what the opener gets back, and what a screen reader
 * can reach while dialogs are stacked. The opener pushes the form and records its result in
 * `results`; the form opens the success and wait dialogs and leaves the wait dialog's handle in
 * `wait`. Both variables are reset before each test, and openForm() has to run first because it
 * does the rendering. The accessibility tests walk up the rendered tree and read the props of
 * drawn views.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen as view,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { AppShell } from './app_shell';
import { handleBack, navigationRef } from './core/navigation';
import { ScreenState, screen } from './core/screen';
import { Utility, type WaitDialog } from './utility';
import { routeLoaders } from './routes';
import { settle } from './core/testing';

/** A form that saves, and an opener that records what the form returned. */
let results: unknown[] = [];
/**
 * Set by the form's "Work" button, so that a test can close the wait dialog from outside the
 * component.
 */
let wait: WaitDialog | undefined;

class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          // The promise settles when the form closes, so `results` stays empty while it is open
          // and gains one entry per closing. The casts let through a route name the typed list
          // does not hold.
          void this.context.push('Form' as never, {} as never).then((r) => results.push(r));
        }}
      >
        Open form
      </Button>
    );
  }
}
class _FormState extends ScreenState {
  build() {
    return (
      <>
        <Text>The form</Text>
        <Button
          onPress={() =>
            Utility.showSuccessDialog(this.context, { title: 'Successful', description: 'Saved' })
          }
        >
          Save
        </Button>
        <Button onPress={() => (wait = Utility.showProcessDialog(this.context))}>Work</Button>
      </>
    );
  }
}
const Opener = screen(_OpenerState);
const Form = screen(_FormState);

beforeAll(() => {
  // Adds the test's form to the app's own route table, which has to happen before the first push
  // of 'Form'.
  (routeLoaders as Record<string, () => unknown>).Form = () => Form;
});

beforeEach(() => {
  results = [];
  wait = undefined;
});

/**
 * Both waits poll: the press happens once the opener is drawn, and the helper returns only when
 * the form is on screen.
 */
async function openForm() {
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open form'));
  await view.findByText('The form');
}

describe('dialogs over a form', () => {
  it('success "OK" closes the dialog and then the form with true', async () => {
    await openForm();
    fireEvent.press(view.getByText('Save'));
    expect(view.getByText('Successful')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(view.queryByText('Successful')).toBeNull();
    expect(results).toEqual([true]);
    // The one route left is the opener; two would mean that only the dialog had closed.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it.each(['a tap outside', 'the back key'])('%s on the success dialog does what "OK" does', async (how) => {
    await openForm();
    fireEvent.press(view.getByText('Save'));
    if (how === 'a tap outside') fireEvent.press(view.getByTestId('dialog-barrier'));
    else
      act(() => {
        // The key press must be reported as handled, as well as closing the dialog and the form.
        expect(handleBack()).toBe(true);
      });
    await act(() => settle());
    expect(view.queryByText('Successful')).toBeNull();
    expect(view.queryByText('The form')).toBeNull();
    expect(results).toEqual([true]);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a plain message dialog closes alone on a tap outside', async () => {
    await openForm();
    act(() => Utility.showDialogWithMsg(undefined, { title: 'Error', description: 'Oops' }));
    fireEvent.press(view.getByTestId('dialog-barrier'));
    await act(() => settle());
    expect(view.queryByText('Oops')).toBeNull();
    expect(view.getByText('The form')).toBeTruthy();
    // No entry at all means the push is still pending, so the form was not closed along with the
    // dialog.
    expect(results).toEqual([]);
  });

  it('the wait dialog ignores back and taps outside; its handle closes it once', async () => {
    await openForm();
    fireEvent.press(view.getByText('Work'));
    expect(view.getByText('Please wait..')).toBeTruthy();
    fireEvent.press(view.getByTestId('dialog-barrier'));
    act(() => {
      // Back counts as handled even though nothing closes; the wait dialog swallows it.
      expect(handleBack()).toBe(true);
    });
    await act(() => settle());
    expect(view.getByText('Please wait..')).toBeTruthy();
    // The form lies hidden from accessibility under the dialog, so the query has to ask for hidden
    // elements too.
    expect(view.getByText('The form', { includeHiddenElements: true })).toBeTruthy();
    // A message dialog over the wait dialog is not closed by the wait dialog's handle.
    act(() => Utility.showDialogWithMsg(undefined, { title: 'Error', description: 'Oops' }));
    // The second call must do nothing: if close() simply took the topmost dialog away, "Oops"
    // would vanish here.
    act(() => {
      wait!.close();
      wait!.close();
    });
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.getByText('Oops')).toBeTruthy();
  });

  it('back closes a pushed screen with no result', async () => {
    await openForm();
    act(() => {
      handleBack();
    });
    await act(() => settle());
    expect(view.queryByText('The form')).toBeNull();
    // One undefined entry differs from an empty list: the form did close, but handed nothing back.
    expect(results).toEqual([undefined]);
  });
});

/** The nearest drawn view around `node` (or `node` itself) whose props satisfy `test`. */
function around(node: ReactTestInstance, test: (props: Record<string, unknown>) => boolean) {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    // Composite components have a function or object as their type and may carry the same props
    // without being drawn, so only host views, whose type is a string, are tested.
    if (typeof up.type === 'string' && test(up.props)) return up;
  }
  return null;
}

/** The drawn view that holds `node`. */
function drawnParent(node: ReactTestInstance) {
  // Starts at the parent, so unlike around() it cannot return the node it was given.
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
}

describe('a dialog holds the screen readers of both phones', () => {
  // Asks for both props at once: importantForAccessibility is read on Android and
  // accessibilityElementsHidden on iOS, so a box with only one of them would hide the page on one
  // phone alone.
  const hiddenBox = (props: Record<string, unknown>) =>
    props.importantForAccessibility === 'no-hide-descendants' && props.accessibilityElementsHidden === true;
  const modalBox = (props: Record<string, unknown>) => props.accessibilityViewIsModal === true;

  it('is modal over the page and the dialogs under it, which are hidden until it closes', async () => {
    await openForm();
    // A function and not a stored element, so each expectation looks the page up in the tree as it
    // then stands.
    const page = () => view.getByText('The form', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(page())).toBe(false);

    act(() => Utility.showDialogWithMsg(undefined, { title: 'Error', description: 'First' }));
    act(() => Utility.showDialogWithMsg(undefined, { title: 'Info', description: 'Second' }));
    // TalkBack skips the page and the dialog under the top one; VoiceOver reads the modal view's
    // own and none of its siblings, which the page and the other dialogs are.
    const pageBox = around(page(), hiddenBox);
    const first = view.getByText('First', { includeHiddenElements: true });
    expect(pageBox).not.toBeNull();
    expect(around(first, hiddenBox)).not.toBeNull();
    const top = around(view.getByText('Second'), modalBox);
    expect(top).not.toBeNull();
    // Compared by identity: the modal box and the page's box must hang from the very same view to
    // be siblings.
    expect(drawnParent(top!)).toBe(drawnParent(pageBox!));
    expect(around(view.getByText('Second'), hiddenBox)).toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(true);
    expect(isHiddenFromAccessibility(first)).toBe(true);
    // The dim behind it takes taps and is read by none.
    const barrier = view.getAllByTestId('dialog-barrier').at(-1)!;
    expect(barrier.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    expect(barrier.props.accessibilityLabel).toBeUndefined();

    act(() => {
      handleBack();
    });
    // With the top dialog gone the one below takes over as the modal view, and the page stays
    // hidden until that closes too.
    expect(around(view.getByText('First'), modalBox)).not.toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(true);
    act(() => {
      handleBack();
    });
    expect(view.queryByText('First')).toBeNull();
    expect(around(page(), hiddenBox)).toBeNull();
    // The check above needs both props to match, so a box left with only the iOS one would slip
    // past it; this catches that half.
    expect(around(page(), (props) => props.accessibilityElementsHidden === true)).toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(false);
    expect(view.getByText('The form')).toBeTruthy();
  });

  it('moves VoiceOver and TalkBack to each dialog as it opens', async () => {
    await openForm();
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // spyOn returns a mock that is already in place together with its recorded calls, so the count
    // is cleared to start from the dialogs opened below.
    sent.mockClear();
    for (const text of ['First', 'Second']) {
      act(() => Utility.showDialogWithMsg(undefined, { title: 'Error', description: text }));
      const box = around(view.getByText(text), (props) => props.accessibilityViewIsModal === true);
      const [target, kind] = sent.mock.lastCall!;
      expect(kind).toBe('focus');
      // The view the event goes to is the modal box of the dialog just opened.
      expect((target as unknown as { props: unknown }).props).toEqual(box!.props);
    }
    // One event per dialog opened: re-rendering the first when the second comes must not send
    // another.
    expect(sent).toHaveBeenCalledTimes(2);
    sent.mockRestore();
  });
});
