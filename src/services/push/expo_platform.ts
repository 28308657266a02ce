import * as Notifications from 'expo-notifications'
import { Linking, Platform } from 'react-native'

import {
  isPushMessage,
  isTap,
  messageOf,
  permissionOf,
  presentationOf,
  responseKey,
} from './expo_messages'
import { DEFAULT_CHANNEL, type PushPlatform, type Unsubscribe } from './types'

/**
 * How long the device token may take, ms. On iOS the token request can stay unanswered with no
 * connection or a bad provisioning profile (expo/expo#15877, expo/expo#10845), and login waits
 * for it; a rejection there means "send no token".
 */
const TOKEN_WAIT_MS = 10_000

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

function once(stop: () => void): Unsubscribe {
  let done = false
  return () => {
    if (done) return
    done = true
    stop()
  }
}

let ready: Promise<void> | null = null
let launchAsked = false
// A tap that launched the app may reach both the tap listener and the launch query, depending on
// which is set up first; each tap is handed on once.
const handledTaps = new Set<string>()
const firstTime = (response: Notifications.NotificationResponse): boolean => {
  const key = responseKey(response)
  if (handledTaps.has(key)) return false
  handledTaps.add(key)
  return true
}

/** Push through expo-notifications: FCM on Android, APNs on iOS. */
export const expoPushPlatform: PushPlatform = {
  initialize() {
    ready ??= Promise.resolve().then(() => {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => presentationOf(notification),
      })
    })
    return ready
  },

  async getToken() {
    const token = await within(Notifications.getDevicePushTokenAsync(), TOKEN_WAIT_MS, 'push token')
    return typeof token.data === 'string' && token.data !== '' ? token.data : null
  },

  async requestPermission() {
    // Android 13 and later only put the question to the player once a channel exists.
    await expoPushPlatform.ensureChannel(DEFAULT_CHANNEL)
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    })
    return permissionOf(status)
  },

  openSettings: () => Linking.openSettings(),

  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushMessage(notification)) listener(messageOf(notification))
    })
    return once(() => sub.remove())
  },

  onNotificationOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isTap(response) && firstTime(response)) listener(messageOf(response.notification))
    })
    return once(() => sub.remove())
  },

  async getLaunchMessage() {
    // Only the first question after start-up is about the launch; later ones would return the
    // last tap of this run, which its listener has already handled.
    if (launchAsked) return null
    launchAsked = true
    const response = Notifications.getLastNotificationResponse()
    if (!response || !isTap(response) || !firstTime(response)) return null
    return messageOf(response.notification)
  },

  async showLocalNotification({ id, channelId, title, body }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    })
  },

  async ensureChannel({ id, name, description }) {
    if (Platform.OS !== 'android') return
    await Notifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: Notifications.AndroidImportance.HIGH,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    })
  },

  setBackgroundMessageHandler() {
    // The system shows messages that arrive in the background by itself, and the handler only
    // gets the platform ready, so nothing is lost by not running it. Running JavaScript for
    // them would need a task registered through expo-task-manager, which the app does not ship.
  },
}
