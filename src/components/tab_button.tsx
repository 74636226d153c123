import React, { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { RoleKeys, TAB_LIST } from '../platform/role_keys';
import { selectedState } from './widgets';

/**
 * The row of a tab bar (scrolled sideways when `scrolls`): read as a list of tabs. In the browser
 * the bar is one stop of the focus, its chosen tab; Left and Right (round at the ends), Home and
 * End move to another tab and show it.
 */
export function TabList(props: {
  style?: StyleProp<ViewStyle>;
  scrolls?: boolean;
  children: React.ReactNode;
}) {
  const box = useRef<View & ScrollView>(null);
  useLayoutEffect(() => RoleKeys.keepOneStop(box.current, TAB_LIST), []);
  const bar = {
    ref: box,
    style: props.style,
    accessibilityRole: 'tablist',
    ...RoleKeys.groupProps(TAB_LIST),
  } as const;
  return props.scrolls ? (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} {...bar}>
      {props.children}
    </ScrollView>
  ) : (
    <View {...bar}>{props.children}</View>
  );
}

/**
 * One tab of any tab bar: read as a tab that says whether it is the chosen one, on the phones and
 * in the browser, and pressed by Enter or Space (the arrows are its bar's). The bar draws what it shows.
 */
export function TabButton(props: {
  selected: boolean;
  onPress: () => void;
  /** The tab's name, when its texts do not say it as it should be read. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  const { selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      {...selectedState(selected)}
      accessibilityLabel={props.label}
      style={props.style}
      testID={props.testID}
      onPress={onPress}
      {...RoleKeys.spacePresses(onPress)}
    >
      {props.children}
    </Pressable>
  );
}
