import type React from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { colors } from '../core/theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One entry of a small menu page (settings, about): the label at the left, an icon at the
 * right, the whole row the tap target, a thin line under it.
 */
export function MenuRow(props: {
  label: string;
  icon: IconName;
  labelStyle: TextStyle;
  onPress: () => void;
  first?: boolean;
}) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        style={[styles.row, props.first ? styles.first : styles.next]}
        onPress={props.onPress}
      >
        <Text style={props.labelStyle}>{props.label}</Text>
        <MaterialIcons name={props.icon} size={24} color={colors.black} />
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingBottom: 14,
    backgroundColor: colors.white,
  },
  first: { paddingTop: 18 },
  next: { paddingTop: 14 },
});
