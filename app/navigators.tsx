import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { concealWhenCovered } from './coveredPage';
import { navigateWhenLoaded, pageScreens, tabScreens } from './lazyScreens';
import * as navigationService from './navigationService';
import { ScreenHostProvider } from './ScreenHostProvider';
import type {
  RootStackParamList,
  RouteName,
  ScreenProps,
  SignedInStackParamList,
  TabParamList,
} from '../core/routes';
import { useServices } from '../core/ServicesContext';
import { handleTabPress } from './tabPress';
import { AppText } from '../components/AppText';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { images } from '../components/images';
import { useTabBarOnScreen } from '../components/layers';
import { colors, fonts } from '../components/theme';
import { useNarrowWindow } from '../components/useNarrowWindow';
import { KeepModel } from '../core/useScreenModel';
import type { WheelPicker } from '../platform/picker/types';
import type { Catalogue } from '../services/catalogue';
import { decodeAdvertisement, type AdvertisementRecord } from '../services/managementClient';

const SignedOutStack = createStackNavigator<RootStackParamList>();
const SignedInStack = createStackNavigator<SignedInStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

// Every route is a full-screen page sliding up, without a header bar.
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.ModalSlideFromBottomIOS,
  cardStyle: { flex: 1, backgroundColor: colors.page },
};
const noBackSwipe: StackNavigationOptions = { gestureEnabled: false };

// The pages' own titles, which the browser tab shows after the app's name (documentTitle.ts).
function usePageTitles() {
  const { catalogue } = useServices();
  return {
    details: { title: catalogue.resultFieldTitle },
    advertisements: { title: catalogue.AdvertisementsString },
    adDetails: ({ route }: { route: { params?: AdvertisementRecord } }) => ({
      title: decodeAdvertisement(route.params ?? {}).title,
    }),
  };
}

// The Camera tab opens the camera page instead of becoming current (tabPress.ts).
function NeverShown() {
  return null;
}

type TabNavigation = BottomTabNavigationProp<TabParamList>;

// A press on a tab, from the bar or from a tab's error view.
function pressTab(name: keyof TabParamList, navigation: TabNavigation, picker: WheelPicker) {
  handleTabPress(
    tabs.findIndex((tab) => tab.name === name),
    {
      picker,
      openCamera: () =>
        navigateWhenLoaded('CameraScreen', undefined, () => navigationService.navigate('CameraScreen')),
      switchTab: () => navigateWhenLoaded(name, undefined, () => navigation.navigate(name)),
    },
  );
}

// A tab's render error shows the error view with a button to Home, until the tab is shown again.
// The tab keeps its screen's model and mount steps above the view, so the redrawn screen is the same.
function inTab(Screen: ComponentType) {
  return function Tab() {
    const navigation = useNavigation<TabNavigation>();
    const { name } = useRoute();
    const { picker } = useServices();
    // On Home itself the button draws Home again.
    const goHome = name === 'Home' ? undefined : () => pressTab('Home', navigation, picker);
    return (
      <ScreenHostProvider>
        <KeepModel>
          <ErrorBoundary
            wayBack={{ kind: 'home', goHome }}
            clearOn={(clear) => navigation.addListener('focus', clear)}
          >
            <Screen />
          </ErrorBoundary>
        </KeepModel>
      </ScreenHostProvider>
    );
  };
}

// A page's render error shows the error view with the page's close.
function asPage<K extends RouteName>(Screen: ComponentType<ScreenProps<K>>) {
  return function Page({ navigation, route }: StackScreenProps<RootStackParamList, K>) {
    return (
      <ScreenHostProvider>
        <ErrorBoundary wayBack={{ kind: 'close', onClose: () => navigation.goBack() }}>
          <Screen route={route} />
        </ErrorBoundary>
      </ScreenHostProvider>
    );
  };
}

// The login screen is the first page: its error view reloads the app.
function LoginPage() {
  return (
    <ScreenHostProvider>
      <ErrorBoundary wayBack={{ kind: 'reload' }}>
        <pageScreens.LoginScreen.Screen />
      </ErrorBoundary>
    </ScreenHostProvider>
  );
}

const ValidationLoginPage = asPage(pageScreens.ValidationLoginScreen.Screen);
const DetailsPage = asPage(pageScreens.OlvantiIDDetailsScreen.Screen);
const CameraPage = asPage(pageScreens.CameraScreen.Screen);
const AdsDetailsPage = asPage(pageScreens.AdsDetailsScreen.Screen);
const AdvertisementsPage = asPage(pageScreens.AdvertisementsScreen.Screen);

const tabs: {
  name: keyof TabParamList;
  label: keyof Catalogue;
  title?: keyof Catalogue;
  icon: ImageSourcePropType;
  component: () => React.ReactNode;
}[] = [
  {
    name: 'Notification',
    label: 'notification',
    icon: images.notifications,
    component: inTab(tabScreens.Notification.Screen),
  },
  {
    name: 'Top',
    label: 'top10',
    title: 'topTenTitle',
    icon: images.top10,
    component: inTab(tabScreens.Top.Screen),
  },
  { name: 'Camera', label: 'camera', icon: images.camera, component: NeverShown },
  { name: 'Search', label: 'search', icon: images.search, component: inTab(tabScreens.Search.Screen) },
  { name: 'Home', label: 'mainScreen', icon: images.home, component: inTab(tabScreens.Home.Screen) },
];

