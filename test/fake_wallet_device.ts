import { type Device, setDevice } from '../src/services/device'

/**
 * A phone whose clipboard the test can read. `refuseCopy` makes the next copies fail, as a
 * browser does without clipboard permission.
 */
export function installFakeWalletDevice() {
  const copied: string[] = []
  let refuse = false
  const device: Device = {
    canOpen: async () => false,
    open: async () => false,
    share: async () => {},
    copy: async (text) => {
      if (refuse) throw new Error('clipboard unavailable')
      copied.push(text)
    },
    versionName: () => '1.0.0',
  }
  setDevice(device)
  return {
    copied,
    refuseCopy() {
      refuse = true
    },
    /** Puts the real device back. */
    uninstall: () => setDevice(),
  }
}
