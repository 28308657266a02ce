/**
 * The push-messaging platform, behind our own interface so that the web build and the tests run
 * every path that a device runs. Devices plug the real platform in at start-up.
 */
export interface PushPlatform {
  /** Gets the platform ready; start-up waits for this. */
  initialize(): Promise<void>
  /** The device's registration token, or null where the platform has none (web, tests). */
  getToken(): Promise<string | null>
}

/** The web and test platform: ready at once, and no token. */
export const noPushPlatform: PushPlatform = {
  initialize: async () => {},
  getToken: async () => null,
}

let platform: PushPlatform = noPushPlatform

export function setPushPlatform(next: PushPlatform): void {
  platform = next
}

export const PushNotificationService = {
  initialize: () => platform.initialize(),
  getToken: () => platform.getToken(),
}
