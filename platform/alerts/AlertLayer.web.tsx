/*
 * Draws the shared AlertHost as the alert layer in the browser.
 */
import { AlertHost } from '../../components/AlertHost';

export function AlertLayer() {
  return <AlertHost />;
}
