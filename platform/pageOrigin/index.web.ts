import type { PageOrigin } from './types';

// None while the export draws the first screen, away from any page.
export const pageOrigin = (() =>
  typeof window === 'undefined' ? '' : window.location.origin) satisfies PageOrigin;
