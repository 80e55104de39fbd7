import type { DrawnPage } from './types';

// A phone has no page: the app draws its first screen itself.
export const drawnPage = {
  takesOver: false,
  signedInAtStart: undefined,
  prepare() {},
  firstScreenDrawn() {},
  tookOver() {},
} satisfies DrawnPage;
