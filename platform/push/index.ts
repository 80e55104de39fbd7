import * as Notifications from 'expo-notifications';

import type { Push, PushMessage, PushPermission } from './types';

function toPermission(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const ios = status.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted || ios === Notifications.IosAuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status.status === 'undetermined') return 'not determined';
  return 'denied';
}

const asMessage = (notification: Notifications.Notification): PushMessage =>
  JSON.parse(JSON.stringify(notification)) as PushMessage;

export const push = {
  async requestPermission() {
    return toPermission(await Notifications.requestPermissionsAsync());
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(asMessage(notification)),
    );
    return () => subscription.remove();
  },
  // Messages that arrive in the background are left to the system and the app takes no action; in the
  // foreground the system shows nothing, since the app raises its own alert.
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
} satisfies Push;
