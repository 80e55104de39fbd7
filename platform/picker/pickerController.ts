/*
 * Holds one set-up and whether it is shown, and tells subscribers about changes so that they can
 * read current() and revision() again. A caller runs init before show, which does nothing without
 * a set-up; confirm or cancel then closes the picker and runs the matching callback.
 */
import type { PickerSetup, WheelPicker } from './types';

type Listener = () => void;

// The one wheel picker of the app, drawn by components/WheelPickerHost above every screen.
export function createPickerController() {
  let setup: PickerSetup | undefined;
  let shown = false;
  let revision = 0;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    init(next: PickerSetup) {
      setup = next;
      // Rises on every init, so even an equal set-up can be told from a mere redraw.
      revision += 1;
      changed();
    },
    show() {
      if (!setup) return;
      shown = true;
      changed();
    },
    hide() {
      if (!shown) return;
      shown = false;
      changed();
    },
    isShown: () => shown,
    current: () => (shown ? setup : undefined),
    revision: () => revision,
    confirm(value: string) {
      // Taken before listeners run, since one of them may call init. Closing comes before the
      // callback, so a picker opened inside onConfirm stays open.
      const active = setup;
      shown = false;
      changed();
      active?.onConfirm([value]);
    },
    cancel() {
      const active = setup;
      shown = false;
      changed();
      active?.onCancel?.();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies WheelPicker & Record<string, unknown>;
}

export const picker = createPickerController();
