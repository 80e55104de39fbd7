import type { WindowSize } from './types';

// The window the export draws the first screen for: a common phone's.
export const drawnWindow: WindowSize = { width: 390, height: 844 };
