import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../core/icons';
import { colors } from '../core/theme';

/**
 * The white round button with a shadow that floats over a page's corner, its icon in the
 * primary colour. Where it floats is the page's: `style` places it (or its wrapper does).
 */
export function RoundButton({
  icon,
  iconSize,
  label,
  onPress,
  style,
}: {
  icon: MaterialIconName;
  iconSize: number;
  /** What a screen reader says, and what tests find it by. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, style]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={iconSize} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
