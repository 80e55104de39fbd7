import type { Push, PushMessage, PushPermission } from './types';
import { deploymentSettings } from '../deploymentSettings';

function permissionOf(answer: NotificationPermission): PushPermission {
  if (answer === 'granted') return 'authorised';
  if (answer === 'denied') return 'denied';
  return 'not determined';
}

// The browser's stand-in for a device token, made anew at each start: the start-up stores it
// under "deviceToken", and this module keeps nothing of its own.
const browserToken = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

// Foreground messages come from the local services' development channel as server-sent events,
// in builds made for them; other builds have no message channel.
export const push = {
  // Answers with what the user has already decided, and never prompts: the start asks on load,
  // where browsers refuse or quiet a prompt, and the app draws its foreground alerts itself.
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return permissionOf(Notification.permission);
  },
  async getToken() {
    return browserToken;
  },
  onMessage(listener) {
    if (!deploymentSettings.devPushStream || typeof EventSource === 'undefined') return () => undefined;
    const origin = deploymentSettings.pushOrigin || window.location.origin;
    const source = new EventSource(`${origin}/dev/push/stream`);
    source.onmessage = (event: MessageEvent<string>) => {
      // A page the user cannot see is in the background, where the app takes no action.
      if (document.visibilityState !== 'visible') return;
      let message: PushMessage;
      try {
        message = JSON.parse(event.data) as PushMessage;
      } catch {
        return; // a line that is not JSON is no message
      }
      listener(message);
    };
    return () => source.close();
  },
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    // a page in the background receives nothing
  },
} satisfies Push;
