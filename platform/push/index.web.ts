import type { Push, PushMessage, PushPermission } from './types';
import { deploymentSettings } from '../deploymentSettings';

const tokenKey = 'webPushToken';

function permissionOf(answer: NotificationPermission): PushPermission {
  if (answer === 'granted') return 'authorised';
  if (answer === 'denied') return 'denied';
  return 'not determined';
}

// The browser's stand-in for a device token: one random id per browser profile.
function browserToken(): string {
  const known = window.localStorage.getItem(tokenKey);
  if (known) return known;
  const made = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  window.localStorage.setItem(tokenKey, made);
  return made;
}

// Foreground messages come from the local services' development channel as server-sent events.
export const push = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return permissionOf(await Notification.requestPermission());
  },
  async getToken() {
    return browserToken();
  },
  onMessage(listener) {
    if (typeof EventSource === 'undefined') return () => undefined;
    const origin = deploymentSettings.pushOrigin || window.location.origin;
    const source = new EventSource(`${origin}/dev/push/stream`);
    source.onmessage = (event: MessageEvent<string>) => {
      try {
        listener(JSON.parse(event.data) as PushMessage);
      } catch {
        // a line that is not JSON is no message
      }
    };
    return () => source.close();
  },
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    // a page in the background receives nothing
  },
} satisfies Push;
