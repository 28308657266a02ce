import { loadAsync } from 'expo-font'

import { PushNotificationService } from './services/push_notification_service'
import { fontFiles } from './theme'
import { debugLog } from './utils/log'

let started: Promise<void> | undefined

/**
 * Begins what the screens after the splash need, once: the four font families and the push
 * platform. The splash itself needs neither, so it is shown at once and this runs beneath it.
 * Never rejects: a font that fails falls back to the system font, a push platform that fails
 * leaves the app without push.
 */
export function startUp(): Promise<void> {
  started ??= Promise.all([
    loadAsync(fontFiles).catch(() => debugLog('fonts failed to load')),
    PushNotificationService.initialize().catch(() => debugLog('push platform failed to start')),
  ]).then(() => undefined)
  return started
}

/** What the splash waits for before it moves on: the start-up, if the app's root began one. */
export const startedUp = (): Promise<void> => started ?? Promise.resolve()
