/*
 * Runs the pager and the bottom tab bar together, on iOS and in the browser, to check that the two
 * agree on the chosen page. Pressing a tab changes the shared index; the test then reads the tabs'
 * selected states and the properties on the boxes around a page that was left and the one now
 * shown.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';
import { BottomTabBar } from './bottom_tab_bar';
import { TabPager } from './tab_pager';

const TABS = [{ label: 'Timeline' }, { label: 'Connection' }, { label: 'Finance' }];
const ROUTES = TABS.map((t, i) => ({ key: String(i), title: t.label }));

/**
 * One `index` feeds both parts and either may set it, so bar and pager cannot drift apart.
 */
function Tabbed() {
  const [index, setIndex] = useState(0);
  return (
    <>
      <TabPager
        index={index}
        routes={ROUTES}
        onIndexChange={setIndex}
        scene={(route) => <Text testID={`page-${route.title}`}>{route.title} page</Text>}
      />
      <BottomTabBar tabs={TABS} index={index} onSelect={setIndex} />
    </>
  );
}

/** The box the pager draws around a page: what says whether it can be reached. */
function pageBox(title: string) {
  // The search must include hidden elements, or a page that was left could not be found.
  let node = view.getByTestId(`page-${title}`, { includeHiddenElements: true }).parent;
  // Compares with `undefined` rather than testing for truth: the shown page's box carries `inert:
  // false`, and the climb has to stop there too.
  while (node && node.props.inert === undefined && node.props.importantForAccessibility === undefined)
    node = node.parent;
  if (!node) throw new Error(`no box around the ${title} page`);
  return node;
}

// Puts `Platform.OS` back after each case, so that one platform's value does not leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

// Connection opened, then Finance: Connection stays drawn beside it, out of everyone's way.
describe('a tab bar over its pages', () => {
  it.each(['ios', 'web'] as const)(
    'on %s the chosen tab is selected and only its page can be reached',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<Tabbed />);
      fireEvent.press(view.getByRole('tab', { name: 'Connection' }));
      fireEvent.press(view.getByRole('tab', { name: 'Finance' }));

      expect(view.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
        false,
        false,
        true,
      ]);
      expect(view.getByText('Finance page')).toBeTruthy();
      // Null here means hidden, not removed: `pageBox` still finds this page below and would throw
      // if it were gone.
      expect(view.queryByText('Connection page')).toBeNull();
      const hidden = pageBox('Connection').props;
      const shown = pageBox('Finance').props;
      if (os === 'web') {
        expect([hidden.inert, hidden['aria-hidden']]).toEqual([true, true]);
        expect([shown.inert, shown['aria-hidden']]).toEqual([false, false]);
      } else {
        // Both properties are needed on the phones: iOS heeds the first, Android the second.
        expect([hidden.accessibilityElementsHidden, hidden.importantForAccessibility]).toEqual([
          true,
          'no-hide-descendants',
        ]);
        expect([shown.accessibilityElementsHidden, shown.importantForAccessibility]).toEqual([false, 'auto']);
      }
    },
  );
});
