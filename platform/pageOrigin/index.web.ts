/*
 * Reads the origin from the page's address at each call, so it needs a browser window.
 */
import type { PageOrigin } from './types';

export const pageOrigin = (() => window.location.origin) satisfies PageOrigin;
