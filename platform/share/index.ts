/*
 * Opens the system share sheet for a PNG, and resolves quietly where sharing is unavailable.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

export const share = {
  async shareFile(uri) {
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
  },
} satisfies ShareSheet;
