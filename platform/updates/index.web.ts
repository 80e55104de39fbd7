import type { WithUpdates } from './types';

// The browser loads the newest build on every visit.
export const withUpdates: WithUpdates = (component) => component;
