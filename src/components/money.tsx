import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

const RUPEE = require('../assets/images/currency-inr.png');

/** An amount written with two decimals, rounded to the paisa first. */
export function formatAmount(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

/** The rupee picture in front of an amount; the amount is shown as given. */
export function Rupee({
  amount,
  style,
  size = 14,
  pictureStyle,
  accessibilityLabel,
}: {
  amount: string;
  /** The amount's text. */
  style?: StyleProp<TextStyle>;
  /** The picture's side. */
  size?: number;
  /** More room around the picture than the gap before the amount. */
  pictureStyle?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}) {
  return (
    <View style={styles.line}>
      <Image
        source={RUPEE}
        style={[{ width: size, height: size }, styles.picture, pictureStyle]}
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
      />
      <Text style={style}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  picture: { marginRight: 2 },
});
