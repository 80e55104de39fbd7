import type { BackButton } from './types';

// Browsers have no hardware back button.
export const backButton = { subscribe: () => () => undefined } satisfies BackButton;
