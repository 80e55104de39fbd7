/*
 * Joins the core to the platform: settings, network, timers, clock and the device adapters go into
 * one createAppServices call, whose result is the app's single set of services. The adapters are
 * passed as they are, while the network, timers and clock are wrapped in small functions.
 */
import { createAppServices } from '../core/AppServices';
import { alerts } from '../platform/alerts';
import { analytics } from '../platform/analytics';
import { appState } from '../platform/appState';
import { backButton } from '../platform/backButton';
import { camera } from '../platform/camera';
import { diagnostics } from '../platform/diagnostics';
import { escapeKey } from '../platform/escapeKey';
import { idle } from '../platform/idle';
import { keyboard } from '../platform/keyboard';
import { linking } from '../platform/linking';
import { photoLibrary } from '../platform/photoLibrary';
import { picker } from '../platform/picker';
import { push } from '../platform/push';
import { share } from '../platform/share';
import { snapshot } from '../platform/snapshot';
import { store } from '../platform/store';
import { toast } from '../platform/toast';
import { updates } from '../platform/updates';
import { deploymentSettings } from '../platform/deploymentSettings';

// Built once at start and handed down by context.
export const appServices = createAppServices({
  settings: deploymentSettings,
  // The wrapper calls the global fetch without a receiver; a browser's fetch called as a method of
  // another object throws.
  fetch: (url, init) => fetch(url, init),
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    // The cast only satisfies the type check; the handle must be one that setTimeout above
    // returned.
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  clock: { now: () => new Date() },
  store,
  alerts,
  picker,
  toast,
  keyboard,
  backButton,
  escapeKey,
  linking,
  analytics,
  push,
  snapshot,
  share,
  photoLibrary,
  camera,
  updates,
  diagnostics,
  idle,
  appState,
});
