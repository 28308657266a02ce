/*
 * Exercises the home tab inside the real navigation stack: its first load, the balance refresh,
 * banners, notification permission, logout and the loss of a session. Most checks count requests
 * with calls() before and after moving the fake clock, because a timer that runs on or stops too
 * early shows up only there. Answers that the first load needs must be scripted or held before
 * openHome; those set later reach the following refresh. The memory and secure stores are read
 * directly to see what a logout leaves behind.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { scriptColourGame } from '../../../test/colour_fixtures'
import { createFakeDevice } from '../../../test/fake_device'
import { createFakeService, type FakeService } from '../../../test/fake_service'
import { advance, scriptDashboard, settle } from '../../../test/home_script'
import { memoryStorage } from '../../../test/memory_storage'
import { expectNotice, renderStack } from '../../../test/navigation'
import { secureStore } from '../../../test/secure_store'
import { setDevice } from '../../services/device'
import { noPushPlatform, setPushPlatform } from '../../services/push_notification_service'
import { setTransport } from '../../services/request'
import { holdSessionToken } from '../../services/session'
import { PreferenceStore } from '../../storage/preference_store'
import { BALANCE_REFRESH_MS } from '../home_screen/home_tab'

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  service = scriptDashboard(createFakeService().install())
  createFakeDevice({ version: '1.0.0' }).install()
  // The stored balance of 100 differs from the balances the service sends, so a test can tell
  // whether a refresh has overwritten it.
  await PreferenceStore.writeAll([
    ['user_id', '42'],
    ['name', 'Asha'],
    ['wallet_balance', '100'],
  ])
})
// The push platform is reset as well, because one test below installs its own and it would
// otherwise carry over.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
  setPushPlatform(noPushPlatform)
  jest.restoreAllMocks()
})

async function openHome() {
  renderStack({ name: 'Dashboard' })
  await settle()
}

const calls = (name: string) => service.calls(name).length
/**
 * Includes hidden elements, so a spinner behind another overlay is still counted.
 */
const spinners = () => screen.queryAllByLabelText('Loading', { includeHiddenElements: true })

