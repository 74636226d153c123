import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { colors, fonts } from './palette';

// The palette and the font names live apart, so that the splash can draw before the
// component library has loaded.
export { colors, fonts } from './palette';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

const WEIGHT_NUMBERS: Partial<Record<string, number>> = {
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/**
 * Metropolis at `weight`, drawn by the face made for it: 600 by the semi-bold face, 700 and
 * above by the bold one, anything lighter by the regular face. The face carries the weight, so
 * the style asks for none on top (a browser would embolden it again); a family of one face
 * would have its bold faked, or on a phone not drawn at all.
 */
export function metropolis(weight: FontWeight = 'normal'): { fontFamily: string; fontWeight: 'normal' } {
  const number = WEIGHT_NUMBERS[weight] ?? (Number(weight) || 400);
  const fontFamily = number >= 700 ? fonts.bold : number >= 600 ? fonts.semiBold : fonts.regular;
  return { fontFamily, fontWeight: 'normal' };
}

/** Paper's type scale, each variant on the face of its weight. */
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      { ...font, ...metropolis(font.fontWeight) },
    ]),
  ),
});

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.white,
    primaryContainer: '#DCEDC8',
    onPrimaryContainer: '#33691E',
    secondary: '#689F38',
    secondaryContainer: '#DCEDC8',
    background: colors.white,
    surface: colors.white,
  },
  fonts: paperFonts,
};
