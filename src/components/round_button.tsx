import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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

const styles = StyleSheet.create({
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