describe('HomeTab', () => {
  it('greets "User" and shows "₹00" until the answers come', async () => {
    // Both holds must precede openHome, since the tab sends these requests as soon as it is shown.
    const name = service.hold('ProfileDetails')
    const balance = service.hold('WalletBalance')
    await openHome()
    expect(screen.getByText('Welcome')).toBeOnTheScreen()
    expect(screen.getByText('User')).toBeOnTheScreen()
    expect(screen.getByText('₹00')).toBeOnTheScreen()

    name({ name: 'Asha', mobile: '9876543210' })
    // A balance of zero is a real value: it has to replace the placeholder "₹00" with "₹0".
    balance({ message: 'Valid', balance: 0 })
    await settle()
    expect(screen.getByText('Asha')).toBeOnTheScreen()
    expect(screen.getByText('₹0')).toBeOnTheScreen()
    expect(service.calls('ProfileDetails')[0]?.body).toEqual({ uid: '42' })
  })

  it('refreshes the balance every 2 seconds only while the tab is shown', async () => {
    await openHome()
    expect(calls('WalletBalance')).toBe(1)
    // One request on opening plus one per tick makes 1 + 2 = 3.
    await advance(2 * BALANCE_REFRESH_MS)
    expect(calls('WalletBalance')).toBe(3)

    fireEvent.press(screen.getByRole('tab', { name: 'Transaction' }))
    await settle()
    const whileAway = calls('WalletBalance') // the other page may fetch its own balance once
    // Three whole intervals pass, so a timer left running would raise the count by three.
    await advance(3 * BALANCE_REFRESH_MS)
    expect(calls('WalletBalance')).toBe(whileAway)

    // back on the tab everything loads again and the refresh starts anew
    const [banners, games, profiles] = [calls('Banner'), calls('AllGames'), calls('ProfileDetails')]
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }))
    await settle()
    // Coming back asks at once, without waiting for a tick; the interval advanced below then adds
    // the second request.
    expect(calls('WalletBalance')).toBe(whileAway + 1)
    expect([calls('Banner'), calls('AllGames'), calls('ProfileDetails')]).toEqual([
      banners + 1,
      games + 1,
      profiles + 1,
    ])
    await advance(BALANCE_REFRESH_MS)
    expect(calls('WalletBalance')).toBe(whileAway + 2)
  })

  it('asks nothing while a game screen covers it, and once when it is back in view', async () => {
    // Pressing the card opens a real game screen that sends requests of its own, so these need
    // answers too.
    scriptColourGame(service)
    await openHome()
    await advance(BALANCE_REFRESH_MS)
    // One request on opening and one at the first tick.
    expect(calls('WalletBalance')).toBe(2)

    fireEvent.press(screen.getByRole('button', { name: 'Color Prediction' }))
    await settle()
    expect(screen.getByText('Color Prediction')).toBeOnTheScreen()
    expect(calls('ParityTime')).toBeGreaterThan(0) // the game polls as it always does
    await advance(5 * BALANCE_REFRESH_MS)
    // No screen of a timed game asks for a balance: every one counted is the home tab's.
    expect(calls('WalletBalance')).toBe(2)

    // Set while the game covers the tab, so "₹310" can come only from the request made on return.
    service.answer('WalletBalance', { message: 'Valid', balance: '310' })
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    await settle()
    expect(calls('WalletBalance')).toBe(3)
    expect(screen.getByText('₹310')).toBeOnTheScreen()
    // Proves that the interval is measured from the return: one millisecond short of it nothing is
    // sent, and the last millisecond brings request 4.
    await advance(BALANCE_REFRESH_MS - 1)
    expect(calls('WalletBalance')).toBe(3)
    await advance(1)
    expect(calls('WalletBalance')).toBe(4)
  })

  it('keeps the balance when a refresh gets a 500, and asks again at the next tick', async () => {
    // The first request gets 250.50 and the later ones fail. The failing body still carries a
    // well-formed balance of 1, so a tab that ignored the status would show "₹1".
    service
      .answerOnce('WalletBalance', { message: 'Valid', balance: '250.50' })
      .answer('WalletBalance', { status: 500, json: { message: 'Valid', balance: '1' } })
    await openHome()
    expect(screen.getByText('₹250.50')).toBeOnTheScreen()
    await advance(2 * BALANCE_REFRESH_MS)
    // The opening request and two failed refreshes: a failure does not stop the timer.
    expect(calls('WalletBalance')).toBe(3)
    expect(screen.getByText('₹250.50')).toBeOnTheScreen()
    expect(screen.queryByRole('alert')).toBeNull()
    // the balance fetched here never touches the one stored at login
    expect(memoryStorage.snapshot().wallet_balance).toBe('100')
  })

  it('opens one spinner each for banners and games, and each answer closes its own', async () => {
    const banners = service.hold('Banner')
    const games = service.hold('AllGames')
    await openHome()
    expect(spinners()).toHaveLength(2)

    // A failed answer must close its spinner too, and leave the one for the games open.
    banners({ status: 500, json: {} })
    await settle()
    expect(spinners()).toHaveLength(1)
    games({ games: [{ id: 1, name: 'Aviator', image: null, status: 'coming_soon' }] })
    await settle()
    expect(spinners()).toHaveLength(0)
  })

  it('turns three banners every 3 seconds, back to the first after the last', async () => {
    service.answer('Banner', {
      data: [1, 2, 3].map((id) => ({ id, banner_url: `https://example.com/b${id}.png` })),
    })
    await openHome()
    // No native layout happens in a test, so the carousel is told its width by hand.
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 168 } },
    })
    const shown = ['Banner 1 of 3']
    // Starting at banner 1, the labels after 3, 6 and 9 seconds are 2, 3 and 1 again.
    for (let i = 0; i < 3; i++) {
      await advance(3000)
      shown.push(screen.getByLabelText(/^Banner \d of 3$/).props.accessibilityLabel)
    }
    expect(shown).toEqual(['Banner 1 of 3', 'Banner 2 of 3', 'Banner 3 of 3', 'Banner 1 of 3'])
  })

  it.each([
    ['an empty list', { data: [] }],
    ['a banner whose address is a number', { data: [{ id: 1, banner_url: 7 }] }],
  ])('draws no dots for %s', async (_, answer) => {
    // In both rows no usable banner is left, so no position label may appear, yet the request
    // still has to end its spinner.
    service.answer('Banner', answer)
    await openHome()
    expect(screen.queryByLabelText(/^Banner \d/)).toBeNull()
    expect(spinners()).toHaveLength(0)
  })

  it('shows the refused-permission bar for 3 seconds', async () => {
    const openSettings = jest.fn(async () => {})
    // The platform is set before the tab opens, because permission is asked for without any press.
    setPushPlatform({ requestPermission: async () => 'denied', openSettings })
    await openHome()
    expect(screen.getByText('Notification permission denied')).toBeOnTheScreen()
    expect(screen.getByText('Please allow notification to get updates')).toBeOnTheScreen()
    await advance(3000)
    expect(screen.queryByText('Notification permission denied')).toBeNull()
    // Read after the bar has gone, so this fixes how often the settings are opened, not at which
    // moment.
    expect(openSettings).toHaveBeenCalledTimes(1)
  })

  it('shows nothing when the bell cannot get a token', async () => {
    await openHome()
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }))
    await settle()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
  })
})

