import { lazyScreen } from './lazyScreen';
import type { TabScreenStackProps } from './TabNavigator';

// In the browser the tab bar's code, with its navigator library, is fetched with the first tab's:
// a new user's first screen has no use for it.
export const tabScreenStack = lazyScreen<TabScreenStackProps>(() =>
  import('./TabNavigator').then((m) => m.TabScreenStack),
);
