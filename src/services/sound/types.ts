/** The sounds the app ships, by name. */
export type SoundName = 'wheel'

/** One loaded sound, owned by the screen that loaded it. */
export interface Sound {
  /** Plays from the beginning, whether or not it is playing already. */
  playFromStart(): void
  /** Stops playing; a sound that is not playing stays silent. */
  stop(): void
  /** Frees the player; the sound is silent and does nothing afterwards. */
  release(): void
}

export interface SoundPlatform {
  load(name: SoundName): Sound
}

/** Plays nothing: the web build, and wherever a player could not be made. */
export const silentSound: Sound = {
  playFromStart() {},
  stop() {},
  release() {},
}

export const silentSoundPlatform: SoundPlatform = { load: () => silentSound }
