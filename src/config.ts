// Build settings, read once here. Expo inlines EXPO_PUBLIC_* at build time, so nothing is
// configurable once the app is installed.

const DEFAULT_SERVICE_HOST = 'http://127.0.0.1:8080'

/**
 * Scheme and host of the betting service, without a trailing slash. An empty setting means
 * "the origin the app was loaded from", which is how the web build is served by the local
 * service on whatever port it was given.
 */
export function serviceHostFrom(value: string | undefined): string {
  if (value === undefined) return DEFAULT_SERVICE_HOST
  return value.trim().replace(/\/+$/, '')
}

export const config = {
  serviceHost: serviceHostFrom(process.env.EXPO_PUBLIC_SERVICE_HOST),
  debugLog: process.env.EXPO_PUBLIC_DEBUG_LOG === '1',
  /**
   * The push provider's service-account record as JSON text, empty when the build has none.
   * Whatever is set here is readable in the app bundle.
   */
  pushCredentials: process.env.EXPO_PUBLIC_PUSH_CREDENTIALS ?? '',
} as const
