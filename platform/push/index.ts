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
  JSON.parse(JSON.stringify(notification.request)) as PushMessage;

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
  // Messages that arrive in the background are left to the system; the app takes no action.
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
} satisfies Push;
