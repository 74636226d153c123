/*
 * Checks the admin settings menu inside the app shell: the order of its tiles, the route each tile
 * pushes, and the return to the menu. The table of titles and route names drives both the order
 * check and one navigation test per tile.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { handleBack, navigationRef } from '../../core/navigation';
import { freshApp, settle, type FakeTransport } from '../../core/testing';
import { AdminSetting } from './admin_setting';

let transport: FakeTransport;
beforeEach(() => {
  ({ transport } = freshApp());
});

const TILES: [string, string][] = [
  ['Security Members', 'Security'],
  ['Visitors History', 'ShowAllVisitors'],
  ['Add Staff', 'StaffAdmin'],
  ['Documents', 'Documents'],
  ['Add Expense Category', 'AddExpenseCategory'],
  ['Add Complaint Category', 'AddComplaintCategory'],
  ['Amenity Booked History', 'AmenityBookedListForAdmin'],
];

/**
 * Reads the focused route of the root navigator. The root state is undefined until a navigator is
 * mounted, so call this only after `show`.
 */
function top() {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
}

async function show(page: React.ReactNode) {
  render(<AppShell mainPage={page} />);
  await act(() => settle());
}

describe('the admin settings menu', () => {
  it('lists the seven tiles in order', async () => {
    await show(<AdminSetting />);
    // Buttons that are not tiles are filtered out by label; a tile that is missing, repeated or
    // out of place still breaks the comparison.
    const labels = view
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => TILES.some(([t]) => t === l));
    expect(labels).toEqual(TILES.map(([t]) => t));
  });

  it.each(TILES)(
    '"%s" pushes %s; closing it shows the menu as it was, with no request',
    async (title, name) => {
      await show(<AdminSetting />);
      fireEvent.press(view.getByLabelText(title));
      await act(() => settle());
      expect(top().name).toBe(name);
      expect(top().params).toEqual({});

      act(() => {
        handleBack();
      });
      await act(() => settle());
      expect(top().name).toBe('Main');
      expect(view.getByText('Admin Settings')).toBeTruthy();
      expect(view.getByLabelText('Amenity Booked History')).toBeTruthy();
      // The transport is new for each test, so this covers the whole trip: menu, pushed screen and
      // return.
      expect(transport.requests).toHaveLength(0);
    },
  );
});
