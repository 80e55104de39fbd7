import { useNavigation, useRoute } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { concealWhenCovered } from './coveredPage';
import { navigateWhenLoaded, pageScreens, tabScreens } from './lazyScreens';
import * as navigationService from './navigationService';
import { ScreenHostProvider } from './ScreenHostProvider';
import type { TabEntry, TabNavigation } from './TabNavigator';
import { tabScreenStack } from './tabScreenStack';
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
import { colors } from '../components/theme';
import { KeepModel } from '../core/useScreenModel';
import type { WheelPicker } from '../platform/picker/types';
import { decodeAdvertisement, type AdvertisementRecord } from '../services/managementClient';

const SignedOutStack = createStackNavigator<RootStackParamList>();
const SignedInStack = createStackNavigator<SignedInStackParamList>();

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

const tabs: TabEntry[] = [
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

// The tab bar's page: its code may come after the start (tabScreenStack.web.ts).
function TabsPage() {
  return <tabScreenStack.Screen tabs={tabs} onTabPress={pressTab} />;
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
      <SignedOutStack.Screen name="TabScreenStack" component={TabsPage} options={noBackSwipe} />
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
      <SignedInStack.Screen name="TabScreenStack" component={TabsPage} />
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
