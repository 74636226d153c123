/*
 * Checks the yes/no question from the outside: its buttons are pressed in a rendered `DialogHost`,
 * while the returned handle tells whether it is open, busy or finished. Requests are promises that
 * the test resolves itself, which lets it look at the question while one is still out. Each step
 * is settled inside `act` before the next expectation.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { dialogStore, DialogHost } from '../core/dialogs';
import { freshApp, openDialogs, settle } from '../core/testing';
import { askPendingQuestion } from './pending_question';

/** A request the test answers by hand. */
function manual<T>() {
  // The resolvers of unanswered requests, oldest first.
  const calls: ((v: T) => void)[] = [];
  return {
    calls,
    request: () => new Promise<T>((resolve) => calls.push(resolve)),
    // Answering removes the resolver, so the length of `calls` counts the requests still waiting,
    // not all that were sent.
    answer: async (v: T) => {
      calls.shift()!(v);
      await act(() => settle());
    },
  };
}

const tap = async (label: string) => {
  fireEvent.press(view.getByText(label));
  await act(() => settle());
};

beforeEach(() => {
  freshApp();
});

describe('the pending question', () => {
  it('"Yes" sends one request however often tapped; the buttons do nothing while it is out', async () => {
    const req = manual<string>();
    const answers: string[] = [];
    render(<DialogHost />);
    let handle!: ReturnType<typeof askPendingQuestion<string>>;
    await act(async () => {
      handle = askPendingQuestion({
        description: 'Do you want to delete bug ?',
        request: req.request,
        onAnswer: (a) => answers.push(a),
      });
    });
    expect(view.getByText('Are you sure?')).toBeTruthy();
    // The first "Yes" raises the busy flag before it calls the request. The second then returns
    // early, and "No" finds the flag set and does not close.
    await tap('Yes');
    await tap('Yes');
    await tap('No');
    expect(req.calls).toHaveLength(1);
    expect(handle.busy).toBe(true);
    expect(view.getByText('Do you want to delete bug ?')).toBeTruthy();
    // The back key is taken by the question and changes nothing.
    expect(dialogStore.handleBack()).toBe(true);
    // `handleBack` returning true means only that the key was consumed; this shows that the
    // question survived it.
    expect(handle.isOpen).toBe(true);
    await req.answer('done');
    expect(handle.isOpen).toBe(false);
    expect(answers).toEqual(['done']);
    await expect(handle.result).resolves.toBe('done');
    expect(view.queryByText('Are you sure?')).toBeNull();
  });

  it('"No" closes it and sends nothing', async () => {
    const req = manual<string>();
    render(<DialogHost />);
    let handle!: ReturnType<typeof askPendingQuestion<string>>;
    await act(async () => {
      handle = askPendingQuestion({ description: 'Q', request: req.request });
    });
    await tap('No');
    expect(req.calls).toHaveLength(0);
    // `result` gives the last answer, and without a request there never was one.
    await expect(handle.result).resolves.toBeUndefined();
  });

  it('an answer it stays open for allows another "Yes"; the later answer closes it', async () => {
    const req = manual<'refused' | 'ok'>();
    const answers: string[] = [];
    render(<DialogHost />);
    let handle!: ReturnType<typeof askPendingQuestion<'refused' | 'ok'>>;
    await act(async () => {
      handle = askPendingQuestion({
        description: 'Q',
        request: req.request,
        staysOpen: (a) => a === 'refused',
        onAnswer: (a) => answers.push(a),
      });
    });
    await tap('Yes');
    await req.answer('refused');
    expect(handle.isOpen).toBe(true);
    // The flag is lowered even when the question stays; otherwise the next "Yes" would be ignored.
    expect(handle.busy).toBe(false);
    await tap('Yes');
    // One again, not two: the refused request's resolver has already been taken out.
    expect(req.calls).toHaveLength(1);
    await req.answer('ok');
    expect(answers).toEqual(['refused', 'ok']);
    expect(handle.isOpen).toBe(false);
  });

  it('its answer closes only itself: a dialog opened above it stays', async () => {
    const req = manual<string>();
    render(<DialogHost />);
    await act(async () => {
      askPendingQuestion({ description: 'Q', request: req.request });
    });
    await tap('Yes');
    let above!: ReturnType<typeof dialogStore.open>;
    await act(async () => {
      above = dialogStore.open(() => null, { dismissible: true });
    });
    await req.answer('x');
    // The question was the lower of two dialogs, so closing whichever is on top would have failed
    // here.
    expect(above.isOpen).toBe(true);
    expect(openDialogs()).toHaveLength(1);
  });

  it('a request that throws closes the question', async () => {
    render(<DialogHost />);
    let handle!: ReturnType<typeof askPendingQuestion<string>>;
    await act(async () => {
      // The rejection is caught inside the question: it closes without calling `onAnswer`, and no
      // answer is recorded, hence the undefined result.
      handle = askPendingQuestion({ description: 'Q', request: () => Promise.reject(new Error('x')) });
    });
    await tap('Yes');
    expect(handle.isOpen).toBe(false);
    await expect(handle.result).resolves.toBeUndefined();
  });
});
