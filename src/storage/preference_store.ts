import AsyncStorage from '@react-native-async-storage/async-storage'

import { debugLog } from '../utils/log'

/** The only keys the app ever stores: the logged-in player and two game markers. */
export const PREFERENCE_KEYS = [
  'user_id',
  'number',
  'name',
  'uid',
  'wallet_balance',
  'play_status',
  'prvs_period',
] as const

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number]

/**
 * The persisted record of the logged-in player. A key never written reads as null, which is not
 * the same as empty text: a stored empty "user_id" still means logged in.
 */
export const PreferenceStore = {
  async read(key: PreferenceKey): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key)
    } catch {
      debugLog(`store: read of ${key} failed`)
      return null
    }
  },

  async write(key: PreferenceKey, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value)
    } catch {
      debugLog(`store: write of ${key} failed`)
    }
  },

  /** Writes several keys in the order given, each after the one before it. */
  async writeAll(entries: readonly (readonly [PreferenceKey, string])[]): Promise<void> {
    for (const [key, value] of entries) await PreferenceStore.write(key, value)
  },

  async remove(key: PreferenceKey): Promise<void> {
    try {
      await AsyncStorage.removeItem(key)
    } catch {
      debugLog(`store: remove of ${key} failed`)
    }
  },

  /** Logout: every key at once (only ours, so storage that libraries keep is left alone). */
  async clear(): Promise<void> {
    try {
      await AsyncStorage.multiRemove([...PREFERENCE_KEYS])
    } catch {
      debugLog('store: clear failed')
    }
  },

  async isLoggedIn(): Promise<boolean> {
    return (await PreferenceStore.read('user_id')) !== null
  },
}
