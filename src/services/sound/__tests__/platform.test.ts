/*
 * Runs the phone sound platform against a mocked expo-audio, where a loaded sound drives one
 * shared mockPlayer whose call counts show what reached the player.
 */
import { soundPlatform } from '../platform'

const mockPlayer = {
  play: jest.fn(),
  pause: jest.fn(),
  remove: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
}
const mockCreatePlayer = jest.fn((_source: unknown) => mockPlayer)
// The arrow reads mockCreatePlayer only when called, because Jest hoists this mock above the
// constants.
jest.mock('expo-audio', () => ({ createAudioPlayer: (s: unknown) => mockCreatePlayer(s) }))

// Clears recorded calls but keeps implementations, so seekTo still returns the promise that
// playFromStart calls catch on.
beforeEach(() => jest.clearAllMocks())

describe('soundPlatform on a phone', () => {
  it('plays from the start, stops, and does nothing once released', () => {
    const sound = soundPlatform.load('wheel')
    expect(mockCreatePlayer).toHaveBeenCalledTimes(1)
    sound.playFromStart()
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0)
    expect(mockPlayer.play).toHaveBeenCalledTimes(1)
    sound.stop()
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1)
    sound.release()
    // The released flag is already set, so remove stays at one call.
    sound.release()
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1)
    sound.playFromStart()
    sound.stop()
    expect(mockPlayer.play).toHaveBeenCalledTimes(1)
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1)
  })

  it('turns a failing player into silence instead of an error', () => {
    mockPlayer.play.mockImplementationOnce(() => {
      throw new Error('mockPlayer gone')
    })
    const sound = soundPlatform.load('wheel')
    expect(() => sound.playFromStart()).not.toThrow()
    // Here creation itself throws, so load hands back silentSound.
    mockCreatePlayer.mockImplementationOnce(() => {
      throw new Error('no audio module')
    })
    expect(() => soundPlatform.load('wheel').playFromStart()).not.toThrow()
  })
})
