/*
 * Reads push messages through expo-notifications and reduces a tapped notification to its `data`
 * object. Failures while asking for the token or the permission are caught, so callers see null or
 * a plain finish instead of a rejection.
 */
import * as Notifications from 'expo-notifications';
import type { PushMessage, PushPlatform } from './push';

function toMessage(response: Notifications.NotificationResponse | null): PushMessage | null {
  if (!response) return null;
  const data = response.notification.request.content.data;
  return { data: data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined };
}

let launchTaken = false;

export const pushBackend: PushPlatform = {
  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // A token whose data is not a string counts as none.
      return typeof token.data === 'string' ? token.data : null;
    } catch {
      return null;
    }
  },
  async requestPermission() {
    try {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    } catch {
      // a refused permission only means no messages
    }
  },
  async getLaunchMessage() {
    if (launchTaken) return null;
    // Set before the wait, so a second call made meanwhile gets null and the launch is not routed
    // twice.
    launchTaken = true;
    return toMessage(await Notifications.getLastNotificationResponseAsync());
  },
  onMessageOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = toMessage(response);
      if (message) listener(message);
    });
    return () => sub.remove();
  },
};
