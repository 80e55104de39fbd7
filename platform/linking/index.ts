/*
 * Opens an address through React Native when `isWebAddress` accepts it, and otherwise resolves
 * without doing anything.
 */
import { Linking as NativeLinking } from 'react-native';

import type { Linking } from './types';
import { isWebAddress } from './webAddress';

export const linking = {
  async openURL(url) {
    if (!isWebAddress(url)) return;
    await NativeLinking.openURL(url);
  },
} satisfies Linking;
