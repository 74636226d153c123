import React, { createContext, useContext, useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { NavigationContainer, DefaultTheme, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost, UnderDialogs, dialogStore } from './core/dialogs';
import { LibraryIcon } from './core/icons';
import { followBrowserHistory, handleBack, navigationRef, onNavigationStateChange } from './core/navigation';
import { RouteKeyContext } from './core/screen';
import { LayerFocus } from './platform/layer_focus';
import { colors, theme } from './core/theme';
import { routeLoaders } from './routes';

const Stack = createNativeStackNavigator();

/** What the start-up page shows (the splash, then the first screen). */
const MainPageContext = createContext<React.ReactNode>(null);

function MainRoute({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  const page = useContext(MainPageContext);
  return <RouteKeyContext.Provider value={route.key}>{page}</RouteKeyContext.Provider>;
}

interface RouteComponentProps {
  route: RouteProp<Record<string, object | undefined>>;
  navigation: NativeStackNavigationProp<Record<string, object | undefined>>;
}

const wrapped = new Map<string, React.ComponentType<RouteComponentProps>>();

/** The navigator's component for a route: the screen with its props and route key. */
function routeComponent(name: string) {
  let component = wrapped.get(name);
  if (!component) {
    const load = (routeLoaders as Record<string, () => React.ComponentType<object>>)[name];
    // Loaded on first show, once.
    let loaded: React.ComponentType<object> | undefined;
    const RouteScreen = ({ route, navigation }: RouteComponentProps) => {
      useEffect(
        () =>
          // Gestures, the header arrow and the navigator's own back key all go through
          // handleBack, so a screen's back guard always applies.
          navigation.addListener('beforeRemove', (e) => {
            const type = e.data.action.type;
            if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') {
              e.preventDefault();
              handleBack(route.key);
            }
          }),
        [navigation, route.key],
      );
      return (
        <RouteKeyContext.Provider value={route.key}>
          {React.createElement((loaded ??= load()), route.params ?? {})}
        </RouteKeyContext.Provider>
      );
    };
    RouteScreen.displayName = `Route(${name})`;
    component = RouteScreen;
    wrapped.set(name, component);
  }
  return component;
}

const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, primary: colors.primary },
};

// The library's glyphs drawn as it draws them, but hidden from screen readers in the browser too.
const PAPER_SETTINGS = { icon: LibraryIcon };

/** The application object: theme, navigation with the start-up page at its root, and the dialogs. */
export function AppShell({ mainPage }: { mainPage: React.ReactNode }) {
  useEffect(() => {
    // Registered after the navigator's own listener, so it is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handleBack());
    const stopHistory = followBrowserHistory();
    // Escape closes what the back key would among the layers; with none open it does nothing.
    const stopEscape = LayerFocus.onEscape(() => dialogStore.handleEscape());
    return () => {
      sub.remove();
      stopHistory();
      stopEscape();
    };
  }, []);
  return (
    <SafeAreaProvider>
      <View style={[styles.root, clipsInPlace]}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <MainPageContext.Provider value={mainPage}>
            <UnderDialogs>
              <NavigationContainer
                ref={navigationRef}
                theme={navTheme}
                onStateChange={onNavigationStateChange}
                documentTitle={{ formatter: () => 'Vellora' }}
              >
                <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Main" component={MainRoute} />
                  {Object.keys(routeLoaders).map((name) => (
                    <Stack.Screen key={name} name={name} component={routeComponent(name)} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </UnderDialogs>
            <DialogHost />
          </MainPageContext.Provider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Nothing reaches past the window, not even Home's drawer while it is closed nor a menu of the
  // library's layer as it opens: a browser would make the page that much larger (and a phone's
  // browser zoom it out) to show it.
  root: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});

/**
 * In the browser the window's box clips without being a scroller: a box that merely hides its
 * overflow is scrolled sideways to bring a focused field into view, and nothing scrolls it back.
 */
const clipsInPlace: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;
