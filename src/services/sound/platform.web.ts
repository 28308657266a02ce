// The web build plays no sounds: a browser tab that suddenly makes noise is not what a player
// expects, and nothing there can be driven in tests.
export { silentSoundPlatform as soundPlatform } from './types'
