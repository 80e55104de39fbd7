/*
 * Builds the app's one analytics object from the deployment's address; `fetch` is looked up at
 * each hit.
 */
import { createMeasurementAnalytics } from './measurement';
import type { Analytics } from './types';
import { deploymentSettings } from '../deploymentSettings';

export const analytics = createMeasurementAnalytics(deploymentSettings.analyticsUrl, (url, init) =>
  fetch(url, init),
) satisfies Analytics;
