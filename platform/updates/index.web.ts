import type { Updates, WithUpdates } from './types';

// The browser loads the newest build on every visit.
export const withUpdates: WithUpdates = (component) => component;

export const updates = {
  async reload() {
    window.location.reload();
  },
} satisfies Updates;
