import type { OfflineShell } from './types';

// Written beside index.html by the web export (scripts/serviceWorker.ts).
const workerUrl = '/sw.js';

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

// After the page's load event and then idle time, so the worker's downloads never race the first
// screen for the network.
function afterFirstScreen(run: () => void) {
  if (document.readyState === 'complete') whenIdle(run);
  else window.addEventListener('load', () => whenIdle(run), { once: true });
}

export const offlineShell = {
  install() {
    // A development server's bundle changes with every edit and is never kept.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    // Async, so that a browser that refuses workers by throwing (some do where site storage is
    // off) fails like any other refusal.
    const register = async () => navigator.serviceWorker.register(workerUrl);
    afterFirstScreen(() => {
      register().catch((error: unknown) => {
        // The app works as before without it; only the developer is told.
        console.warn('The offline copy of the app could not be installed:', error);
      });
    });
  },
} satisfies OfflineShell;
