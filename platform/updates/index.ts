import 'expo-updates';

import type { WithUpdates } from './types';

// expo-updates checks for and applies a new bundle at launch with its default settings; the
// component itself is registered as it is.
export const withUpdates: WithUpdates = (component) => component;
