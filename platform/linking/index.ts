import { Linking as NativeLinking } from 'react-native';

import type { Linking } from './types';

// Only web addresses are handed to the system; other schemes could start arbitrary apps.
export const linking = {
  async openURL(url) {
    if (!/^https?:\/\//i.test(url)) return;
    await NativeLinking.openURL(url);
  },
} satisfies Linking;
