import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { RowText } from './list_rows';

const RUPEE = require('../assets/images/currency-inr.png');
/** The picture's address in the web build, where a required picture is an object with `uri`. */
const RUPEE_URI: string | undefined =
  Platform.OS === 'web' && typeof RUPEE === 'object' && typeof RUPEE?.uri === 'string'
    ? RUPEE.uri
    : undefined;

/**
 * The rupee picture. A long list draws hundreds: on the web each is one element that the browser
 * paints from its cache, without the Image's loading state and layout measuring, which cost a
 * row more than the rest of it.
 */
function RupeePicture(props: { size: number; style?: StyleProp<ImageStyle>; accessibilityLabel?: string }) {
  const box = { width: props.size, height: props.size };
  if (RUPEE_URI) {
    const picture = {
      ...box,
      backgroundImage: `url("${RUPEE_URI}")`,
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    } as unknown as ViewStyle;
    return (
      <View
        role={props.accessibilityLabel ? 'img' : undefined}
        accessibilityLabel={props.accessibilityLabel}
        style={[picture, styles.picture, props.style as StyleProp<ViewStyle>]}
      />
    );
  }
  return (
    <Image
      source={RUPEE}
      style={[box, styles.picture, props.style]}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}

/** An amount written with two decimals, rounded to the paisa first. */
export function formatAmount(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

/**
 * An amount in its shortest decimal form with at least one digit after the point ("500.0",
 * "99.5"), rounded to the paisa first so that sums of decimals read as written ("0.3").
 */
export function plainDecimal(amount: number): string {
  const rounded = Math.round(amount * 100) / 100 || 0;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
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
      <RupeePicture size={size} style={pictureStyle} accessibilityLabel={accessibilityLabel} />
      <RowText style={style}>{amount}</RowText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  picture: { marginRight: 2 },
});
