/*
 * Gives a constant answer and reads nothing from the device.
 */
import type { PageOrigin } from './types';

export const pageOrigin = (() => '') satisfies PageOrigin;
