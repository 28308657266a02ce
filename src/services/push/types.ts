/**
 * A push message as the app sees it, whichever platform delivered it. The notification part's
 * fields are left unknown on purpose: senders are loose about them, and the service turns each
 * into text itself. Data values are always text, as the push provider sends them.
 */
export type PushMessage = {
  notification?: { title?: unknown; body?: unknown; androidChannelId?: unknown }
  data: Record<string, string>
}

/** The answer to a permission request. Anything the platform reports beyond these is 'denied'. */
export type PermissionAnswer = 'granted' | 'provisional' | 'denied'

/** Stops one listener. Calling it again does nothing. */
export type Unsubscribe = () => void

/** One local notification; a new one with the same id replaces the one on screen. */
export type LocalNotification = { id: string; channelId: string; title: string; body: string }

/** A notification channel (Android); other platforms have none and ignore it. */
export type ChannelSettings = { id: string; name: string; description: string }

/** Every channel the app creates carries this description. */
export const CHANNEL_DESCRIPTION = 'Channel Description'

/**
 * The channel of a message that names none. Its id and name are the same, as for every channel
 * the app creates from a message.
 */
export const DEFAULT_CHANNEL: ChannelSettings = {
  id: 'default',
  name: 'default',
  description: CHANNEL_DESCRIPTION,
}

/**
 * The push-messaging platform and the device's local notifications, behind our own interface so
 * that the web build and the tests run every path that a device runs.
 */
export interface PushPlatform {
  /** Gets the platform ready; start-up waits for this. Safe to call again: later calls are cheap. */
  initialize(): Promise<void>
  /** The device's registration token, or null where the platform has none (web, tests). */
  getToken(): Promise<string | null>
  /** Asks the player to allow notifications (alert, badge and sound where the system asks). */
  requestPermission(): Promise<PermissionAnswer>
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>
  /** Push messages that arrive while the app is in front. Our own local notifications are not. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe
  /** Taps on a notification, push or local, while the app runs or brings it back from the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe
  /** The message whose notification launched the app from closed; null afterwards and otherwise. */
  getLaunchMessage(): Promise<PushMessage | null>
  /** Shows a notification at once. */
  showLocalNotification(notification: LocalNotification): Promise<void>
  /** Creates the channel if it does not exist yet. */
  ensureChannel(channel: ChannelSettings): Promise<void>
  /** What runs when a message arrives while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void
}