describe('logout', () => {
  // Both starters are async so that the table below can await either one; each ends with the
  // logout dialog open.
  async function fromHome() {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }))
  }
  async function fromAccount() {
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }))
    await settle()
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }))
  }

  it.each([
    ['the home tab', fromHome],
    ['the account tab', fromAccount],
  ])(
    'from %s clears the store and the session and starts again at the login screen',
    async (_, start) => {
      // The token is held before the dashboard loads, so its requests carry it. The last check of
      // this test relies on that.
      await holdSessionToken('t0ken')
      await openHome()
      await start()
      expect(screen.getByText('Do You Want To Logout ?')).toBeOnTheScreen()
      fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }))
      await settle()
      // Compares the whole store, so any key left behind would fail, not just user_id.
      expect(memoryStorage.snapshot()).toEqual({})
      expect(secureStore.snapshot()).toEqual({})
      expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
      expect(screen.queryByText('Do You Want To Logout ?')).toBeNull()
      // No dashboard stays mounted below: nothing of it, hidden or not, and no more polling.
      expect(screen.queryByRole('tab', { name: 'Home', hidden: true })).toBeNull()
      // Taken after the logout; three more intervals must add nothing, which shows that the
      // refresh timer was cleared with the dashboard.
      const polls = calls('WalletBalance')
      await advance(3 * BALANCE_REFRESH_MS)
      expect(calls('WalletBalance')).toBe(polls)
      expect(service.calls('Banner').at(-1)?.init.headers.Authorization).toBe('Bearer t0ken')
    },
  )

  // The rows hold functions, not elements, because the dialog does not exist yet when the table is
  // built. The area outside it is found as a button named "Close".
  it.each([
    ['"NO"', () => fireEvent.press(screen.getByRole('button', { name: 'NO' }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s only closes the dialog', async (_, dismiss) => {
    await openHome()
    await fromHome()
    dismiss()
    await settle()
    expect(screen.queryByText('Do You Want To Logout ?')).toBeNull()
    // Only user_id is compared; other stored keys are allowed.
    expect(memoryStorage.snapshot()).toMatchObject({ user_id: '42' })
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
  })
})

describe('a session the service no longer knows', () => {
  it('logs the player out with a notice when a request of theirs is answered 401', async () => {
    await holdSessionToken('expired-token')
    await openHome()
    // Set after the first load has succeeded, so the refusal arrives with a background refresh and
    // not with something the player pressed.
    service.answer('WalletBalance', { status: 401, json: { status: 'error', message: 'x' } })
    await advance(BALANCE_REFRESH_MS)
    await settle()
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen()
    expectNotice('Please log in again', 'neutral')
    // A refused session empties both stores, just as a logout chosen by the player does.
    expect(memoryStorage.snapshot()).toEqual({})
    expect(secureStore.snapshot()).toEqual({})
    expect(screen.queryByRole('tab', { name: 'Home', hidden: true })).toBeNull()
  })

  it('does not log out on a failure that is not a refused session', async () => {
    await openHome()
    // The next refresh meets this failure, and the stored user_id must survive it.
    service.answer('WalletBalance', { status: 500, json: {} })
    service.answer('Banner', { status: 401, json: {} }) // names nobody: not the player's session
    await advance(BALANCE_REFRESH_MS)
    await settle()
    expect(memoryStorage.snapshot()).toMatchObject({ user_id: '42' })
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
  })
})
