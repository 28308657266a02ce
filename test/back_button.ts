import { act } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

type Handler = () => boolean | null | undefined

/**
 * The Android back button for tests, which run as iOS where BackHandler does nothing. Install it
 * before rendering: every handler registered from then on is kept, and `press()` offers the press
 * to the newest first until one takes it, as Android does. It says whether someone took the press; false means the
 * app would close.
 */
export function installBackButton() {
  const handlers: Handler[] = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler)
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler)
        if (i >= 0) handlers.splice(i, 1)
      },
    }
  })
  return {
    press(): boolean {
      let taken = false
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler() === true)
      })
      return taken
    },
  }
}
