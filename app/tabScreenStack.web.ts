import { lazyScreen } from './lazyScreen';
import type { TabScreenStackProps } from './TabNavigator';
import { drawnPage } from '../platform/drawnPage';

// In the browser the tab bar's code, with its navigator library, is fetched with the first tab's:
// a new user's first screen has no use for it.
export const tabScreenStack = lazyScreen<TabScreenStackProps>(() =>
  import('./TabNavigator').then((m) => m.TabScreenStack),
);

// A start the page read as signed in opens on the tab bar: its code is asked for as soon as this
// module runs, well before the rest of the start bundle has.
if (drawnPage.signedInAtStart) tabScreenStack.load().catch(() => undefined);
