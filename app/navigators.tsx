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
import { Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { ErrorBoundary } from '../components/ErrorBoundary';
import { images } from '../components/images';
import { useTabBarOnScreen } from '../components/layers';
import { colors, fonts } from '../components/theme';
import { KeepModel } from '../core/useScreenModel';
import type { WheelPicker } from '../platform/picker/types';
import type { Catalogue } from '../services/catalogue';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ValidationLoginScreen } from '../screens/account/ValidationLoginScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { OlvantiIDDetailsScreen } from '../screens/results/OlvantiIDDetailsScreen';
import { SearchScreen } from '../screens/results/SearchScreen';
import { TopScreen } from '../screens/results/TopScreen';
import { NotificationScreen } from '../screens/notifications/NotificationScreen';
import { CameraScreen } from '../screens/camera/CameraScreen';
import { AdvertisementsScreen } from '../screens/ads/AdvertisementsScreen';
import { AdsDetailsScreen } from '../screens/ads/AdsDetailsScreen';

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
      openCamera: () => navigationService.navigate('CameraScreen'),
      switchTab: () => navigation.navigate(name),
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
        <LoginScreen />
      </ErrorBoundary>
    </ScreenHostProvider>
  );
}

const ValidationLoginPage = asPage(ValidationLoginScreen);
const DetailsPage = asPage(OlvantiIDDetailsScreen);
const CameraPage = asPage(CameraScreen);
const AdsDetailsPage = asPage(AdsDetailsScreen);
const AdvertisementsPage = asPage(AdvertisementsScreen);

const tabs: {
  name: keyof TabParamList;
  label: keyof Catalogue;
  icon: ImageSourcePropType;
  component: () => React.ReactNode;
}[] = [
  {
    name: 'Notification',
    label: 'notification',
    icon: images.notifications,
    component: inTab(NotificationScreen),
  },
  { name: 'Top', label: 'top10', icon: images.top10, component: inTab(TopScreen) },
  { name: 'Camera', label: 'camera', icon: images.camera, component: NeverShown },
  { name: 'Search', label: 'search', icon: images.search, component: inTab(SearchScreen) },
  { name: 'Home', label: 'mainScreen', icon: images.home, component: inTab(HomeScreen) },
];

const tabBarHeight = 60;
const tabBarPaddingBottom = 4;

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
  const height = tabBarHeight + bottom;
  return (
    <>
      <TabBarOnScreen height={height} />
      <TabNavigator height={height} bottom={bottom} />
    </>
  );
}

// While the tab bar is the current page, the picker rests on it rather than covering it. Apart from
// the navigator, so that a page opened over the tabs redraws this alone, not the bar and its screens.
function TabBarOnScreen({ height }: { height: number }) {
  useTabBarOnScreen(useIsFocused() ? height : undefined);
  return null;
}

function TabNavigator({ height, bottom }: { height: number; bottom: number }) {
  const { picker, catalogue } = useServices();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={{
        ...tabBarOptions,
        tabBarStyle: {
          height,
          backgroundColor: colors.page,
          paddingTop: 2,
          paddingBottom: tabBarPaddingBottom + bottom,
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
            tabBarLabel: catalogue[tab.label],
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

export function SignedOutNavigator() {
  return (
    <SignedOutStack.Navigator initialRouteName="LoginScreen" screenOptions={pageOptions}>
      <SignedOutStack.Screen name="LoginScreen" component={LoginPage} />
      <SignedOutStack.Screen
        name="ValidationLoginScreen"
        component={ValidationLoginPage}
        options={noBackSwipe}
      />
      <SignedOutStack.Screen name="TabScreenStack" component={TabScreenStack} options={noBackSwipe} />
      <SignedOutStack.Screen name="OlvantiIDDetailsScreen" component={DetailsPage} options={noBackSwipe} />
      <SignedOutStack.Screen name="CameraScreen" component={CameraPage} options={noBackSwipe} />
      <SignedOutStack.Screen name="AdsDetailsScreen" component={AdsDetailsPage} />
      <SignedOutStack.Screen name="AdvertisementsScreen" component={AdvertisementsPage} />
    </SignedOutStack.Navigator>
  );
}

export function SignedInNavigator() {
  return (
    <SignedInStack.Navigator initialRouteName="TabScreenStack" screenOptions={pageOptions}>
      <SignedInStack.Screen name="TabScreenStack" component={TabScreenStack} />
      <SignedInStack.Screen name="CameraScreen" component={CameraPage} options={noBackSwipe} />
      <SignedInStack.Screen name="OlvantiIDDetailsScreen" component={DetailsPage} />
      <SignedInStack.Screen name="AdsDetailsScreen" component={AdsDetailsPage} />
      <SignedInStack.Screen name="AdvertisementsScreen" component={AdvertisementsPage} />
    </SignedInStack.Navigator>
  );
}
