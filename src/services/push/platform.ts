// Phones: the real push platform. The web build picks platform.web.ts instead, so expo-notifications'
// native code never reaches the web bundle.
import Constants, { ExecutionEnvironment } from 'expo-constants'

import { noPushPlatform } from './no_push_platform'
import type { PushPlatform } from './types'

/**
 * Expo Go has no push service of this app's own (no registration token can be had there), so it
 * counts as a platform without push, like the web: login then sends "device_key" as null instead
 * of refusing to send at all. Builds of the app itself get the real platform.
 */
export const pushPlatform: PushPlatform =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient
    ? noPushPlatform
    : // Loaded only outside Expo Go, where importing the push module already complains.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./expo_platform') as typeof import('./expo_platform')).expoPushPlatform
