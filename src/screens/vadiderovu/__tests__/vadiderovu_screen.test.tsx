/*
 * Runs the wheel game inside a real navigation stack against a scripted service, a recording sound
 * platform and a fake clock, and checks what the player sees and what is sent. A test scripts the
 * clock answer, opens the game so that this answer arrives, then moves time on in whole seconds.
 * The shown countdown is therefore the scripted clock less the seconds passed, and the lengths
 * given to `seconds` depend on that sum. Service, sounds and stored user id are set up again
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { expectNotice, renderStack } from '../../../../test/navigation'
import {
  list,
  myOrderRow,
  popUpAnswer,
  recordingSounds,
  scriptWheelGame,
  stopAnswer,
  wheelClock,
} from '../../../../test/wheel_fixtures'
import { setTransport } from '../../../services/request'
import { setSoundPlatform } from '../../../services/sound'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
let sounds: ReturnType<typeof recordingSounds>
beforeEach(async () => {
  // The fake clock must be in place before the screen opens, since its intervals and delayed
  // fetches are started on mount and are moved only by `seconds`.
  jest.useFakeTimers()
  service = createFakeService().install()
  sounds = recordingSounds()
  setSoundPlatform(sounds.platform)
  // The game reads the id from storage when it sends a request, so the `uid: '42'` in the expected
  // bodies comes from here.
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  // Runs what is still waiting while the fake clock is in force; after the switch to real timers
  // those callbacks could no longer be reached.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setSoundPlatform()
})

/** Lets the answers already due arrive. */
const settle = () => act(async () => {})

/** `n` seconds pass, the answers they set off arriving in between. */
async function seconds(n: number) {
  // Each second gets its own `act`, so answers settle before the next tick. One jump of n seconds
  // would fire the ticks back to back, and a poll's answer would come too late for the tick that
  // should use it.
  for (let i = 0; i < n; i++) await act(async () => jest.advanceTimersByTime(1000))
}

/**
 * Puts another screen under the game, which gives Back somewhere to go, and returns once the
 * answers to the opening requests have arrived. No time has passed yet, so the countdown still
 * stands at the scripted clock.
 */
async function openGame() {
  const view = renderStack({ name: 'ContactUs' }, { name: 'Vadiderovu', params: { gid: '3' } })
  await settle()
  return view
}

// The clock stays on screen under sheets and dialogs, which screen readers keep to.
const countdown = () =>
  screen.getByRole('timer', { includeHiddenElements: true }).props.accessibilityLabel as string
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })))
/** Presses a control of the bet sheet, which screen readers keep to while it is up. */
const pressInSheet = (text: string) =>
  act(async () => fireEvent.press(screen.getByText(text, { includeHiddenElements: true })))
/**
 * The bodies of the bets sent, in order; an empty list proves that a bet was refused before any
 * request.
 */
const bets = () => service.calls('PlayVadideRovu').map((c) => c.body)

/** Opens the sheet of `colour`, picks the chip and presses Continue. */
async function bet(colour: string, chip = '100') {
  // The colour must come first: the chips and Continue belong to the sheet that this press opens.
  await press(colour)
  await pressInSheet(chip)
  await pressInSheet('Continue')
}

