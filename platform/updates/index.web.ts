import type { Updates, WithUpdates } from './types';

// A new build reaches the browser through the offline shell's worker, once no page runs the old one.
export const withUpdates: WithUpdates = (component) => component;

export const updates = {
  async reload() {
    window.location.reload();
  },
} satisfies Updates;
