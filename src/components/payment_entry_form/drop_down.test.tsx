/*
 * Checks what assistive technology is told about a drop-down, first closed and then with its list
 * open. The roles and names depend on `Platform.OS`, so tests switch it to compare phones with the
 * browser. The list is drawn by the dialog host, which is why only the open-list tests mount one.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DialogHost } from '../../core/dialogs';
import { DropDown } from './drop_down';

const ACCOUNTS = [
  { value: '1', label: 'Maintenance' },
  { value: '2', label: 'Water Charges' },
];

/**
 * Leaving out `value` means that no entry matches, so the hint is shown.
 */
const drawn = (value?: string) =>
  render(
    <DropDown
      choices={ACCOUNTS}
      value={value}
      hint="Select Account"
      accessibilityLabel="Account"
      onChange={() => {}}
    />,
  );

// A screen reader hears the field and what it shows, never the field's name alone.
describe('a drop-down read by a screen reader', () => {
  it.each([
    ['the chosen entry', '2', 'Water Charges'],
    ['the hint, before a choice', undefined, 'Select Account'],
  ])('on the phones: the field as its name, %s as its value', (_n, value, shown) => {
    drawn(value);
    const button = view.getByRole('button');
    // The name stays just the field; the shown text travels separately as the value.
    expect(button.props.accessibilityLabel).toBe('Account');
    expect(button.props.accessibilityValue).toEqual({ text: shown });
    expect(view.getByText(shown)).toBeTruthy();
  });

  it('in the browser, where a button has no value: the field, then what it shows', () => {
    // Must be replaced before rendering, because the names are worked out while the drop-down
    // draws.
    jest.replaceProperty(Platform, 'OS', 'web');
    drawn('1');
    expect(view.getByRole('button', { name: 'Account, Maintenance' })).toBeTruthy();
  });
});

// The open list is a list of choices that says which is chosen, never an alert.
describe("a drop-down's open list", () => {
  // Puts the real `Platform.OS` back after each switch.
  afterEach(() => jest.restoreAllMocks());

  const opened = () => {
    render(
      <>
        <DropDown choices={ACCOUNTS} value="2" accessibilityLabel="Account" onChange={() => {}} />
        <DialogHost />
      </>,
    );
    fireEvent.press(view.getByRole('button'));
  };

  it.each([
    ['on the phones: a menu of menu items', 'ios', 'menu', 'menuitem'],
    ['in the browser: a list box of options', 'web', 'listbox', 'option'],
  ])('%s, the chosen one selected', (_n, os, listRole, optionRole) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    opened();
    const list = view.getByTestId('choice-list');
    // The role may sit in either prop, depending on the platform, so both are looked at.
    expect(list.props.accessibilityRole ?? list.props.role).toBe(listRole);
    expect(list.props.accessibilityLabel).toBe('Account');
    // Climbs through every ancestor, since an enclosing alert would change how the list is
    // announced.
    for (let up = list.parent; up; up = up.parent) expect(up.props?.accessibilityRole).not.toBe('alert');
    const options = view.getAllByRole(optionRole);
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['Maintenance', 'Water Charges']);
    // Value '2' is the second entry, so only that one is selected.
    expect(options.map((o) => o.props.accessibilityState?.selected)).toEqual([false, true]);
  });
});
