import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as navigationService from './navigationService';
import type { SignedInStackParamList, SignedOutStackParamList, TabParamList } from './routes';
import { useServices } from './ServicesContext';
import { handleTabPress } from './tabPress';
import { images } from '../components/images';
import { useTabBarOnScreen } from '../components/layers';
import { colors, fonts } from '../components/theme';
import { catalogue } from '../services/catalogue';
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

const SignedOutStack = createStackNavigator<SignedOutStackParamList>();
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

const tabs: {
  name: keyof TabParamList;
  label: string;
  icon: ImageSourcePropType;
  component: () => React.ReactNode;
}[] = [
  {
    name: 'Notification',
    label: catalogue.notification,
    icon: images.notifications,
    component: NotificationScreen,
  },
  { name: 'Top', label: catalogue.top10, icon: images.top10, component: TopScreen },
  { name: 'Camera', label: catalogue.camera, icon: images.camera, component: NeverShown },
  { name: 'Search', label: catalogue.search, icon: images.search, component: SearchScreen },
  { name: 'Home', label: catalogue.mainScreen, icon: images.home, component: HomeScreen },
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
  const { picker } = useServices();
  // The bar keeps its own size and adds the bottom inset below it (navigation buttons, home indicator).
  const { bottom } = useSafeAreaInsets();
  const height = tabBarHeight + bottom;
  // While the tab bar is the current page, the picker rests on it rather than covering it.
  useTabBarOnScreen(useIsFocused() ? height : undefined);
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
          handleTabPress(
            tabs.findIndex((tab) => tab.name === route.name),
            {
              picker,
              openCamera: () => navigationService.navigate('CameraScreen'),
              switchTab: () => navigation.navigate(route.name),
            },
          );
        },
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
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
      <SignedOutStack.Screen name="LoginScreen" component={LoginScreen} />
      <SignedOutStack.Screen
        name="ValidationLoginScreen"
        component={ValidationLoginScreen}
        options={noBackSwipe}
      />
      <SignedOutStack.Screen name="TabScreenStack" component={TabScreenStack} options={noBackSwipe} />
      <SignedOutStack.Screen
        name="OlvantiIDDetailsScreen"
        component={OlvantiIDDetailsScreen}
        options={noBackSwipe}
      />
      <SignedOutStack.Screen name="CameraScreen" component={CameraScreen} options={noBackSwipe} />
      <SignedOutStack.Screen name="AdsDetailsScreen" component={AdsDetailsScreen} />
      <SignedOutStack.Screen name="AdvertisementsScreen" component={AdvertisementsScreen} />
    </SignedOutStack.Navigator>
  );
}

export function SignedInNavigator() {
  return (
    <SignedInStack.Navigator initialRouteName="TabScreenStack" screenOptions={pageOptions}>
      <SignedInStack.Screen name="TabScreenStack" component={TabScreenStack} />
      <SignedInStack.Screen name="CameraScreen" component={CameraScreen} options={noBackSwipe} />
      <SignedInStack.Screen name="OlvantiIDDetailsScreen" component={OlvantiIDDetailsScreen} />
      <SignedInStack.Screen name="AdsDetailsScreen" component={AdsDetailsScreen} />
      <SignedInStack.Screen name="AdvertisementsScreen" component={AdvertisementsScreen} />
    </SignedInStack.Navigator>
  );
}
