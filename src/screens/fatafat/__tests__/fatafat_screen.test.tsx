/*
 * Exercises the lottery's own dashboard and its games list: the bottom bar, the balance, open and
 * closed games, and the way back to the main dashboard. The tests render a stack, press by role
 * and name, and compare the requests the fake service recorded with what is shown. Because pages
 * load when they mount, the number of requests serves as the sign of a fresh page or of a
 * duplicate one left behind.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { createFakeDevice } from '../../../../test/fake_device'
import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { ffGame, localTime, scriptFatafat } from '../../../../test/fatafat_fixtures'
import { advance, scriptDashboard, settle } from '../../../../test/home_script'
import { renderStack } from '../../../../test/navigation'
import { setDevice } from '../../../services/device'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  jest.setSystemTime(localTime(10, 0, 0))
  // Both sets of answers are installed because some tests pass through the main dashboard as well
  // as the lottery's.
  service = scriptFatafat(scriptDashboard(createFakeService().install()))
  // The main dashboard compares the device's version with the published one, so the device needs a
  // fixed version.
  createFakeDevice({ version: '1.0.0' }).install()
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
})

async function openShell() {
  renderStack({ name: 'FatafatDashboard' })
  await settle()
}
/**
 * The bar and the games list use tabs where other controls are buttons, so the role can be chosen
 * per press.
 */
const press = async (name: string, role: 'button' | 'tab' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }))
  await settle()
}

describe('FatafatDashboard', () => {
  it('shows its own five places and opens each page afresh', async () => {
    await openShell()
    // The games list has tabs of its own, without an accessibilityLabel, and the filter leaves
    // those out. The fifth place is the round Recharge button, which is not a tab.
    const barPlaces = screen.getAllByRole('tab').filter((t) => t.props.accessibilityLabel)
    expect(barPlaces.map((t) => t.props.accessibilityLabel)).toEqual([
      'Fatafat',
      'Transaction',
      'Helpline',
      'Account',
    ])
    expect(service.calls('GetFatafat').map((c) => c.body)).toEqual([{ uid: '42' }])
    // Moves off the first inner tab, so finding Games selected at the end proves that the page was
    // mounted anew and did not keep its state.
    await press('My Bid', 'tab')
    await press('Transaction', 'tab')
    expect(screen.getByRole('header', { name: 'Transaction' })).toBeOnTheScreen()
    await press('Fatafat', 'tab')
    expect(service.calls('GetFatafat')).toHaveLength(2)
    // back on the first tab of a fresh games list
    expect(screen.getByRole('tab', { name: 'Games', selected: true })).toBeOnTheScreen()
  })

  it("scrolls a line about Kavora's lottery, not placeholder Latin", async () => {
    await openShell()
    const strip = screen.getAllByText(/^Welcome to Kavora Fatafat: bajis are drawn/)
    expect(strip.length).toBeGreaterThan(0)
    expect(screen.queryAllByText(/lorem|ipsum/i, { includeHiddenElements: true })).toHaveLength(0)
  })

  it('opens the recharge page over itself from the round button', async () => {
    await openShell()
    await press('Recharge')
    expect(screen.queryByRole('tab', { name: 'Fatafat' })).toBeNull()
  })
})

describe('Fatafat_Screen', () => {
  it('shows "00" until the balance comes, then the balance', async () => {
    // Held before the shell opens, since the balance is requested during opening and would
    // otherwise be there before the first check.
    const release = service.hold('WalletBalance')
    await openShell()
    expect(screen.getByText('₹ 00')).toBeOnTheScreen()
    release({ message: 'Valid', balance: 250 })
    await settle()
    expect(screen.getByText('₹ 250')).toBeOnTheScreen()
  })

  // The switch is compared case-sensitively, so "on" is closed, and so is a game that has no
  // switch.
  it.each([
    ['"OFF"', { status_switch: 'OFF' }],
    ['"on"', { status_switch: 'on' }],
    ['no switch at all', { status_switch: undefined }],
  ])('a game switched %s is closed: it says so and opens nothing', async (_, over) => {
    service.answer('GetFatafat', { games: [ffGame(over)] })
    await openShell()
    await press('Kolkata Fatafat, closed')
    expect(screen.getByRole('alert', { name: 'This Game is Currently Closed' })).toHaveStyle({
      backgroundColor: '#EF5350',
    })
    expect(service.calls('FFTimeList')).toHaveLength(0)
  })

  it('an open game leads to its bajis, and a "PLAY" baji to its play types', async () => {
    await openShell()
    await press('Kolkata Fatafat, open')
    // The ids are handed down the path: the game supplies '7' here, and the baji adds '15' to the
    // next request.
    expect(service.calls('FFTimeList').map((c) => c.body)).toEqual([{ category_id: '7' }])
    expect(screen.getByText('1st Baji')).toBeOnTheScreen()
    await press('PLAY 1st Baji')
    expect(service.calls('Playtypes').map((c) => c.body)).toEqual([
      { category_id: '7', baji_id: '15' },
    ])
    expect(screen.getByText('Time Remaining')).toBeOnTheScreen()
  })

  it('in the My Bid and Result tabs a closed game still opens its page', async () => {
    service.answer('FFResult', { statusCode: '200', data: [], message: 'ok' })
    await openShell()
    await press('Result', 'tab')
    expect(screen.getByRole('header', { name: 'See Results' })).toBeOnTheScreen()
    // In this tab the button's name has no ", closed" ending, and the game's id '8' goes straight
    // to the results.
    await press('Mumbai Fatafat')
    expect(service.calls('FFResult').map((c) => c.body)).toEqual([{ category_id: '8' }])
  })

  it('the home button leaves one fresh main dashboard, so round trips add no balance polling', async () => {
    renderStack({ name: 'Dashboard' })
    await settle()
    // Counts only the requests made within the ten seconds, so those from opening the pages do not
    // distort the rate.
    const balancePerTenSeconds = async () => {
      const before = service.calls('WalletBalance').length
      await advance(10_000)
      return service.calls('WalletBalance').length - before
    }
    const afterLogin = await balancePerTenSeconds()
    // Five in ten seconds is one every two seconds. A second mounted dashboard would add its own
    // five, which the comparison after the trips would reveal.
    expect(afterLogin).toBe(5)
    // Several trips make a leak add up: one dashboard left behind on each would give four polling
    // at once.
    for (let trip = 0; trip < 3; trip++) {
      await press('All FATAFAT')
      expect(screen.getByText('All Fatafat')).toBeOnTheScreen()
      await press('Home')
      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    }
    expect(await balancePerTenSeconds()).toBe(afterLogin)
    // one dashboard in the whole stack, the covered ones included
    expect(screen.getAllByRole('tab', { name: 'Home', includeHiddenElements: true })).toHaveLength(
      1,
    )
  })

  it('the home button of the games list standing alone leads to the main dashboard too', async () => {
    // Here the games list lies above both dashboards, so Home has to clear more than one screen to
    // reach the main one.
    renderStack({ name: 'Dashboard' }, { name: 'FatafatDashboard' }, { name: 'FatafatGames' })
    await settle()
    await press('Home')
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    expect(screen.queryByText('All Fatafat')).toBeNull()
  })
})
