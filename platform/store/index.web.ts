/*
 * Puts the queue in front of localStorage, which is looked up at each operation, not on load.
 */
import { createQueuedStore } from './queuedStore';
import type { Store } from './types';

export const store = createQueuedStore({
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
}) satisfies Store;
