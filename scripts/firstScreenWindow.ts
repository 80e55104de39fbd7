// Imported first by firstScreenRender.tsx, so that every module of the app finds it so.
import { Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
// Made by the drawing's bundler (scripts/firstScreenMarkup.ts).
// eslint-disable-next-line import/no-unresolved
import pictures from 'first-screen:pictures';

import { drawnStart } from '../platform/drawnPage/drawnStart';
import { drawnWindow } from '../platform/drawnPage/drawnWindow';
import { signedInArgument } from './firstScreenArguments';

// The drawing of a signed-in start is asked for by its argument (scripts/firstScreenMarkup.ts).
drawnStart.signedIn = process.argv.includes(signedInArgument);

// The window the screen is drawn for.
const window = { ...drawnWindow, scale: 1, fontScale: 1 };
Dimensions.set({ window, screen: window });

// Pictures are drawn in place, as they are once the browser has them, not left for a load that a
// page drawn ahead never reports to the drawing.
for (const address of pictures) ImageUriCache.add(address);
