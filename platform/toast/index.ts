/*
 * Hands out show alone; it does not use this, so it works detached from the controller.
 */
import { toastController } from './toastController';
import type { Toast } from './types';

export const toast = { show: toastController.show } satisfies Toast;
