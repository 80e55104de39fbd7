/*
 * Holds at most one message: show replaces it, tells the subscribers and starts a timer that
 * clears it and tells them again.
 */
import type { Toast } from './types';

type Listener = () => void;

export function createToastController() {
  let message: string | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    show(text: string, durationMs: number) {
      message = text;
      changed();
      // Otherwise the older timer would clear the newer text: with 3000 ms toasts at 0 and 2000,
      // the second would vanish at 3000 instead of 5000.
      if (hideTimer) clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        message = undefined;
        changed();
      }, durationMs);
    },
    current: () => message,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies Toast & Record<string, unknown>;
}

export const toastController = createToastController();
