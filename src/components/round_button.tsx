import { createContext, useContext } from 'react';
import type React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../core/icons';
import { colors } from '../core/theme';

/**
 * The white round button with a grey shadow that floats over a page's corner, its icon in the
 * primary colour. Where it floats is the page's: `style` places it (or its wrapper does).
 */
export function RoundButton({
  icon,
  iconSize,
  size = 56,
  label,
  onPress,
  style,
}: {
  icon: MaterialIconName;
  iconSize: number;
  /** Across, in points. */
  size?: number;
  /** What a screen reader says, and what tests find it by. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }, style]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={iconSize} color={colors.primary} />
    </Pressable>
  );
}

/** The gap between a floating button and the page's foot (or its tab bar). */
const FLOATING_MARGIN = 16;

/**
 * What a list's end leaves free under a floating button: the largest of them (56 across) with its
 * margin below and as much above it, so that the last row can be read and pressed.
 */
export const FLOATING_BUTTON_ROOM = FLOATING_MARGIN + 56 + FLOATING_MARGIN;

const FloatingRoom = createContext(0);

/** The room a list's end leaves here: none outside a page with a floating button. */
export const useFloatingRoom = () => useContext(FloatingRoom);

/** Lists drawn inside end clear of the floating button the page lays over them. */
export function UnderFloatingButton(props: { children: React.ReactNode; when?: boolean }) {
  const room = props.when === false ? 0 : FLOATING_BUTTON_ROOM;
  return <FloatingRoom.Provider value={room}>{props.children}</FloatingRoom.Provider>;
}

/** The blank that ends a list: `style`'s own, and no less than a floating button over it needs. */
export function ListEnd(props: { style?: StyleProp<ViewStyle> }) {
  const room = useFloatingRoom();
  if (room === 0) return props.style === undefined ? null : <View style={props.style} />;
  return <View style={[props.style, styles.room]} />;
}

const styles = StyleSheet.create({
  room: { minHeight: FLOATING_BUTTON_ROOM },
  round: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
