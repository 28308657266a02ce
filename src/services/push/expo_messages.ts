// Pure translation between expo-notifications' records and our own, kept apart from the module
// that calls into the native side so that every rule here is checked on plain objects.
import type {
  DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus,
  Notification,
  NotificationBehavior,
  NotificationPermissionsStatus,
  NotificationResponse,
  PushNotificationTrigger,
} from 'expo-notifications'

import { textForm } from '../../utils/text_form'
import { isRecord } from '../read'
import type { PermissionAnswer, PushMessage } from './types'

const TAP = 'expo.modules.notifications.actions.DEFAULT' satisfies typeof DEFAULT_ACTION_IDENTIFIER
const PROVISIONAL = 3 satisfies IosAuthorizationStatus.PROVISIONAL

function pushTriggerOf(notification: Notification): PushNotificationTrigger | null {
  const trigger: unknown = notification.request.trigger
  return isRecord(trigger) && trigger.type === 'push' ? (trigger as PushNotificationTrigger) : null
}

/**
 * True for a message from the push provider, false for a notification this app put up itself.
 * The difference matters: the app re-shows every push message as its own notification, which
 * the platform reports as received again, and that copy must not be shown once more.
 */
export const isPushMessage = (notification: Notification): boolean =>
  pushTriggerOf(notification) !== null

function textRecord(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {}
  const out: Record<string, string> = {}
  for (const [key, v] of Object.entries(value)) out[key] = typeof v === 'string' ? v : textForm(v)
  return out
}

// APNs keeps the alert under "aps" and the push provider adds its own bookkeeping keys beside the
// sender's data; neither is part of what the sender put in the data.
const isProviderKey = (key: string) =>
  key === 'aps' || key.startsWith('gcm.') || key.startsWith('google.c.')

function fromApnsPayload(payload: Record<string, unknown>): PushMessage {
  const aps = payload.aps
  const alert = isRecord(aps) ? aps.alert : undefined
  const data = textRecord(
    Object.fromEntries(Object.entries(payload).filter(([k]) => !isProviderKey(k))),
  )
  if (typeof alert === 'string') return { notification: { body: alert }, data }
  if (isRecord(alert)) return { notification: { title: alert.title, body: alert.body }, data }
  return { data }
}

/** Our message for anything the platform reports: a push message (Android or iOS) or our own. */
export function messageOf(notification: Notification): PushMessage {
  const trigger = pushTriggerOf(notification)
  const remote = trigger?.remoteMessage
  if (remote) {
    const n = remote.notification
    const data = textRecord(remote.data)
    return n
      ? { notification: { title: n.title, body: n.body, androidChannelId: n.channelId }, data }
      : { data }
  }
  if (trigger?.payload) return fromApnsPayload(trigger.payload)
  const { title, body, data } = notification.request.content
  return title !== null || body !== null
    ? { notification: { title, body }, data: textRecord(data) }
    : { data: textRecord(data) }
}

/** A plain tap on the notification, not a dismissal or one of its action buttons. */
export const isTap = (response: NotificationResponse): boolean => response.actionIdentifier === TAP

/** Identifies one response, so that the launching tap is not handled twice. */
export const responseKey = (response: NotificationResponse): string =>
  `${response.notification.request.identifier}@${response.notification.date}`

/**
 * How a notification that arrives while the app is in front is presented. Push messages are not:
 * the app shows its own copy of each. The app's own notifications present alert, badge and sound.
 */
export function presentationOf(notification: Notification): NotificationBehavior {
  const show = !isPushMessage(notification)
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: show,
  }
}

export function permissionOf(status: NotificationPermissionsStatus): PermissionAnswer {
  if (status.ios?.status === PROVISIONAL) return 'provisional'
  return status.granted ? 'granted' : 'denied'
}
