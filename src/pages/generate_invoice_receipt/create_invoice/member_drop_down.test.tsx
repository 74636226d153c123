/*
 * Checks the member drop-down by itself on 2000 generated members: that a long list opens at the
 * chosen entry, and what the closed button tells a screen reader.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { DialogHost } from '../../../core/dialogs';
import { MemberDropDown, type MemberChoice } from './member_drop_down';

/**
 * Index, flat id and name agree, so entry 1500 reads "Member 1500 U-1500".
 */
const MEMBERS: MemberChoice[] = Array.from({ length: 2000 }, (_, i) => ({
  flatId: String(i),
  name: `Member ${i}`,
  unit: `U-${i}`,
}));

// Only the entries near what is shown are drawn: the chosen one, far down, is among them.
it("a large complex's member list opens on the chosen member, marked selected", () => {
  render(
    <>
      <MemberDropDown hint="Select Mode" members={MEMBERS} selected={MEMBERS[1500]} onSelect={() => {}} />
      <DialogHost />
    </>,
  );
  fireEvent.press(view.getByRole('button', { name: 'Select Mode' }));
  const chosen = view.getByRole('menuitem', { name: 'Member 1500 U-1500' });
  expect(chosen).toBeSelected();
  expect(view.getAllByRole('menuitem', { selected: true })).toHaveLength(1);
  // The first entry's absence proves that the list is drawn in part, around the selection.
  expect(view.queryByRole('menuitem', { name: 'Member 0 U-0' })).toBeNull();
});

it('the drop-down is read by its field and the member it shows, the field alone while none is chosen', () => {
  const drawn = (selected?: MemberChoice) =>
    render(<MemberDropDown hint="Select Mode" members={MEMBERS} selected={selected} onSelect={() => {}} />);
  drawn();
  // The pattern matches any non-empty text, so no value at all may be announced.
  expect(view.getByRole('button', { name: 'Select Mode' })).not.toHaveAccessibilityValue({ text: /./ });
  // Without this two buttons of the same name could be found.
  view.unmount();
  drawn(MEMBERS[7]);
  expect(view.getByRole('button', { name: 'Select Mode' })).toHaveAccessibilityValue({
    text: 'Member 7 U-7',
  });
});
