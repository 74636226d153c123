import React, { useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { RadioButton, Text } from 'react-native-paper';
import { colors } from '../core/theme';
import { RADIO_GROUP, RoleKeys } from '../platform/role_keys';
import { checkedState } from './widgets';

/**
 * Radios that make one choice, named by their field (`label`). In the browser the group is one
 * stop of the focus, its chosen radio (else its first), and the arrows move among them as among
 * the browser's own radios: the next (or previous, round at the ends) takes the focus and is chosen.
 */
export function RadioGroup(props: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  useLayoutEffect(() => RoleKeys.keepOneStop(box.current, RADIO_GROUP), []);
  return (
    <View
      ref={box}
      style={props.style}
      accessibilityRole="radiogroup"
      accessibilityLabel={props.label}
      {...RoleKeys.groupProps(RADIO_GROUP)}
    >
      {props.children}
    </View>
  );
}

/**
 * One radio: a press target read by its name and whether it is chosen, pressed by a tap, Enter or
 * Space. It draws what it holds (its label, its glyph).
 */
export function Radio(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  const { onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      {...checkedState(props.checked)}
      style={props.style}
      testID={props.testID}
      onPress={onPress}
      {...RoleKeys.spacePresses(onPress)}
    >
      {props.children}
    </Pressable>
  );
}

// In the browser the glyph is a pressable of its own inside the radio: inert, it is no control
// there (the radio around it takes its clicks); the phones hide it and keep its ripple.
const glyphBox = (Platform.OS === 'web' ? { inert: true } : {}) as ViewProps;

/**
 * The round glyph of a radio, drawn inside a `Radio`: the radio around it is what a screen reader
 * hears and the keyboard stops on, so the glyph is neither read nor a stop of its own.
 */
export function RadioGlyph(props: { checked: boolean; onPress: () => void }) {
  return (
    <View {...glyphBox}>
      <RadioButton.Android
        aria-hidden
        accessible={false}
        value=""
        status={props.checked ? 'checked' : 'unchecked'}
        color={colors.primary}
        onPress={props.onPress}
      />
    </View>
  );
}

/**
 * A text shown beside a radio, or over a group of radios, that says what the radio's (the
 * group's) name says: the radio is read by that name, so the text is not read a second time.
 */
export function RadioText(props: { style?: StyleProp<TextStyle>; children: string }) {
  return (
    <Text aria-hidden style={props.style}>
      {props.children}
    </Text>
  );
}
