/*
 * Follows a player's own limits through the app: setting and removing them, taking a break, and
 * the reality check that interrupts play. Most tests script a PlayLimits answer, open a screen and
 * then compare both the text shown and the exact request bodies. The later blocks carry the same
 * state to the game and deposit screens. Play time is measured on the fake clock and belongs to a
 * session that outlives a single screen, so it is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeDevice } from '../../../test/fake_device'
import { createFakeService, type FakeService } from '../../../test/fake_service'
import { htClock, scriptHeadTail } from '../../../test/head_tail_fixtures'
import { scriptDashboard } from '../../../test/home_script'
import { expectNotice, renderStack } from '../../../test/navigation'
import { limitRow, playLimits, TIME_OUT } from '../../../test/play_limits_fixtures'
import { resetPlaySession } from '../../hooks/usePlayLimits'
import { setDevice } from '../../services/device'
import { forgetPlayer } from '../../services/forget_player'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'

let service: FakeService
// The play session lives outside the components, so without the reset the minutes of one test
// would count in the next. The user id is written before anything renders because the requests
// carry it as `uid`.
beforeEach(async () => {
  jest.useFakeTimers()
  resetPlaySession()
  service = createFakeService().install()
  createFakeDevice({ version: '1.0.0' }).install()
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
})

/**
 * Lets replies that are already under way arrive and be drawn, without moving the clock.
 */
const settle = () => act(async () => {})
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })))
const bodies = (name: string) => service.calls(name).map((c) => c.body)
const MIN = 60_000

/**
 * The same sentence is expected on the limits, game and deposit screens, so a change of wording
 * has to reach all three.
 */
const NOTICE =
  'Time-out until 21 Dec, 18:00. No bets or deposits until then; you can still withdraw.'

/**
 * The answer is scripted before rendering, since the screen asks for the limits as it opens.
 */
async function openLimits(answer = playLimits()) {
  service.answer('PlayLimits', answer)
  renderStack({ name: 'Dashboard' }, { name: 'PlayLimits' })
  await settle()
}

describe('the account tab', () => {
  it('opens Play Limits from a row under the others', async () => {
    scriptDashboard(service).answer('PlayLimits', playLimits())
    renderStack({ name: 'Dashboard' })
    await settle()
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }))
    await settle()
    // Matches come back in the order they are drawn, so comparing the list proves that Play Limits
    // stands below Logout.
    const order = screen.getAllByText(/^(Logout|Play Limits)$/).map((t) => t.props.children)
    expect(order).toEqual(['Logout', 'Play Limits'])
    await press('Play Limits')
    expect(screen.getByRole('header', { name: 'Play Limits' })).toBeOnTheScreen()
  })
})

