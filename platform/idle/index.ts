import type { Idle } from './types';

// Browsers and React Native offer idle callbacks; where they are missing (Safari) the timeout alone
// decides.
export const idle = {
  whenIdle(callback, timeoutMs) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(callback, timeoutMs);
    return () => clearTimeout(timer);
  },
} satisfies Idle;
