/** The app's colours and font names: plain values, which the splash reads before anything else loads. */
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

/** The faces loaded at start, each under a family name of its own. */
export const fonts = {
  regular: 'Metropolis',
  light: 'Metropolis-Light',
  semiBold: 'Metropolis-SemiBold',
  bold: 'Metropolis-Bold',
};