describe('PlayLimits_Screen', () => {
  // The two rows differ in their reset text: a bare time for the day, a date and time for the
  // week. The weekly one also has a raise to ₹2000 pending, while ₹500 must still be shown as the
  // limit in force.
  it('shows each limit, what is used and a raise still waiting', async () => {
    await openLimits(
      playLimits({
        limits: [
          limitRow('deposit', 'day', { limit: '1000', used: '800', left: '200' }),
          limitRow('loss', 'week', {
            limit: '500',
            used: '120',
            left: '380',
            resetsText: '21 Dec, 00:00',
            pending: { amount: '2000', fromText: '20 Dec, 18:00' },
          }),
        ],
      }),
    )
    expect(screen.getByText('₹1000: ₹800 deposited, ₹200 left until 00:00')).toBeOnTheScreen()
    expect(screen.getByText('₹500: ₹120 lost, ₹380 left until 21 Dec, 00:00')).toBeOnTheScreen()
    expect(screen.getByText('₹2000 from 20 Dec, 18:00')).toBeOnTheScreen()
    expect(
      screen.getByText('Days, weeks (from Monday) and months follow Asia/Kolkata time.'),
    ).toBeOnTheScreen()
  })

  it('sends a limit, shows the new state and the service message', async () => {
    await openLimits()
    // The reply to a change has the same form as the PlayLimits answer, so the screen can draw the
    // new limit from it directly.
    service.answer(
      'SetPlayLimit',
      playLimits({
        message: 'Your daily loss limit is ₹20',
        limits: [limitRow('loss', 'day', { limit: '20', left: '20' })],
      }),
    )
    fireEvent.changeText(screen.getByLabelText('Daily loss limit in rupees'), '20')
    await press('Save Daily loss limit')
    expect(bodies('SetPlayLimit')).toEqual([
      { uid: '42', kind: 'loss', period: 'day', amount: '20' },
    ])
    expectNotice('Your daily loss limit is ₹20', 'success')
    expect(screen.getByText('₹20: ₹0 lost, ₹20 left until 00:00')).toBeOnTheScreen()
  })

  it('refuses a zero limit on the phone and shows a refusal of the service', async () => {
    await openLimits()
    fireEvent.changeText(screen.getByLabelText('Daily deposit limit in rupees'), '0')
    await press('Save Daily deposit limit')
    expect(screen.getByText('Enter the limit in whole rupees')).toBeOnTheScreen()
    expect(service.calls('SetPlayLimit')).toHaveLength(0)
    // The message about the zero has to be closed before the next try. The amount 5 then passes
    // the phone's own check, so the second refusal can only come from the service, whose text is
    // shown unchanged.
    await press('ok')
    service.answer('SetPlayLimit', { statusCode: '499', message: '"amount" is too large' })
    fireEvent.changeText(screen.getByLabelText('Daily deposit limit in rupees'), '5')
    await press('Save Daily deposit limit')
    expectNotice('"amount" is too large', 'failure')
  })

  it('sets the reality check and removes a limit with an empty amount', async () => {
    await openLimits(playLimits({ limits: [limitRow('loss', 'month', { limit: '900' })] }))
    service.answer('SetPlayLimit', playLimits({ realityCheck: '30' }))
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Every 30 minutes' })))
    expect(screen.getByRole('radio', { name: 'Every 30 minutes' })).toBeChecked()
    // The screen is rendered a second time within the same test, but the service goes on
    // recording, so the comparison below sees both requests in order. The reality check is sent
    // without a period, and an empty amount stands for removal.
    await openLimits(playLimits({ limits: [limitRow('loss', 'month', { limit: '900' })] }))
    await press('Remove Monthly loss limit')
    expect(bodies('SetPlayLimit')).toEqual([
      { uid: '42', kind: 'reality', amount: '30' },
      { uid: '42', kind: 'loss', period: 'month', amount: '' },
    ])
  })

  // Opening the question and cancelling must send nothing. Only "Start" makes the request, and the
  // one body recorded is for the six months chosen second, with nothing left over from the
  // cancelled 24 hours.
  it('takes a break only after the player confirms, then says until when', async () => {
    await openLimits()
    await press('Time-out for 24 hours')
    expect(screen.getByRole('header', { name: 'Take a 24 hours time-out?' })).toBeOnTheScreen()
    await press('Cancel')
    expect(service.calls('TakeBreak')).toHaveLength(0)
    service.answer(
      'TakeBreak',
      playLimits({ message: 'Your time-out runs until 21 Dec, 18:00', break: TIME_OUT }),
    )
    await press('Self-exclusion for 6 months')
    expect(screen.getByRole('header', { name: 'Exclude yourself for 6 months?' })).toBeOnTheScreen()
    await press('Start')
    expect(bodies('TakeBreak')).toEqual([{ uid: '42', length: '6m' }])
    expect(screen.getByText(NOTICE)).toBeOnTheScreen()
  })
})

describe('a break on the game and deposit screens', () => {
  // The break does not block the bet in the app here: the player can still press through to
  // "Continue", and the service's refusal is what appears as a failure notice.
  it('is said on a game, and a bet refused by it shows the service text', async () => {
    scriptHeadTail(service).answer('PlayLimits', playLimits({ break: TIME_OUT }))
    service.answer('HeadTailPlay', {
      message: 'You are on a time-out until 21 Dec, 18:00: no bets until then',
      playLimit: 'true',
    })
    renderStack({ name: 'HeadTail', params: { gid: '5' } })
    await settle()
    expect(screen.getByText(NOTICE)).toBeOnTheScreen()
    await act(async () => jest.advanceTimersByTime(1000))
    await press('Head')
    await press('10')
    await press('Continue')
    expectNotice('You are on a time-out until 21 Dec, 18:00: no bets until then', 'failure')
  })

  it('is said on the deposit page', async () => {
    service
      .answer('WalletBalance', { message: 'Valid', balance: '250' })
      .answer('UpiAccounts', { data: [] })
      .answer('PlayLimits', playLimits({ break: TIME_OUT }))
    renderStack({ name: 'Dashboard' }, { name: 'Recharge' })
    await settle()
    expect(screen.getByText(NOTICE)).toBeOnTheScreen()
  })
})

