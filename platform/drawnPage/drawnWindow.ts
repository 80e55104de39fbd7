import type { WindowSize } from './types';

// The window the export draws the first screen for: a common phone's.
export const drawnWindow: WindowSize = { width: 390, height: 844 };

// Narrower than the smallest phone the screens are drawn for: a browser zoomed in, where the tab
// bar's labels take two lines. The page's frame of Home is drawn for wider windows only.
export const narrowWindowWidth = 360;
