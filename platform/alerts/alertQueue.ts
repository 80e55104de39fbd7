/*
 * Keeps waiting alerts in an array that is replaced on each change rather than mutated. `alert`
 * appends, `press` drops the head, and both then call the listeners, which read the new head
 * through `current`.
 */
import type { AlertButton, Alerts } from './types';

export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = () => void;

// Alerts drawn by the app itself: shown one at a time, oldest first, each closed only by a button.
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    alert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]) {
      queue = [
        ...queue,
        { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] },
      ];
      changed();
    },
    current: (): QueuedAlert | undefined => queue[0],
    press(id: number, button: AlertButton) {
      // A second press on an alert already gone, or a press on one still waiting, finds another id
      // at the head and does nothing.
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      changed();
      // Runs after the removal, so an alert raised here joins the queue without its predecessor.
      button.onPress?.();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies Pick<Alerts, 'alert'> & Record<string, unknown>;
}

export const alertQueue = createAlertQueue();
