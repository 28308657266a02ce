import { debugLog } from '../utils/log'

const KEY = 'kavora_session_token'

/**
 * A browser has no secure store; the token gets a key of its own in the page's storage, beside
 * the preference store's keys but never one of them.
 */
export const SessionStore = {
  async read(): Promise<string | null> {
    try {
      return globalThis.localStorage?.getItem(KEY) ?? null
    } catch {
      debugLog('session store: read failed')
      return null
    }
  },
  async write(token: string): Promise<void> {
    try {
      globalThis.localStorage?.setItem(KEY, token)
    } catch {
      debugLog('session store: write failed')
    }
  },
  async clear(): Promise<void> {
    try {
      globalThis.localStorage?.removeItem(KEY)
    } catch {
      debugLog('session store: clear failed')
    }
  },
}
