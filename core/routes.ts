import type { NavigatorScreenParams } from '@react-navigation/native';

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

export type SignedInStackParamList = {
  TabScreenStack: NavigatorScreenParams<TabParamList> | undefined;
  CameraScreen: undefined;
  OlvantiIDDetailsScreen: ResultRecord | undefined;
  AdsDetailsScreen: AdvertisementRecord;
  AdvertisementsScreen: undefined;
};

export type SignedOutStackParamList = SignedInStackParamList & {
  LoginScreen: undefined;
  ValidationLoginScreen: ValidationLoginParams;
};

export type RouteName = keyof SignedOutStackParamList;

// What a screen's model may do with its own navigation.
export type Nav = {
  navigate<K extends RouteName>(
    ...args: undefined extends SignedOutStackParamList[K]
      ? [name: K, params?: SignedOutStackParamList[K]]
      : [name: K, params: SignedOutStackParamList[K]]
  ): void;
  goBack(): void;
};
