import type { Diagnostics } from './types';

// The console on both platforms: the error view tells the user, this tells the developer.
export const diagnostics = {
  renderError(error, componentStack) {
    console.error('A screen failed to draw and shows its error view:', error, componentStack);
  },
} satisfies Diagnostics;
