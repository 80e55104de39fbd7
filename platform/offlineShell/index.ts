import type { OfflineShell } from './types';

// A phone build carries its own bundle.
export const offlineShell = {
  install() {},
} satisfies OfflineShell;
