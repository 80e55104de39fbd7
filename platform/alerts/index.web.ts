import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

// A browser's plain alert has no title: the message alone, over its one button.
export const alerts = {
  alert: alertQueue.alert,
  plainAlert: (message) => alertQueue.alert('', message),
} satisfies Alerts;