describe('the reality check', () => {
  // Opens the game on top of the dashboard with a reality check every so many minutes, given as
  // text as the service sends it.
  async function playHeadTail(minutes: string) {
    scriptHeadTail(service, { clock: '02:50' })
      .answer('GetTimeHeadTail', htClock('02:50'))
      .answer('PlayLimits', playLimits({ realityCheck: minutes }))
    renderStack({ name: 'Dashboard' }, { name: 'HeadTail', params: { gid: '5' } })
    await settle()
  }

  it('comes over the game after the chosen time of play, with the session so far', async () => {
    await playHeadTail('15')
    // Scripted after the game has opened, so these sums can only appear if the screen asks again
    // when the check is due.
    service.answer(
      'PlayLimits',
      playLimits({ realityCheck: '15', session: { staked: '120', won: '40' } }),
    )
    // Pins the moment to the second: after 899,000 ms nothing may show, and 1,000 ms later, at 15
    // minutes exactly, the header must be there.
    await act(async () => jest.advanceTimersByTime(15 * MIN - 1000))
    expect(screen.queryByRole('header', { name: 'Reality check' })).toBeNull()
    await act(async () => jest.advanceTimersByTime(1000))
    await settle()
    expect(screen.getByRole('header', { name: 'Reality check' })).toBeOnTheScreen()
    expect(screen.getByText('You have played for 15 min this session.')).toBeOnTheScreen()
    expect(screen.getByText('Staked ₹120, won ₹40.')).toBeOnTheScreen()
    expect(service.calls('PlayLimits').at(-1)?.body).toMatchObject({ uid: '42' })
    // `since` is the start of the session in milliseconds, sent as text. The fake clock moves
    // `Date.now()` too, so the difference is exactly 15 minutes.
    expect(Number((service.calls('PlayLimits').at(-1)?.body as { since: string }).since)).toBe(
      Date.now() - 15 * MIN,
    )
    await press('Keep Playing')
    expect(screen.queryByRole('header', { name: 'Reality check' })).toBeNull()
    expect(screen.getByRole('header', { name: 'Head & Tail' })).toBeOnTheScreen()
  })

  it('"Stop" goes to the dashboard', async () => {
    scriptDashboard(service)
    await playHeadTail('15')
    await act(async () => jest.advanceTimersByTime(15 * MIN))
    await settle()
    await press('Stop')
    await settle()
    expect(screen.queryByRole('header', { name: 'Head & Tail' })).toBeNull()
    expect(screen.getByRole('tab', { name: 'Account' })).toBeOnTheScreen()
  })

  // The first player uses up 10 of 15 minutes before logging out. If that time carried over, the
  // check would come 5 minutes into the second player's game, so its absence after 10 shows a
  // fresh start. Five more minutes complete the new session's own 15.
  it('starts afresh for the next player after a logout', async () => {
    await playHeadTail('15')
    await act(async () => jest.advanceTimersByTime(10 * MIN))
    // The game is closed before the player is forgotten, and the new user id is written before the
    // next game opens, so each session belongs to one player.
    screen.unmount()
    await act(() => forgetPlayer())
    await PreferenceStore.write('user_id', '43')
    await playHeadTail('15')
    await act(async () => jest.advanceTimersByTime(10 * MIN))
    await settle()
    expect(screen.queryByRole('header', { name: 'Reality check' })).toBeNull()
    await act(async () => jest.advanceTimersByTime(5 * MIN))
    await settle()
    expect(screen.getByText('You have played for 15 min this session.')).toBeOnTheScreen()
    expect(service.calls('PlayLimits').at(-1)?.body).toMatchObject({
      uid: '43',
      since: String(Date.now() - 15 * MIN),
    })
  })

  // "0" means off. The 61 minutes go well past the 15 and 30 minute settings used in the other
  // tests.
  it('stays away while it is off', async () => {
    await playHeadTail('0')
    await act(async () => jest.advanceTimersByTime(61 * MIN))
    expect(screen.queryByRole('header', { name: 'Reality check' })).toBeNull()
  })
})
