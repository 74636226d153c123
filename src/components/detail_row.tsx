import type React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { BREAK_ANYWHERE } from './list_rows';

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
    <View style={[styles.row, props.style]} accessibilityLabel={props.accessibilityLabel} testID="detail-row">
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center' },
  label: { flexShrink: 1, ...BREAK_ANYWHERE },
  // Its own width decides whether it fits beside the label; then it fills the rest of the line,
  // a blank apart from the label however close they come.
  value: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    marginStart: 8,
    textAlign: 'right',
    ...BREAK_ANYWHERE,
  },
});
