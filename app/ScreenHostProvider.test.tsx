import 'react-native-gesture-handler/jestSetup';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadRoute } from './lazyScreens';
import { ScreenHostProvider } from './ScreenHostProvider';
import { Model } from '../core/Model';
import type { Nav, RootStackParamList, TabParamList } from '../core/routes';
import { ServicesContext } from '../core/ServicesContext';
import { useScreenModel, type FocusScope } from '../core/useScreenModel';
import { createFakeServices } from '../test/fakeServices';
import { phoneMetrics } from '../test/phoneMetrics';

// Records whether its screen (or page) is focused, and keeps the navigation it was given.
class FocusProbe extends Model<object> {
  /**
   * Starts false, so a true value proves that the focus event really arrived.
   */
  focused = false;

  constructor(readonly navigation: Nav) {
    super({});
  }

  componentDidFocus() {
    this.focused = true;
  }

  componentDidBlur() {
    this.focused = false;
  }
}

// The pages' own code stands in for nothing here: the shell below draws blanks in their places.
jest.mock('../screens/camera/CameraScreen', () => ({ CameraScreen: () => null }));
// Jest hoists these mocks above the imports, so the lazy loading of a route gets them in place of
// the real page. Each factory has to export the component under its real name.
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/ads/AdvertisementsScreen', () => ({ AdvertisementsScreen: () => null }));
jest.mock('../screens/ads/AdsDetailsScreen', () => ({ AdsDetailsScreen: () => null }));
jest.mock('../screens/results/OlvantiIDDetailsScreen', () => ({ OlvantiIDDetailsScreen: () => null }));

/**
 * Holds the probe made last for each scope; a new render replaces both. It is empty before the
 * first render, hence the optional access in the tests.
 */
const probes: Partial<Record<FocusScope, FocusProbe>> = {};

function Probe({ scope }: { scope: FocusScope }) {
  // The assignment both files the probe and returns it as the screen's model. `focus` picks the
  // events it hears: the tab's own for 'screen', or those of the page holding the tab bar for
  // 'page'.
  useScreenModel(({ navigation }) => (probes[scope] = new FocusProbe(navigation)), { focus: scope });
  return null;
}

// Home's place in the tab bar, holding one probe of each focus.
const HomeProbes = () => (
  <ScreenHostProvider>
    <Probe scope="screen" />
    <Probe scope="page" />
  </ScreenHostProvider>
);
const Blank = () => null;

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

function TabBar() {
  return (
    <Tabs.Navigator initialRouteName="Home">
      <Tabs.Screen name="Home" component={HomeProbes} />
      <Tabs.Screen name="Search" component={Blank} />
    </Tabs.Navigator>
  );
}

// A tab bar page holding Home, with a page to open over it.
function renderShell() {
  const container = createNavigationContainerRef<RootStackParamList>();
  render(
    <ServicesContext.Provider value={createFakeServices()}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <NavigationContainer ref={container}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TabScreenStack" component={TabBar} />
            <Stack.Screen name="CameraScreen" component={Blank} />
            <Stack.Screen name="AdvertisementsScreen" component={Blank} />
            <Stack.Screen name="AdsDetailsScreen" component={Blank} />
            <Stack.Screen name="OlvantiIDDetailsScreen" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesContext.Provider>,
  );
  // A step is drawn in one act; the promise of a navigation it starts is left to itself.
  const run = (step: () => unknown) => act(() => void step());
  const focused = () => [probes.screen?.focused, probes.page?.focused];
  return { container, run, focused };
}

describe('screen host', () => {
  // The camera page's and Home's code is in, as after their first load in the app.
  beforeAll(() => Promise.all([loadRoute('CameraScreen'), loadRoute('TabScreenStack')]));
  // The navigators' own timers (a transition's end) run only when a step moves the clock; the ones
  // still pending when a test ends go with the tree, not into the next test outside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("follows the tab's own focus, or the page's that holds the tab bar", () => {
    const { container, run, focused } = renderShell();
    expect(focused()).toEqual([true, true]);
    run(() => container.dispatch(CommonActions.navigate('TabScreenStack', { screen: 'Search' })));
    expect(focused()).toEqual([false, true]);
    // The camera page covers the whole tab bar, so the page scope loses focus as well. Going back
    // returns to the Search tab, which is why 'screen' stays false until Home is chosen again.
    run(() => container.dispatch(CommonActions.navigate('CameraScreen')));
    expect(focused()).toEqual([false, false]);
    run(() => container.dispatch(CommonActions.goBack()));
    expect(focused()).toEqual([false, true]);
    run(() => container.dispatch(CommonActions.navigate('TabScreenStack', { screen: 'Home' })));
    expect(focused()).toEqual([true, true]);
  });

  it("navigates from the screen's own navigation, returning to a route already in the stack", () => {
    const { container, run } = renderShell();
    const routes = () => container.getRootState()?.routes.map((route) => route.name);
    run(() => probes.screen?.navigation.navigate('CameraScreen'));
    expect(routes()).toEqual(['TabScreenStack', 'CameraScreen']);
    // The tab bar is already at the bottom of the stack, so this pops the camera page instead of
    // pushing a second tab bar.
    run(() => probes.screen?.navigation.navigate('TabScreenStack'));
    expect(routes()).toEqual(['TabScreenStack']);
    run(() => probes.screen?.navigation.navigate('CameraScreen'));
    run(() => probes.page?.navigation.goBack());
    expect(routes()).toEqual(['TabScreenStack']);
  });

  it("keeps the page shown until the next page's code is in; only the newest navigation goes", async () => {
    const { container, run } = renderShell();
    const routes = () => container.getRootState()?.routes.map((route) => route.name);
    // This page's code has not been loaded yet, so the stack is unchanged right after the call.
    run(() => probes.screen?.navigation.navigate('AdvertisementsScreen'));
    expect(routes()).toEqual(['TabScreenStack']);
    // An empty async `act` lets the pending import resolve and the navigation it was holding go
    // through.
    await act(async () => undefined);
    expect(routes()).toEqual(['TabScreenStack', 'AdvertisementsScreen']);

    run(() => container.dispatch(CommonActions.goBack()));
    // Waits for its code, whereas the camera page in the next step is already loaded and opens at
    // once. When the details page's code arrives, its navigation is out of date and must not add a
    // route.
    run(() => probes.screen?.navigation.navigate('AdsDetailsScreen', { id: 1 } as never));
    run(() => probes.screen?.navigation.navigate('CameraScreen'));
    await act(async () => undefined);
    expect(routes()).toEqual(['TabScreenStack', 'CameraScreen']);
  });

  it('drops a navigation still waiting for its code when the screen goes back', async () => {
    const { container, run } = renderShell();
    const routes = () => container.getRootState()?.routes.map((route) => route.name);
    run(() => probes.screen?.navigation.navigate('CameraScreen'));
    run(() => probes.screen?.navigation.navigate('OlvantiIDDetailsScreen'));
    // The camera page is on top while the details page is still loading. Going back has to do two
    // things: pop the camera page and cancel the waiting navigation. Without the second, the
    // details page would open after the await.
    run(() => probes.page?.navigation.goBack());
    await act(async () => undefined);
    expect(routes()).toEqual(['TabScreenStack']);
    // Its code came all the same: the next time it opens at once.
    run(() => probes.screen?.navigation.navigate('OlvantiIDDetailsScreen'));
    // There is no await before this check, so it passes only if the loaded page opens within the
    // same step.
    expect(routes()).toEqual(['TabScreenStack', 'OlvantiIDDetailsScreen']);
  });
});
