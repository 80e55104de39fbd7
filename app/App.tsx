import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { appServices } from './appServicesInstance';
import { documentTitle } from './documentTitle';
import { GestureRoot } from './GestureRoot';
import { loadRoute, prefetchLookUp, useRouteLoaded } from './lazyScreens';
import * as navigationService from './navigationService';
import { SignedInNavigator, SignedOutNavigator } from './navigators';
import { listenForForegroundPush, RootModel } from './RootModel';
import { isSignedIn } from '../core/auth';
import type { RootStackParamList } from '../core/routes';
import { ServicesContext } from '../core/ServicesContext';
import { startLoadingFonts, useAppFonts } from './useAppFonts';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { LayerHost } from '../components/LayerHost';
import { colors } from '../components/theme';
import { useModel } from '../core/useModel';
import { drawnPage } from '../platform/drawnPage';
import { drawnWindow } from '../platform/drawnPage/drawnWindow';

const appFonts = {
  'DINNextLTArabic-Regular': require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf'),
  'DINNextLTArabic-Bold': require('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
};

// The browser has no window metrics until the provider has measured them, and the provider draws
// nothing until then: it starts from the window with no insets, as the navigators do, so that the
// shell draws in the first pass. The measure follows at once, well before the first screen shows.
// Over a drawn first screen it starts from the window that screen was drawn for.
const startWindow = drawnPage.takesOver ? drawnWindow : Dimensions.get('window');
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: startWindow.width, height: startWindow.height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const firstRouteOf = (signedIn: boolean) => (signedIn ? 'TabScreenStack' : 'LoginScreen');

const loadFirstScreen = (signedIn: boolean) => void loadRoute(firstRouteOf(signedIn))?.catch(() => undefined);

// The sign-in flag names the first screen, whose code is fetched at once. The browser's page reads
// it before the script comes, and the root starts on it. Elsewhere it is read as the script starts,
// and when it is in before the first draw the root starts on it; a read that fails or is still
// under way leaves the root to read it again.
let flagAtStart: boolean | undefined = drawnPage.signedInAtStart;
if (flagAtStart !== undefined) loadFirstScreen(flagAtStart);
else
  isSignedIn(appServices.store).then(
    (signedIn) => {
      flagAtStart = signedIn;
      loadFirstScreen(signedIn);
    },
    () => undefined,
  );
startLoadingFonts(appFonts);

// Runs `task` once the frame now being drawn is on screen; gives the cancel.
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Shows nothing until the sign-in flag has been read and the first screen's code and the fonts are
// in, then one navigator for the rest of the run.
function Root() {
  const [model, state] = useModel(() => new RootModel(appServices, flagAtStart));
  const [fontsLoaded, fontError] = useAppFonts(appFonts);
  const firstScreenLoaded = useRouteLoaded(state.checkedSignIn ? firstRouteOf(state.signedIn) : undefined);
  const ready = state.checkedSignIn && firstScreenLoaded && (fontsLoaded || fontError !== null);
  useEffect(() => model.componentDidMount(), [model]);
  useEffect(() => (ready ? afterPaint(prefetchLookUp) : undefined), [ready]);
  // The page's frame of the first screen gives way in the commit that draws the screen itself.
  useLayoutEffect(() => (ready ? drawnPage.firstScreenDrawn() : undefined), [ready]);
  const holdContainer = useCallback((container: NavigationContainerRef<RootStackParamList> | null) => {
    navigationService.setContainer(container);
  }, []);

  if (!ready) return <View style={styles.empty} />;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <StatusBar backgroundColor={colors.statusBar} barStyle="light-content" />
      <NavigationContainer ref={holdContainer} documentTitle={documentTitle}>
        {state.signedIn ? <SignedInNavigator /> : <SignedOutNavigator />}
      </NavigationContainer>
    </SafeAreaView>
  );
}

export default function App() {
  useEffect(() => void listenForForegroundPush(appServices), []);
  // Runs after every screen's own first steps: once the first render has taken the page's drawn
  // screen over, what was typed into it before reaches the forms.
  useEffect(() => drawnPage.tookOver(), []);
  return (
    <ServicesContext.Provider value={appServices}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={startMetrics}>
          {/* Around the layers as well: an alert or the picker that fails to draw reloads the app too. */}
          <ErrorBoundary wayBack={{ kind: 'reload' }} fullWindow>
            <LayerHost>
              <Root />
            </LayerHost>
          </ErrorBoundary>
        </SafeAreaProvider>
      </GestureRoot>
    </ServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.statusBar },
  empty: { flex: 1, backgroundColor: colors.white },
});
