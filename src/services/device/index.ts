import * as Application from 'expo-application'
import * as Clipboard from 'expo-clipboard'
import Constants from 'expo-constants'
import { Linking, Share } from 'react-native'

import { debugLog } from '../../utils/log'

/**
 * What the app asks of the phone beyond drawing: opening outside addresses, the share sheet, the
 * clipboard and the installed version. Behind one interface so tests (and the web) can stand in.
 */
export interface Device {
  /** Whether some application on the phone handles this address. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address in the application that handles it; resolves false if it could not. */
  open(url: string): Promise<boolean>
  /** Hands plain text to the platform's share sheet. */
  share(text: string): Promise<void>
  copy(text: string): Promise<void>
  /** The installed app's version name, e.g. "1.0.0"; null where the platform has none. */
  versionName(): string | null
}

const SAFE_SCHEMES = /^(https?|tel|whatsapp|market|itms-apps|upi):/i

/**
 * Only addresses an outside application should get: web and store links, the dialler, the chat
 * app and UPI. A service-supplied javascript: or file: address is never opened.
 */
export function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && SAFE_SCHEMES.test(url.trim())
}

export const expoDevice: Device = {
  async canOpen(url) {
    if (!isOpenableUrl(url)) return false
    try {
      return await Linking.canOpenURL(url)
    } catch {
      return false
    }
  },
  async open(url) {
    if (!isOpenableUrl(url)) return false
    try {
      await Linking.openURL(url)
      return true
    } catch {
      debugLog('could not open an outside address')
      return false
    }
  },
  async share(text) {
    try {
      await Share.share({ message: text })
    } catch {
      debugLog('share sheet failed')
    }
  },
  async copy(text) {
    await Clipboard.setStringAsync(text)
  },
  versionName() {
    // The web build has no installed package; it is the version it was built as.
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null
  },
}

let device: Device = expoDevice

export function getDevice(): Device {
  return device
}

/** Tests put a recording device here; passing nothing restores the real one. */
export function setDevice(next?: Device): void {
  device = next ?? expoDevice
}
