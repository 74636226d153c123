import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  primary: '#8BC34A',
  primaryTint: 'rgba(139,195,74,0.15)',
  grey: '#9E9E9E',
  greyLight: '#F5F5F5',
  greyLighter: '#EEEEEE',
  shadow: 'rgba(0,0,0,0.15)',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  textSecondary: '#757575',
  error: '#D32F2F',
};

export const fonts = {
  regular: 'Metropolis',
  light: 'Metropolis-Light',
};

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
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};