const tabBarHeight = 60;
const tabBarPaddingBottom = 4;
const narrowLabelLine = 12;

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'none',
  tabBarAllowFontScaling: false,
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.tabInactive,
  tabBarLabelStyle: { fontFamily: fonts.regular, fontSize: 10 },
  tabBarItemStyle: { paddingVertical: 0 },
  tabBarIconStyle: { width: 35, height: 35 },
};

export function TabScreenStack() {
  // The bar keeps its own size and adds the bottom inset below it (navigation buttons, home indicator).
  const { bottom } = useSafeAreaInsets();
  // A narrow window's labels may take two lines.
  const narrow = useNarrowWindow();
  const height = tabBarHeight + (narrow ? narrowLabelLine : 0) + bottom;
  return (
    <>
      <TabBarOnScreen height={height} />
      <TabNavigator height={height} bottom={bottom} narrow={narrow} />
    </>
  );
}

// While the tab bar is the current page, the picker rests on it rather than covering it. Apart from
// the navigator, so that a page opened over the tabs redraws this alone, not the bar and its screens.
function TabBarOnScreen({ height }: { height: number }) {
  useTabBarOnScreen(useIsFocused() ? height : undefined);
  return null;
}

function TabNavigator({ height, bottom, narrow }: { height: number; bottom: number; narrow: boolean }) {
  const { picker, catalogue } = useServices();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={concealWhenCovered}
      screenOptions={{
        ...tabBarOptions,
        tabBarStyle: {
          height,
          backgroundColor: colors.page,
          paddingTop: 2,
          paddingBottom: tabBarPaddingBottom + bottom,
          // Keeps a label wider than its tab inside the window.
          paddingHorizontal: narrow ? 3 : 0,
        },
      }}
      screenListeners={({ navigation, route }) => ({
        tabPress: (event) => {
          event.preventDefault();
          pressTab(route.name, navigation, picker);
        },
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: narrow
              ? ({ color }) => <TabLabel color={color}>{catalogue[tab.label]}</TabLabel>
              : catalogue[tab.label],
            title: tab.title && catalogue[tab.title],
            tabBarIcon: ({ focused }) => (
              // The current tab's icon is tinted; the others keep their own colours.
              <Image
                source={tab.icon}
                style={[{ width: 35, height: 35 }, focused && { tintColor: colors.tabActive }]}
                resizeMode="contain"
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

// On a narrow window the library's own label, which keeps to one line and ends in an ellipsis, gives
// way to this one, which wraps and may use the tab's side padding.
function TabLabel({ color, children }: { color: string; children: string }) {
  return <AppText style={[styles.tabLabel, { color }]}>{children}</AppText>;
}

export function SignedOutNavigator() {
  const titles = usePageTitles();
  return (
    <SignedOutStack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={pageOptions}
      screenLayout={concealWhenCovered}
    >
      <SignedOutStack.Screen name="LoginScreen" component={LoginPage} />
      <SignedOutStack.Screen
        name="ValidationLoginScreen"
        component={ValidationLoginPage}
        options={noBackSwipe}
      />
      <SignedOutStack.Screen name="TabScreenStack" component={TabScreenStack} options={noBackSwipe} />
      <SignedOutStack.Screen
        name="OlvantiIDDetailsScreen"
        component={DetailsPage}
        options={{ ...noBackSwipe, ...titles.details }}
      />
      <SignedOutStack.Screen name="CameraScreen" component={CameraPage} options={noBackSwipe} />
      <SignedOutStack.Screen name="AdsDetailsScreen" component={AdsDetailsPage} options={titles.adDetails} />
      <SignedOutStack.Screen
        name="AdvertisementsScreen"
        component={AdvertisementsPage}
        options={titles.advertisements}
      />
    </SignedOutStack.Navigator>
  );
}

export function SignedInNavigator() {
  const titles = usePageTitles();
  return (
    <SignedInStack.Navigator
      initialRouteName="TabScreenStack"
      screenOptions={pageOptions}
      screenLayout={concealWhenCovered}
    >
      <SignedInStack.Screen name="TabScreenStack" component={TabScreenStack} />
      <SignedInStack.Screen name="CameraScreen" component={CameraPage} options={noBackSwipe} />
      <SignedInStack.Screen name="OlvantiIDDetailsScreen" component={DetailsPage} options={titles.details} />
      <SignedInStack.Screen name="AdsDetailsScreen" component={AdsDetailsPage} options={titles.adDetails} />
      <SignedInStack.Screen
        name="AdvertisementsScreen"
        component={AdvertisementsPage}
        options={titles.advertisements}
      />
    </SignedInStack.Navigator>
  );
}

const styles = StyleSheet.create({
  // As the library's label draws it.
  tabLabel: {
    fontFamily: fonts.regular,
    fontSize: 10,
    fontWeight: '500',
    lineHeight: narrowLabelLine,
    textAlign: 'center',
    marginHorizontal: -5,
  },
});
