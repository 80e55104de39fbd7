import Constants from 'expo-constants';

import { pageOrigin } from './pageOrigin';
import { buildSettings, withDefaultOrigins } from '../services/settings';

// The settings this build was made with, read once.
export const deploymentSettings = withDefaultOrigins(
  buildSettings(Constants.expoConfig?.extra),
  pageOrigin(),
);
