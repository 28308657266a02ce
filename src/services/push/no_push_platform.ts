import type { PushPlatform } from './types'

const unsubscribed = () => {}

/**
 * The web build and the tests: there is no push service, so there is no token, nothing arrives,
 * and there is nothing for the player to allow. Permission reads as granted so that the web app
 * never tells its player about a refusal they were never asked about.
 */
export const noPushPlatform: PushPlatform = {
  initialize: async () => {},
  getToken: async () => null,
  requestPermission: async () => 'granted',
  openSettings: async () => {},
  onForegroundMessage: () => unsubscribed,
  onNotificationOpened: () => unsubscribed,
  getLaunchMessage: async () => null,
  showLocalNotification: async () => {},
  ensureChannel: async () => {},
  setBackgroundMessageHandler: () => {},
}
