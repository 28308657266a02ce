/*
 * Runs the whole app on a fake clock to check how long the splash stays and where it leads. The
 * stored user id is set before rendering, since it decides between login and dashboard.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen } from '@testing-library/react-native'

import { createFakeService } from '../../../test/fake_service'
import { renderApp } from '../../../test/render'
import { setTransport } from '../../services/request'
import { SPLASH_MS } from '../splash_screen'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

describe('Splash_Screen', () => {
  it.each([
    ['no stored user_id goes to the login screen', null, 'Welcome Back'],
    ['a stored user_id goes to the dashboard', '42', 'Dashboard'],
    ['a stored empty user_id still counts as logged in', '', 'Dashboard'],
  ])('%s', async (_, stored, next) => {
    // Null means that no key is written at all, while '' is written as a value; the rows keep the
    // two apart because presence, not content, counts as a login.
    if (stored !== null) await AsyncStorage.setItem('user_id', stored)
    const service = createFakeService().install()
    renderApp()
    expect(screen.getByTestId('splash')).toBeOnTheScreen()

    // Stopping one millisecond short and then advancing by 1 pins the delay to exactly SPLASH_MS.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1))
    expect(screen.getByTestId('splash')).toBeOnTheScreen()
    // the splash itself asks the service nothing
    expect(service.calls()).toHaveLength(0)

    await act(async () => jest.advanceTimersByTime(1))
    const landed =
      next === 'Dashboard'
        ? screen.findByRole('tab', { name: 'Home', selected: true })
        : screen.findByRole('header', { name: next })
    expect(await landed).toBeOnTheScreen()
    // replaced, not pushed: the splash is gone from the stack
    expect(screen.queryByTestId('splash')).toBeNull()
  })
})
