/*
 * Renders a small page holding a LayerMenu inside AppShell and follows one menu through two
 * openings. The first is closed by the back key, the second by picking its entry. After each step
 * it looks up the tree from the page's text or the menu's entry for the accessibility props that
 * hide or expose them. The page's own state decides whether the menu is open, and picks are
 * recorded outside it, where the test can read them.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen as view,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { AppShell } from '../app_shell';
import { handleBack } from '../core/navigation';
import { ScreenState, screen } from '../core/screen';
import { settle } from '../core/testing';
import { LayerMenu } from './layer_menu';

let picked: string[] = [];

class _PageState extends ScreenState {
  open = false;
  build() {
    return (
      <>
        <Text>The page</Text>
        <LayerMenu
          open={this.open}
          onDismiss={() => this.setState(() => (this.open = false))}
          anchor={<Button onPress={() => this.setState(() => (this.open = true))}>Options</Button>}
          label="Options"
        >
          <Menu.Item
            title="Download Pdf"
            onPress={() => {
              picked.push('pdf');
              this.setState(() => (this.open = false));
            }}
          />
        </LayerMenu>
      </>
    );
  }
}
const Page = screen(_PageState);

/** The nearest drawn view around `node` (or `node` itself) whose props satisfy `test`. */
function around(node: ReactTestInstance, test: (props: Record<string, unknown>) => boolean) {
  // The walk starts at the node itself. Only host elements, whose type is a string, count: a
  // component may be given a prop that never reaches a drawn view.
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (typeof up.type === 'string' && test(up.props)) return up;
  }
  return null;
}

/**
 * Android reads the first prop and iOS the second, so a box must carry both to hide its contents
 * on either phone.
 */
const hiddenBox = (props: Record<string, unknown>) =>
  props.importantForAccessibility === 'no-hide-descendants' && props.accessibilityElementsHidden === true;

beforeEach(() => {
  picked = [];
});

describe('an open menu holds the screen readers of both phones', () => {
  it('hides the page under it, is modal, and the back key closes it alone', async () => {
    render(<AppShell mainPage={<Page />} />);
    // Queried afresh at each use, and with hidden elements included, since the page must still be
    // found while the menu hides it.
    const page = () => view.getByText('The page', { includeHiddenElements: true });
    fireEvent.press(await view.findByText('Options'));
    const item = await view.findByText('Download Pdf');
    expect(around(page(), hiddenBox)).not.toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(true);
    expect(isHiddenFromAccessibility(item)).toBe(false);
    // VoiceOver reads the menu's own view alone; its items are a menu's.
    expect(around(item, (props) => props.accessibilityViewIsModal === true)).not.toBeNull();
    expect(around(item, (props) => props.accessibilityRole === 'menu')).not.toBeNull();

    // The back key closes the menu, and nothing under it: the page stays.
    act(() => {
      // True means the key was consumed, so it goes no further than the menu.
      expect(handleBack()).toBe(true);
    });
    await act(() => settle());
    expect(view.queryByText('Download Pdf')).toBeNull();
    expect(around(page(), hiddenBox)).toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(false);

    // Open again and pick: the page comes back within reach.
    fireEvent.press(view.getByText('Options'));
    // This entry belongs to a newly mounted menu, so the earlier dismissal must not keep it from
    // working.
    fireEvent.press(await view.findByText('Download Pdf'));
    await act(() => settle());
    expect(picked).toEqual(['pdf']);
    expect(view.queryByText('Download Pdf')).toBeNull();
    expect(isHiddenFromAccessibility(page())).toBe(false);
  });
});
