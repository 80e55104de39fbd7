/*
 * Puts together the one object of services that models and hooks work with. The caller supplies
 * the platform services, settings, fetch, timers and clock; createAppServices makes the catalogue
 * and getData from them first, then three clients that share both. This module keeps no state of
 * its own, so each call returns an object with a separate sign-in session.
 */
import type { Alerts } from '../platform/alerts/types';
import type { Analytics } from '../platform/analytics/types';
import type { AppActivity } from '../platform/appState/types';
import type { BackButton } from '../platform/backButton/types';
import type { CameraAccess } from '../platform/camera/types';
import type { Diagnostics } from '../platform/diagnostics/types';
import type { EscapeKey } from '../platform/escapeKey/types';
import type { Idle } from '../platform/idle/types';
import type { KeyboardControl } from '../platform/keyboard/types';
import type { Linking } from '../platform/linking/types';
import type { PhotoLibrary } from '../platform/photoLibrary/types';
import type { WheelPicker } from '../platform/picker/types';
import type { Push } from '../platform/push/types';
import type { ShareSheet } from '../platform/share/types';
import type { Snapshot } from '../platform/snapshot/types';
import type { Store } from '../platform/store/types';
import type { Toast } from '../platform/toast/types';
import type { Updates } from '../platform/updates/types';
import { accessibilityLabels, type AccessibilityLabels } from '../services/accessibilityLabels';
import { createCatalogue, type Catalogue } from '../services/catalogue';
import { createGetData, type FetchLike, type GetData, type Timers } from '../services/getData';
import { createManagementClient, type ManagementClient } from '../services/managementClient';
import { createResultsClient, type ResultsClient } from '../services/resultsClient';
import type { Settings } from '../services/settings';
import { createSmsClient, type SmsClient } from '../services/smsClient';

export type Clock = { now(): Date };

// The expected sign-in code lives here, in memory, for the run; it is never stored.
export type SignInSession = { codeNumber: string | undefined };

/**
 * Supplied whole by the caller and passed on untouched. A service added here must be given in the
 * input, and reaches AppServices through the rest spread with no change to createAppServices.
 */
export type PlatformServices = {
  store: Store;
  alerts: Alerts;
  picker: WheelPicker;
  toast: Toast;
  keyboard: KeyboardControl;
  backButton: BackButton;
  escapeKey: EscapeKey;
  linking: Linking;
  analytics: Analytics;
  push: Push;
  snapshot: Snapshot;
  share: ShareSheet;
  photoLibrary: PhotoLibrary;
  camera: CameraAccess;
  updates: Updates;
  diagnostics: Diagnostics;
  idle: Idle;
  appState: AppActivity;
};

export type AppServices = PlatformServices & {
  settings: Settings;
  catalogue: Catalogue;
  labels: AccessibilityLabels;
  timers: Timers;
  clock: Clock;
  getData: GetData;
  results: ResultsClient;
  management: ManagementClient;
  sms: SmsClient;
  signIn: SignInSession;
};

/**
 * fetch goes in but does not come out: it is handed to createGetData and left off the result, so
 * holders of AppServices make requests through getData or a client.
 */
export type AppServicesInput = PlatformServices & {
  settings: Settings;
  fetch: FetchLike;
  timers: Timers;
  clock: Clock;
};

/**
 * The four named inputs are taken out, so platform holds the rest. The session starts as a new
 * object with no code, while the labels are one imported object that every call shares.
 */
export function createAppServices({
  settings,
  fetch,
  timers,
  clock,
  ...platform
}: AppServicesInput): AppServices {
  const catalogue = createCatalogue(settings);
  const getData = createGetData(fetch, timers);
  // One context for the three clients, so they work with the same getData and catalogue; both must
  // exist before this line.
  const context = { getData, catalogue, settings };
  return {
    ...platform,
    settings,
    catalogue,
    labels: accessibilityLabels,
    timers,
    clock,
    getData,
    results: createResultsClient(context),
    management: createManagementClient(context),
    sms: createSmsClient(context),
    signIn: { codeNumber: undefined },
  };
}
