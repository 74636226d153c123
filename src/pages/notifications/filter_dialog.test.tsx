/*
 * Tests the filter dialog at two levels. Some tests mount its state alone, with a mock in place of
 * the closing callback, and call its methods directly; the others open it through
 * `showFilterDialog` and either inspect the open dialogs or draw it inside the app shell. The
 * flags have to be stored before the dialog starts, because it begins reading them on mounting,
 * and `settle` lets that read finish before a test goes on.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import { Prefs } from '../../core/prefs';
import { freshApp, mountState, openDialogs, settle } from '../../core/testing';
import { _FilterDialogState, showFilterDialog } from './filter_dialog';

const stored = () => AppConstant.FILTER_KEYS.map((k) => Prefs.current!.getBool(k));

async function open(flags: (boolean | undefined)[] = [true, true, true, true, true, true]) {
  const prefs = await Prefs.getInstance();
  AppConstant.FILTER_KEYS.forEach((k, i) => {
    const v = flags[i];
    // Removing the key, rather than storing false, is what makes `filterFlag` fall back to true.
    if (v === undefined) prefs.remove(k);
    else prefs.setBool(k, v);
  });
  const close = jest.fn();
  const state = mountState(_FilterDialogState, { close });
  return { state, close };
}

beforeEach(() => {
  freshApp();
});

describe('the filter dialog', () => {
  it('reads the six flags, a missing one as ticked; the spinner shows until they are read', async () => {
    const { state } = await open([true, false, true, false, undefined, true]);
    // `open` returns without waiting for the state's own read, so the unloaded stage can still be
    // seen here.
    expect(state.loaded).toBe(false);
    await settle();
    expect([state.loaded, state.changed]).toEqual([true, false]);
    expect(Object.values(state.flags)).toEqual([true, false, true, false, true, true]);
  });

  it('the first tap offers "Save" for good; "Save" writes all six in order, then closes', async () => {
    const { state, close } = await open();
    await settle();
    state.toggle('Payment', false);
    // Payment is back at true, yet `changed` stays set: it records that a tap happened, not a
    // difference.
    state.toggle('Payment', true);
    state.toggle('Staff', false);
    expect(state.changed).toBe(true);
    // Taps alter only the state's fields, so the stored flags stay as they were until "Save".
    expect(stored()).toEqual([true, true, true, true, true, true]);
    await state.setFilterValue();
    expect(stored()).toEqual([true, true, true, true, true, false]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a box ticked back to what it was still saves the same values', async () => {
    const { state } = await open([false, true, true, true, true, true]);
    await settle();
    state.toggle('Notice', true);
    state.toggle('Notice', false);
    await state.setFilterValue();
    expect(stored()).toEqual([false, true, true, true, true, true]);
  });

  it('a tap outside or the back key closes it without writing', async () => {
    const prefs = await Prefs.getInstance();
    const closed = jest.fn();
    // Not awaited: the promise settles only once the dialog closes, so waiting here would never
    // reach `dismiss`.
    void showFilterDialog().then(closed);
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0].dismissible && openDialogs()[0].closesOnBack).toBe(true);
    openDialogs()[0].dismiss();
    await settle();
    expect(closed).toHaveBeenCalled();
    // No flag was stored beforehand, so six undefined values show that not even the defaults were
    // written.
    expect(AppConstant.FILTER_KEYS.map((k) => prefs.getBool(k))).toEqual(Array(6).fill(undefined));
  });

  it('draws each box as a check box that says whether it is ticked; a tap ticks it', async () => {
    await open([true, false, true, true, true, true]);
    render(<AppShell mainPage={<Text>The list</Text>} />);
    act(() => void showFilterDialog());
    // Looks the box up afresh on each call, so the check after the press reads the redrawn one.
    const box = (name: string) => view.getByRole('checkbox', { name });
    // The boxes replace the spinner only after the flags are read, hence the waiting query first.
    expect(await view.findByRole('checkbox', { name: 'Payment' })).toBeTruthy();
    expect(view.getAllByRole('checkbox')).toHaveLength(6);
    expect(box('Notice').props.accessibilityState).toMatchObject({ checked: true });
    expect(box('Complaint').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box('Complaint'));
    expect(box('Complaint').props.accessibilityState).toMatchObject({ checked: true });
  });
});
