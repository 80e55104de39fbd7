import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { useServices } from '../core/ServicesContext';
import { picker } from '../platform/picker/pickerController';

// One attempt at the wheel's code counts as failed when it has not arrived by then.
const loadLimitMs = 15_000;
// The page's first idle moment after the start fetches the wheel's code, this long after at the latest.
export const idleLimitMs = 2_000;

function withinLimit<T>(loading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('picker load timed out')), loadLimitMs);
  });
  return Promise.race([loading, limit]).finally(() => clearTimeout(timer));
}

// The picker's layer over a wheel whose code is fetched apart from the start bundle: once the page
// is idle, when a field is about to ask for it, or at once when the picker is asked for before
// that. A picker asked for whose code cannot come is cancelled with the error alert.
export function createPickerLayer(importHost: () => Promise<ComponentType>) {
  let host: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  // Fetches the code once, trying once more when the first attempt fails; after a failure the
  // next call starts anew.
  const load = () => {
    const attempt = () => withinLimit(importHost());
    loading ??= attempt()
      .catch(attempt)
      .then(
        (loaded) => (host = loaded),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
    return loading;
  };
  const preload = () => void load().catch(() => undefined);

  function PickerLayer() {
    const { idle, alerts, catalogue } = useServices();
    const asked = useSyncExternalStore(picker.subscribe, picker.current, picker.current) !== undefined;
    const [fetched, setFetched] = useState(() => host);
    // The code may have come by a field's fetch, without this layer's.
    const Host = fetched ?? host;
    useEffect(() => {
      if (Host) return;
      let live = true;
      const fetchHost = () =>
        load().then(
          (loaded) => live && setFetched(() => loaded),
          () => {
            if (!live || !picker.isShown()) return;
            picker.cancel();
            alerts.alert('', catalogue.errorMsg, [{ text: catalogue.okAlertMessage }]);
          },
        );
      if (asked) void fetchHost();
      const cancelIdle = asked ? undefined : idle.whenIdle(() => void fetchHost(), idleLimitMs);
      return () => {
        live = false;
        cancelIdle?.();
      };
    }, [Host, asked, idle, alerts, catalogue]);
    return Host ? <Host /> : null;
  }

  // Spread on a field that opens the picker: pressed, or focused from the keyboard, it fetches the code.
  const wheelPickerPreload = { onPressIn: preload, onFocus: preload };

  return { PickerLayer, wheelPickerPreload };
}

export const { PickerLayer, wheelPickerPreload } = createPickerLayer(() =>
  import('./WheelPickerHost').then((m) => m.WheelPickerHost),
);
