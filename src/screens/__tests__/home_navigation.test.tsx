/*
 * Checks which route, with which parameters, a tile, card or menu row pushes. The two tabs are
 * rendered without a navigator, and the navigation module is partly mocked so that a push lands in
 * mockPush. pressOn renders a tab, waits for its data, presses one button and returns the recorded
 * calls. Since mockPush is shared by the whole file, it is cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { createFakeDevice } from '../../../test/fake_device'
import { createFakeService } from '../../../test/fake_service'
import { scriptDashboard, settle } from '../../../test/home_script'
import { renderWithProviders } from '../../../test/render'
import { setDevice } from '../../services/device'
import { setTransport } from '../../services/request'
import { AccountTab } from '../account_tab'
import { HomeTab } from '../home_screen/home_tab'

// Where the tabs send the player is theirs to decide; the screens they open are not under test.
// Outside a navigator nothing covers a tab, so it is in view from mounting on.
const mockPush = jest.fn()
// Jest hoists this call above the imports. The factory may therefore name only outer variables
// that begin with "mock", and it has to fetch React itself.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react')
  return {
    ...jest.requireActual('@react-navigation/native'),
    // mockPush is read when a tab renders, not when the factory runs; by then the constant has its
    // value.
    useNavigation: () => ({ push: mockPush }),
    // The effect is its own dependency, so it runs after mounting and again whenever the caller
    // passes a new function. A callback that is not memoised would run after each render.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  }
})

beforeEach(() => {
  jest.useFakeTimers()
  mockPush.mockClear()
  scriptDashboard(createFakeService().install())
  createFakeDevice().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
})

async function pressOn(ui: ReactElement, name: string) {
  renderWithProviders(ui)
  await settle()
  fireEvent.press(screen.getByRole('button', { name }))
  // Each entry is the argument list of one push: [['HeadTail', { gid: '5' }]] is a single call
  // with a route and its parameters.
  return mockPush.mock.calls
}

describe('HomeTab tiles', () => {
  // An empty list means the button exists and can be pressed but leads nowhere, as with the two
  // Andar Bahar rows.
  it.each([
    ['the All FATAFAT card', 'All FATAFAT', [['FatafatDashboard']]],
    ['the Color Prediction card', 'Color Prediction', [['ColourPrediction', { gid: '1' }]]],
    ['the Vadiderovu card', 'Vadiderovu', [['Vadiderovu', { gid: '3' }]]],
    ['the Head &Tail card', 'Head &Tail', [['HeadTail', { gid: '5' }]]],
    ['the trending Head & Tail tile', 'Trending: Head & Tail', [['HeadTail', { gid: '5' }]]],
    ['the trending Vadiderovu tile', 'Trending: Vadiderovu', [['Vadiderovu', { gid: '3' }]]],
    ['the Andar Bahar card', 'Andar Bahar', []],
    ['the trending Andar Bahar tile', 'Trending: Andar Bahar', []],
    ['the balance', '₹250', [['Recharge']]],
  ])('%s', async (_, name, pushed) => {
    expect(await pressOn(<HomeTab />, name)).toEqual(pushed)
  })

  it.each(['Big Cassino', 'Aviator'])('%s is shown but is no button', async (name) => {
    renderWithProviders(<HomeTab />)
    await settle()
    expect(screen.getByText(name)).toBeOnTheScreen()
    // The query gives null only because the name is on no button; the line above proves that the
    // text itself is there.
    expect(screen.queryByRole('button', { name })).toBeNull()
  })
})

describe('AccountTab menu', () => {
  it.each([
    ['Edit Profile', 'Profile'],
    ['Transactions', 'Transactions'],
    ['Recharge', 'Recharge'],
    ['Withdraw', 'Withdraw'],
    ['Contact Us', 'ContactUs'],
  ])('"%s" opens %s', async (name, route) => {
    // The nested list demands exactly one push and no parameters beside the route.
    expect(await pressOn(<AccountTab />, name)).toEqual([[route]])
  })
})
