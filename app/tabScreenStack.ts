import { eagerScreen } from './lazyScreen';
import { TabScreenStack } from './TabNavigator';

// On a phone the tab bar is in the one bundle and drawn at once.
export const tabScreenStack = eagerScreen(TabScreenStack);
