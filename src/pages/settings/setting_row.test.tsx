/*
 * Draws one SettingRow and finds its switch by role and label. The row keeps no state of its own:
 * a flip only calls onValueChange, and the switch shows on once the parent draws it again with
 * true.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { SettingRow } from './setting_row';

it("a setting's switch is read as a switch by its label, on or off as it shows", () => {
  const flipped = jest.fn();
  const row = (value: boolean) => (
    <SettingRow label="Forum Notification" description="New posts" value={value} onValueChange={flipped} />
  );
  render(row(false));
  const toggle = () => view.getByRole('switch', { name: 'Forum Notification' });
  expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
  fireEvent(toggle(), 'valueChange', true);
  expect(flipped).toHaveBeenCalledWith(true);
  view.rerender(row(true));
  expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
});
