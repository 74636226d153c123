import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { colors } from '../core/theme';

/** "Share" at the end of the row under a shared card; a card may shift the row or restyle the label. */
export function ShareButton({
  onPress,
  rowStyle,
  labelStyle,
}: {
  onPress: () => void;
  rowStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.row, rowStyle]}>
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        labelStyle={[styles.label, labelStyle]}
        onPress={onPress}
      >
        Share
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  label: { fontWeight: 'bold' },
});
