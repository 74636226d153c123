import type React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';

/**
 * A row of a record's detail: its icon, its label and its value at the right end. A value that
 * no longer fits beside the label (a long e-mail, a phone number in large text) takes the next
 * line, at its right end, rather than running off the screen; each page keeps its own look.
 */
export function DetailRow(props: {
  icon?: React.ReactNode;
  label: string;
  value: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** A line under it, as the rows of a detail's list stand apart. */
  divided?: boolean;
}) {
  const row = (
    <View style={[styles.row, props.style]} accessibilityLabel={props.accessibilityLabel}>
      {props.icon}
      <Text style={[styles.label, props.labelStyle]}>{props.label}</Text>
      <Text style={[styles.value, props.valueStyle]}>{props.value}</Text>
    </View>
  );
  if (!props.divided) return row;
  return (
    <View>
      {row}
      <Divider />
    </View>
  );
}

// A phone breaks a word longer than the line anywhere; a browser only when told to.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center' },
  label: { flexShrink: 1, ...BREAK_ANYWHERE },
  // Its own width decides whether it fits beside the label; then it fills the rest of the line.
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', textAlign: 'right', ...BREAK_ANYWHERE },
});
