// Phones: sounds through expo-audio. The web build picks platform.web.ts instead.
import type { AudioPlayer } from 'expo-audio'

import { debugLog } from '../../utils/log'
import { silentSound, type Sound, type SoundName, type SoundPlatform } from './types'

const SOURCES: Record<SoundName, number> = {
  wheel: require('../../../assets/audio/wheel_sound.mp3') as number,
}

function playerSound(player: AudioPlayer): Sound {
  let released = false
  // A player call that fails (the native player already gone, audio focus lost) costs the sound
  // only, never the game screen.
  const guard = (what: string, run: () => void) => {
    if (released) return
    try {
      run()
    } catch {
      debugLog(`sound: ${what} failed`)
    }
  }
  return {
    playFromStart: () =>
      guard('play', () => {
        void player.seekTo(0).catch(() => debugLog('sound: seek failed'))
        player.play()
      }),
    stop: () => guard('stop', () => player.pause()),
    release: () => {
      guard('release', () => player.remove())
      released = true
    },
  }
}

export const soundPlatform: SoundPlatform = {
  load(name) {
    try {
      // Loaded on first use, so screens that never play a sound never load the audio module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const audio = require('expo-audio') as typeof import('expo-audio')
      return playerSound(audio.createAudioPlayer(SOURCES[name]))
    } catch {
      debugLog('sound: no audio player on this platform')
      return silentSound
    }
  },
}
