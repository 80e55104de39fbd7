import type { EscapeKey } from './types';

// Phones have no Escape key; their back button is platform/backButton.
export const escapeKey = { subscribe: () => () => undefined } satisfies EscapeKey;
