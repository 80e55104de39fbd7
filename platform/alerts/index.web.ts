import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

export const alerts = { alert: alertQueue.alert } satisfies Alerts;
