import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import * as Font from 'expo-font';
import { colors, fonts } from './core/palette';
import { FontWeights } from './platform/font_weights';

/*
 * The splash and what it needs, apart from the rest of the app: the start-up draws it from a
 * small first bundle while the app's code is still being fetched (src/boot.tsx), and the app
 * then shows the same page until its first screen is ready.
 */

/** How long the splash shows. */
export const SPLASH_MS = 4000;

let shownAt: number | undefined;

/** The splash is on screen from now; the app's own splash time counts from here. */
export function markSplashShown(now = Date.now()): void {
  shownAt ??= now;
}

/** What is left of the splash time: all of it, unless the start-up has shown the splash already. */
export function splashTimeLeft(now = Date.now()): number {
  return shownAt === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (now - shownAt));
}

/** The splash's pictures. */
export const SPLASH_PICTURES = {
  background: require('./assets/images/splash_screen.png') as number,
  logo: require('./assets/images/icon.png') as number,
};

/** Every face of Metropolis the app draws with, under its family name. */
const FONT_FILES: Record<string, number> = {
  [fonts.regular]: require('./assets/fonts/Metropolis-Regular.ttf'),
  [fonts.light]: require('./assets/fonts/Metropolis-Light.ttf'),
  [fonts.semiBold]: require('./assets/fonts/Metropolis-SemiBold.ttf'),
  [fonts.bold]: require('./assets/fonts/Metropolis-Bold.ttf'),
};

let fontsLoading: Promise<void> | undefined;
let fontsLoaded = false;

/** Loads the app's fonts, once however often it is asked. */
export function loadAppFonts(): Promise<void> {
  fontsLoading ??= Font.loadAsync(FONT_FILES)
    // Texts that ask for Metropolis in bold alone get the heavier faces too, where the
    // platform can tell them by weight.
    .then(() =>
      FontWeights.add(fonts.regular, { 600: FONT_FILES[fonts.semiBold], 700: FONT_FILES[fonts.bold] }),
    )
    .finally(() => {
      fontsLoaded = true;
    });
  return fontsLoading;
}

/** Whether the fonts have been loaded (or failed to load, and the platform's own stand in). */
export function appFontsLoaded(): boolean {
  return fontsLoaded;
}

/**
 * The splash page. `texts: false` keeps its lines unseen, in their places, while the fonts load:
 * the pictures need not wait for the fonts.
 */
export function SplashPage({ texts = true }: { texts?: boolean }) {
  return (
    <View style={styles.splash}>
      <Image source={SPLASH_PICTURES.background} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={styles.splashContent}>
        <Image source={SPLASH_PICTURES.logo} style={styles.logo} />
        <Text style={[styles.text, styles.name, !texts && styles.unseen]}>Vellora</Text>
        <Text style={[styles.text, styles.tagline, !texts && styles.unseen]}>
          Taking care of your Apartment smartly!
        </Text>
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.white },
  splashContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, borderRadius: 22 },
  // What the component library's text would give: the regular face, no letter spacing.
  text: { fontFamily: fonts.regular, letterSpacing: 0, color: colors.black },
  name: { fontWeight: 'bold', fontSize: 28, marginTop: 12 },
  tagline: { fontSize: 16, marginTop: 6 },
  spinner: { marginTop: 24 },
  unseen: { opacity: 0 },
});
