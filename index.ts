import { registerRootComponent } from 'expo';
import { AppRegistry, I18nManager } from 'react-native';

import App from './app/App';
import { drawnPage } from './platform/drawnPage';
import { offlineShell } from './platform/offlineShell';
import { push } from './platform/push';
import { withUpdates } from './platform/updates';

// Before anything is shown: the background push handler, no right-to-left mirroring, and the
// app registered under its own name.
push.setBackgroundMessageHandler(async () => undefined);
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

const Main = withUpdates(App);
AppRegistry.registerComponent('OlvantiQarvel', () => Main);
// In the browser: the app takes over the first screen the page shows, or clears it.
drawnPage.prepare();
registerRootComponent(Main);
// In the browser, once the first screen is drawn: the files for the next start without a network.
offlineShell.install();
