import type React from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';

/**
 * A box that clips what lies beside it (a pager's other pages, a closed drawer) and holds its place.
 * The library's boxes merely hide their overflow, and the browser counts such a box as a scroller:
 * to bring a control into view (a text found on the page, a focus, a press it tries again) it scrolls
 * the box sideways, and nothing scrolls it back, so the page stays pushed aside. Clipped, the box
 * is no scroller. The phones never scroll a box that hides its overflow.
 */
export const clipInPlace: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

/**
 * What a page of the pager carries while another is shown: out of the keyboard's way (inert in the
 * browser, where it still lies in the page beside the one shown) and hidden from screen readers.
 */
function hiddenPage(hidden: boolean): ViewProps {
  const readers: ViewProps = {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
  return Platform.OS === 'web' ? ({ inert: hidden, 'aria-hidden': hidden } as ViewProps) : readers;
}

/**
 * The pages of a tabbed screen side by side, without the library's tab bar (each screen draws its
 * own). A page is drawn the first time it is shown: an unopened tab would spin its spinner unseen.
 * Only the page shown can be reached by the keyboard and read.
 */
export function TabPager<T extends Route>(props: {
  index: number;
  routes: T[];
  onIndexChange: (index: number) => void;
  scene: (route: T) => React.ReactNode;
  swipeEnabled?: boolean;
  overScrollMode?: 'never';
}) {
  return (
    <TabView
      navigationState={{ index: props.index, routes: props.routes }}
      onIndexChange={props.onIndexChange}
      renderScene={({ route }) => (
        <View style={styles.page} {...hiddenPage(route.key !== props.routes[props.index]?.key)}>
          {props.scene(route)}
        </View>
      )}
      renderTabBar={() => null}
      lazy
      initialLayout={{ width: Dimensions.get('window').width }}
      swipeEnabled={props.swipeEnabled}
      overScrollMode={props.overScrollMode}
      style={clipInPlace}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
