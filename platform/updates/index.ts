import { reloadAppAsync } from 'expo';
import * as ExpoUpdates from 'expo-updates';

import type { Updates, WithUpdates } from './types';

// expo-updates checks for and applies a new bundle at launch with its default settings; the
// component itself is registered as it is.
export const withUpdates: WithUpdates = (component) => component;

export const updates = {
  async reload() {
    try {
      // Also takes up a bundle downloaded since the launch.
      await ExpoUpdates.reloadAsync();
    } catch {
      // A build without updates (development, or updates switched off) refuses: the same script again.
      await reloadAppAsync('reload from the error view');
    }
  },
} satisfies Updates;
