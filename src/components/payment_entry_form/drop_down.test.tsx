import { render, screen as view } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DropDown } from './drop_down';

const ACCOUNTS = [
  { value: '1', label: 'Maintenance' },
  { value: '2', label: 'Water Charges' },
];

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
    expect(button.props.accessibilityLabel).toBe('Account');
    expect(button.props.accessibilityValue).toEqual({ text: shown });
    expect(view.getByText(shown)).toBeTruthy();
  });

  it('in the browser, where a button has no value: the field, then what it shows', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    drawn('1');
    expect(view.getByRole('button', { name: 'Account, Maintenance' })).toBeTruthy();
  });
});
