import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
  // What React Native's global alert() shows: the title "Alert" over the message.
  plainAlert(message) {
    Alert.alert('Alert', message, undefined, { cancelable: false });
  },
} satisfies Alerts;
