import { soundPlatform } from './platform'
import type { SoundPlatform } from './types'

export { silentSound, type Sound, type SoundName, type SoundPlatform } from './types'

let platform: SoundPlatform = soundPlatform

export function getSoundPlatform(): SoundPlatform {
  return platform
}

/** Tests put a recording platform here; passing nothing restores the real one. */
export function setSoundPlatform(next?: SoundPlatform): void {
  platform = next ?? soundPlatform
}
