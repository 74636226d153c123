import type React from 'react';
import { useEffect, useState } from 'react';
import { Dimensions, Image, Platform } from 'react-native';
import { Asset } from 'expo-asset';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appFontsLoaded, loadAppFonts, markSplashShown, SPLASH_PICTURES, SplashPage } from './splash';

/** How long the start-up waits before it asks again for app code that could not be fetched. */
const RETRY_MS = 1000;

type AppComponent = React.ComponentType<Record<string, never>>;

/** Runs `step` once the frame being made now has been drawn, in a task of its own. */
function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

let app: AppComponent | undefined;
let appLoading: Promise<AppComponent> | undefined;

/** The app's own code: in the web build a file of its own, fetched while the splash shows. */
function loadApp(): Promise<AppComponent> {
  appLoading ??= import('./main').then(
    (m) => (app = m.MyApp as AppComponent),
    (error: unknown) => {
      appLoading = undefined;
      throw error;
    },
  );
  return appLoading;
}

/**
 * The safe area before the platform has measured it, on a page: the window, without insets. The
 * app's own provider takes it from here instead of drawing nothing until it has measured, which
 * would blank the splash for a frame as the app takes over.
 */
function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * What the app registers: the splash at once, from a first bundle no larger than it needs,
 * while the fonts and then the rest of the app arrive; then the app, which goes on from the
 * same splash for what is left of its time.
 */
export function Boot() {
  const [fontsReady, setFontsReady] = useState(appFontsLoaded);
  const [App, setApp] = useState<AppComponent | undefined>(() => app);
  useEffect(() => {
    markSplashShown();
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // The app takes over a frame after its code has run: running it holds up the browser, which
    // would otherwise not yet be done with the splash's frame when its page is replaced, and would
    // count the app's own splash, drawn later, as the first screen's largest paint.
    const attempt = () =>
      loadApp().then(
        (component) => afterNextFrame(() => live && setApp(() => component)),
        (error: unknown) => {
          console.warn('The app could not be loaded; trying again.', error);
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    // A font that fails to load leaves the platform's own face; the splash goes on. The app's
    // code is asked for once the splash has its lines on screen: running it takes a while, and
    // the first frame does not wait for it.
    void loadAppFonts()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        setFontsReady(true);
        afterNextFrame(() => live && void attempt());
      });
    return () => {
      live = false;
      if (retry) clearTimeout(retry);
    };
  }, []);
  if (App && fontsReady) {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
        <App />
      </SafeAreaProvider>
    );
  }
  return <SplashPage texts={fontsReady} />;
}

// Asked for before React draws anything, so that they come in while the first frame is made.
void loadAppFonts().catch(() => undefined);
// A browser's picture, once fetched this way, is drawn at once by every later image of it: the
// app's own splash then takes over without a frame of blank pictures.
if (Platform.OS === 'web') {
  for (const picture of Object.values(SPLASH_PICTURES)) {
    void Image.prefetch(Asset.fromModule(picture).uri).catch(() => undefined);
  }
}
