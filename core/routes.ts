import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';

import type { AdvertisementRecord } from '../services/managementClient';
import type { ResultRecord } from '../services/resultsClient';

export type ValidationLoginParams = {
  phoneNumber: string;
  gender: string;
  university: string;
  kinShip: string;
  governate: string;
};

export type TabParamList = {
  Notification: undefined;
  Top: undefined;
  Camera: undefined;
  Search: undefined;
  Home: undefined;
};

// The signed-out stack's routes, which hold every page of the app.
export type RootStackParamList = {
  LoginScreen: undefined;
  ValidationLoginScreen: ValidationLoginParams;
  TabScreenStack: NavigatorScreenParams<TabParamList> | undefined;
  OlvantiIDDetailsScreen: ResultRecord | undefined;
  CameraScreen: undefined;
  AdsDetailsScreen: AdvertisementRecord;
  AdvertisementsScreen: undefined;
};

// The signed-in stack has no sign-in pages.
export type SignedInStackParamList = Omit<RootStackParamList, 'LoginScreen' | 'ValidationLoginScreen'>;

export type RouteName = keyof RootStackParamList;

// A route's name and its params, which may be left out where the route takes none.
export type RouteArgs<P extends ParamListBase, K extends keyof P> = undefined extends P[K]
  ? [name: K, params?: P[K]]
  : [name: K, params: P[K]];

// One route of a param list with its params, as a record.
export type RouteEntry<P extends ParamListBase> = {
  [K in keyof P & string]: undefined extends P[K] ? { name: K; params?: P[K] } : { name: K; params: P[K] };
}[keyof P & string];

// A screen takes its route from the navigator; its navigation comes from `useScreenModel`.
export type ScreenProps<K extends RouteName> = { route: RouteProp<RootStackParamList, K> };

// What a screen's model may do with its own navigation.
export type Nav = {
  // Resolves once the route is shown, or a newer navigation took its place (in the browser a page
  // waits for its code).
  navigate<K extends RouteName>(...args: RouteArgs<RootStackParamList, K>): Promise<void>;
  goBack(): void;
};
