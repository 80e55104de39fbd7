/*
 * Captures a view into a temporary PNG file, which release frees by its address.
 */
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { Snapshot } from './types';

export const snapshot = {
  capture: (view) =>
    captureRef(view as Parameters<typeof captureRef>[0], { format: 'png', result: 'tmpfile' }),
  release: (uri) => releaseCapture(uri),
} satisfies Snapshot;
