import { AppState } from 'react-native';

import type { AppActivity } from './types';

// One form: react-native-web reads the page's visibility into the same states.
export const appState = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
} satisfies AppActivity;
