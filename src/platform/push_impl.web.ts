import type { PushMessage, PushPlatform } from './push';

// Browsers get no push messages. So that the routing can be tried, the page address may carry
// the message that "launched" the app: #push=Dues gives a message whose data.screen is "Dues".
let launchTaken = false;

export const pushBackend: PushPlatform = {
  getToken: async () => null,
  requestPermission: async () => {},
  async getLaunchMessage(): Promise<PushMessage | null> {
    if (launchTaken || typeof window === 'undefined') return null;
    launchTaken = true;
    const match = /[#&]push=([^&]*)/.exec(window.location.hash);
    return match ? { data: { screen: decodeURIComponent(match[1]) } } : null;
  },
  onMessageOpened: () => () => {},
};
