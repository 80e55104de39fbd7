/*
 * Passes a dismiss request straight to React Native's own Keyboard module.
 */
import { Keyboard } from 'react-native';

import type { KeyboardControl } from './types';

export const keyboard = { dismiss: () => Keyboard.dismiss() } satisfies KeyboardControl;
