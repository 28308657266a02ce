/*
 * Exercises PreferenceStore through AsyncStorage, writing by the store's own methods and comparing
 * what is left with a whole snapshot of the in-memory storage, so a stray or missing key fails the
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { memoryStorage } from '../../../test/memory_storage'
import { PreferenceStore } from '../preference_store'

describe('PreferenceStore', () => {
  it('tells a key never written from one holding empty text', async () => {
    expect(await PreferenceStore.read('user_id')).toBeNull()
    expect(await PreferenceStore.isLoggedIn()).toBe(false)
    await PreferenceStore.write('user_id', '')
    expect(await PreferenceStore.read('user_id')).toBe('')
    expect(await PreferenceStore.isLoggedIn()).toBe(true)
  })

  it('clears every key of the player at once and leaves other storage alone', async () => {
    // Written past the store under a key outside PREFERENCE_KEYS, so clear never names it.
    await AsyncStorage.setItem('some-library-cache', 'x')
    await PreferenceStore.writeAll([
      ['user_id', '7'],
      ['number', '9876543210'],
      ['play_status', 'true'],
      ['prvs_period', '2026121901'],
    ])
    // Asks to remove all seven known keys though only four were written; absent ones do no harm.
    await PreferenceStore.clear()
    expect(memoryStorage.snapshot()).toEqual({ 'some-library-cache': 'x' })
  })

  it('removes one key only', async () => {
    await PreferenceStore.writeAll([
      ['user_id', '7'],
      ['prvs_period', '12'],
    ])
    await PreferenceStore.remove('prvs_period')
    expect(memoryStorage.snapshot()).toEqual({ user_id: '7' })
  })

  it('reads a failing store as absent, so the player is sent to log in', async () => {
    // Only the next getItem rejects; read catches it and returns null, which isLoggedIn would
    // report as false.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'))
    expect(await PreferenceStore.read('user_id')).toBeNull()
  })
})
