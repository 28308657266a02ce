import * as SecureStore from 'expo-secure-store'

import { debugLog } from '../utils/log'

const KEY = 'kavora_session_token'

/**
 * Where the session token lives on a phone: the platform's secure store (Keychain, Keystore), not
 * the preference store, whose keys are plain files anyone with a backup can read.
 */
export const SessionStore = {
  async read(): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(KEY)
    } catch {
      debugLog('session store: read failed')
      return null
    }
  },
  async write(token: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(KEY, token)
    } catch {
      debugLog('session store: write failed')
    }
  },
  async clear(): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(KEY)
    } catch {
      debugLog('session store: clear failed')
    }
  },
}
