import { useContext, useEffect, useRef } from 'react';

import { useServices } from './ServicesContext';
import { ScreenHostContext } from './useScreenModel';

// A page that the Escape key closes while it is the current page, as its close control does.
// Overlays above it (the picker, a loader, an alert) answer the key first.
export function useCloseOnEscape(close: () => void): void {
  const { escapeKey } = useServices();
  const host = useContext(ScreenHostContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!host) return;
    let release: (() => void) | undefined;
    const stopWatching = host.watchFocus('screen', {
      focus: () => {
        release ??= escapeKey.subscribe(() => {
          latest.current();
          return true;
        }, 'page');
      },
      blur: () => {
        release?.();
        release = undefined;
      },
    });
    return () => {
      stopWatching();
      release?.();
    };
  }, [host, escapeKey]);
}
