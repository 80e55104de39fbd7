import { createMeasurementAnalytics } from './measurement';
import type { Analytics } from './types';
import { buildSettings } from '../../services/settings';

export const analytics = createMeasurementAnalytics(buildSettings().analyticsUrl, (url, init) =>
  fetch(url, init),
) satisfies Analytics;
