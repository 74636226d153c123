import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppShell } from './core/app_shell';
import { ScreenState, screen } from './core/screen';
import { colors } from './core/theme';

/** The application: the splash page, then the first screen. */
export class _MyAppState extends ScreenState<Record<string, never>> {
  build() {
    return <AppShell mainPage={<SplashPage />} />;
  }
}

export const MyApp = screen(_MyAppState, 'MyApp');

export function SplashPage() {
  return (
    <View style={styles.splash}>
      <Image
        source={require('./assets/images/splash_screen.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
      <View style={styles.splashContent}>
        <Image source={require('./assets/images/icon.png')} style={styles.logo} />
        <Text style={styles.name}>Vellora</Text>
        <Text style={styles.tagline}>Taking care of your Apartment smartly!</Text>
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.white },
  splashContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  name: { fontWeight: 'bold', fontSize: 28, color: colors.black, marginTop: 12 },
  tagline: { fontSize: 16, color: colors.black, marginTop: 6 },
  spinner: { marginTop: 24 },
});
