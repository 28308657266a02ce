import { type Device, setDevice } from '../src/services/device'

export type FakeDeviceOptions = {
  /** The installed version name; null for a platform without one. */
  version?: string | null
  /** Which addresses some application on the phone handles; all of them by default. */
  canOpen?: (url: string) => boolean
}

/**
 * A phone that records what the app asks of it. Unlike the real one it refuses nothing itself,
 * so a test sees every address the app tried to open, unsafe ones included.
 */
export function createFakeDevice(options: FakeDeviceOptions = {}) {
  const handles = options.canOpen ?? (() => true)
  const record = {
    /** Addresses asked about with canOpen, in order. */
    asked: [] as string[],
    opened: [] as string[],
    shared: [] as string[],
    copied: [] as string[],
  }
  const device: Device = {
    canOpen: async (url) => {
      record.asked.push(url)
      return handles(url)
    },
    open: async (url) => {
      record.opened.push(url)
      return true
    },
    share: async (text) => void record.shared.push(text),
    copy: async (text) => void record.copied.push(text),
    versionName: () => (options.version === undefined ? '1.0.0' : options.version),
  }
  return {
    ...record,
    device,
    install() {
      setDevice(device)
      return this
    },
  }
}

export type FakeDevice = ReturnType<typeof createFakeDevice>