describe('Vadiderovu_Screen', () => {
  it('takes a bet on a colour with its name and slug, and keeps the period it was sent for', async () => {
    scriptWheelGame(service, { clock: '00:30' })
    await openGame()
    expect(screen.getByTestId('still-wheel')).toBeOnTheScreen()
    expect(screen.getByText('Place Your Bet')).toBeOnTheScreen()
    await seconds(1)
    expect(countdown()).toBe('00:29')

    await press('Red')
    expect(screen.getByText('Select Red', { includeHiddenElements: true })).toBeOnTheScreen()
    await pressInSheet('100')
    await pressInSheet('Continue')
    expect(bets()).toEqual([{ uid: '42', select: 'Red', slug: 'red', amount: 100, game_id: '3' }])
    expectNotice('Bet Placed', 'success')
    // The fixture's period is stored under "prvs_period", while "play_status" stays null because
    // the wheel sets `storesPlayStatus` to false.
    expect(await PreferenceStore.read('prvs_period')).toBe('202501150721')
    expect(await PreferenceStore.read('play_status')).toBeNull()
    // An accepted bet fetches the player's orders at once.
    expect(service.calls('WheelOrderDetails')).toHaveLength(1)
  })

  it('calls the amounts "Enter Amount" and "Choose Bid Amount", both at 14, in the accent', async () => {
    scriptWheelGame(service, { clock: '00:30' })
    await openGame()
    await seconds(1)
    await press('Red')
    const seen = { includeHiddenElements: true }
    const enter = screen.getByText('Enter Amount', seen)
    const chips = screen.getByText('Choose Bid Amount', seen)
    expect(screen.queryByText('Choose Bid Money', seen)).toBeNull()
    // the Red button's colour, 0xFFE53935
    for (const label of [enter, chips]) {
      expect(label).toHaveStyle({ fontSize: 14, color: 'rgba(229, 57, 53, 1)' })
    }
  })

  it('says "Sorry! Time Out" at 00:08 and sends nothing', async () => {
    scriptWheelGame(service, { clock: '00:09' })
    await openGame()
    await seconds(1)
    expect(countdown()).toBe('00:08')
    // The sheet still opens this late. The refusal comes at Continue, where the time-out guard
    // stands in front of the request, hence a notice and no call.
    await bet('Blue')
    expectNotice('Sorry! Time Out', 'failure')
    expect(bets()).toEqual([])
  })

  it('spins to the stop index with greyed buttons and the sound from 00:10 to 00:03', async () => {
    scriptWheelGame(service, { clock: '00:13' })
    await openGame()
    await seconds(1)
    expect(screen.getByTestId('still-wheel')).toBeOnTheScreen()
    // The answer changes at 00:12, the poll picks it up at 00:11, and the wheel turns at 00:10.
    // Changing it only now lets the still wheel be checked first.
    service.answer('ResultVadiderovu', stopAnswer('5'))
    await seconds(1) // the poll brings "5"
    await seconds(1) // the next tick shows the spinning wheel
    expect(countdown()).toBe('00:10')
    expect(screen.getByTestId('spinning-wheel')).toBeOnTheScreen()
    expect(screen.getByTestId('wheel-spinning')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Red' })).toBeDisabled()
    expect(sounds.log).toEqual(['load wheel', 'play'])

    await seconds(7)
    expect(countdown()).toBe('00:03')
    expect(screen.getByText('Result')).toBeOnTheScreen()
    // Only the last two entries matter: the sound that began at 00:10 has been stopped by 00:03.
    expect(sounds.log.slice(-2)).toEqual(['play', 'stop'])
    // The stop index changes while the wheel is shown: the same wheel stays, no new spin.
    service.answer('ResultVadiderovu', stopAnswer('2'))
    // Two more seconds reach 00:01, enough for the poll to bring "2" while the period is still
    // running.
    await seconds(2)
    expect(screen.getByTestId('wheel-spinning')).toBeOnTheScreen()
  })

  it('shows the result at 00:00 after a bet, and its Close sends no request', async () => {
    scriptWheelGame(service, { clock: '00:13' })
    service.answer('WheelBidPopUp', popUpAnswer())
    await openGame()
    await seconds(1)
    await bet('Red')
    // An accepted bet alone does not ask for the result; that request waits for 00:00, twelve
    // seconds on from 00:12.
    expect(service.calls('WheelBidPopUp')).toHaveLength(0)
    await seconds(12)
    expect(countdown()).toBe('00:00')
    expect(service.calls('WheelBidPopUp').map((c) => c.body)).toEqual([{ uid: '42', gid: '3' }])
    const popUp = screen.getByTestId('result-popup')
    expect(within(popUp).getByText('WIN')).toBeOnTheScreen()
    for (const text of ['Select', 'Point', 'Amount', '202501150721', '12345']) {
      expect(within(popUp).getByText(text)).toBeOnTheScreen()
    }

    // Pressing Close moves no time, so the polls add nothing and any rise in this count would come
    // from the button.
    const before = service.calls().length
    await act(async () => fireEvent.press(within(popUp).getByRole('button', { name: 'Close' })))
    expect(screen.queryByTestId('result-popup')).toBeNull()
    expect(service.calls().length).toBe(before)
  })

  it('shows a loss with "Better Luck Next Time !!!"', async () => {
    scriptWheelGame(service, { clock: '00:12' })
    service.answer('WheelBidPopUp', popUpAnswer({ status: 'LOSS', amount: '0' }))
    await openGame()
    await seconds(1)
    await bet('Green')
    // 00:12 less the first second is 00:11, so eleven more end the period.
    await seconds(11)
    const popUp = screen.getByTestId('result-popup')
    expect(within(popUp).getByText('LOSS')).toBeOnTheScreen()
    expect(within(popUp).getByText('Better Luck Next Time !!!')).toBeOnTheScreen()
    expect(within(popUp).queryByText('Point')).toBeNull()
  })

  it('shows nothing for a pop-up answer that is not to be shown, and does not ask again', async () => {
    scriptWheelGame(service, { clock: '00:12' })
    service.answer('StopWheel', wheelClock('00:12')).answerOnce('StopWheel', wheelClock('00:12'))
    await openGame()
    await seconds(1)
    await bet('Green')
    await seconds(11)
    expect(service.calls('WheelBidPopUp')).toHaveLength(1)
    expect(screen.queryByTestId('result-popup')).toBeNull()
    // The next period: the bet was cleared by its clock fetch.
    await seconds(15)
    expect(service.calls('WheelBidPopUp')).toHaveLength(1)
  })

  it('names the period a bet was sent for, even when its answer comes after the period turned', async () => {
    scriptWheelGame(service, { clock: '00:13' })
    service
      .answerOnce('StopWheel', wheelClock('00:13', 'A'))
      .answer('StopWheel', wheelClock('00:30', 'B'))
    service.answer('WheelBidPopUp', popUpAnswer({ active_period_id: 'A' }))
    // Keeps the bet's answer back until `release` is called, so the period can turn while the
    // request is under way.
    const release = service.hold('PlayVadideRovu')
    await openGame()
    await seconds(1)
    await bet('Black')
    // Twelve seconds finish A and two more bring B's clock, which leaves the test about two
    // seconds into B.
    await seconds(16) // period A ends, B's clock arrives two seconds later
    expect(screen.getByTestId('period', { includeHiddenElements: true })).toHaveTextContent('B')
    await act(async () => release({ status: 'Success' }))
    // The period is the one noted when the bet was sent; reading it when the answer came would
    // have stored B.
    expect(await PreferenceStore.read('prvs_period')).toBe('A')
    // The result is asked for at the end of the period in which the answer came.
    await seconds(29)
    expect(service.calls('WheelBidPopUp')).toHaveLength(1)
    expect(screen.getByTestId('result-popup')).toBeOnTheScreen()
  })

  it('lists ten of the player orders here and every one on the full page', async () => {
    scriptWheelGame(service)
    service.answer('WheelOrderDetails', list(Array.from({ length: 15 }, (_, i) => myOrderRow(i))))
    await openGame()
    // Opening the game does not fetch the player's orders; selecting the tab does.
    expect(service.calls('WheelOrderDetails')).toHaveLength(0)
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(10)
    await press('more >> my orders')
    expect(screen.getByText('vadiderovu')).toBeOnTheScreen()
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(15)
  })

  it('ends every timer, the spin and the sound when it closes; nothing is sent afterwards', async () => {
    scriptWheelGame(service, { clock: '00:12', stop: '4' })
    await openGame()
    // Three seconds take 00:12 to 00:09, inside the spin, so there is a running wheel and sound to
    // end.
    await seconds(3)
    expect(screen.getByTestId('wheel-spinning')).toBeOnTheScreen()
    await press('Back')
    expect(screen.queryByTestId('spinning-wheel')).toBeNull()
    expect(sounds.log.slice(-2)).toEqual(['stop', 'release'])
    const sent = service.calls().length
    // Twenty seconds outlast the rest of the period, the delayed clock fetch and many polls, so a
    // timer left running would show up as a call.
    await seconds(20)
    expect(
      service
        .calls()
        .slice(sent)
        .map((c) => c.name),
    ).toEqual([])
    expect(sounds.log.slice(-2)).toEqual(['stop', 'release'])
  })
})
