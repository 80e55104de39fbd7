/*
 * Passes on the shared controller; satisfies checks it against WheelPicker without hiding its
 * further methods.
 */
import { picker as controller } from './pickerController';
import type { WheelPicker } from './types';

export const picker = controller satisfies WheelPicker;
