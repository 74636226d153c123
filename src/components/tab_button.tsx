import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacePresses } from './key_press';
import { selectedState } from './widgets';

/** The row of a tab bar: read as a list of tabs. */
export function TabList(props: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <View style={props.style} accessibilityRole="tablist">
      {props.children}
    </View>
  );
}

/**
 * One tab of any tab bar: read as a tab that says whether it is the chosen one, on the phones and
 * in the browser, and pressed by Enter or Space. The bar draws what it shows.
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
      {...spacePresses(onPress)}
    >
      {props.children}
    </Pressable>
  );
}
