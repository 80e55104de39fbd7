/*
 * Puts the queue in front of AsyncStorage, so operations run in the order issued.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createQueuedStore } from './queuedStore';
import type { Store } from './types';

export const store = createQueuedStore(AsyncStorage) satisfies Store;
