/*
 * Draws the alert host and reports whether an alert is current, as a boolean, so one alert
 * following another does not re-render the hook's callers.
 */
import { useSyncExternalStore } from 'react';

import { AlertHost } from './AlertHost';
import { alertQueue } from '../platform/alerts/alertQueue';

export function AlertLayer() {
  return <AlertHost />;
}

export function useAlertShown(): boolean {
  const shown = () => alertQueue.current() !== undefined;
  return useSyncExternalStore(alertQueue.subscribe, shown, shown);
}
