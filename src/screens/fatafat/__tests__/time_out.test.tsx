/*
 * Runs the play-types and bet pages in a navigation stack against a scripted service, with Jest's
 * fake timers as the clock. A test sets the system time before it renders, since what is left of a
 * baji is measured from that time. After that, settle lets the opening requests finish and advance
 * moves the clock on. Countdown and alert are looked up among hidden elements too, so one on a
 * covered page is counted as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { installBackButton } from '../../../../test/back_button'
import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { localTime, scriptFatafat } from '../../../../test/fatafat_fixtures'
import { advance, settle } from '../../../../test/home_script'
import { renderStack } from '../../../../test/navigation'
import { TIME_OUT_TITLE } from '../../../components/fatafat/time_out_alert'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  service = scriptFatafat(createFakeService().install())
  // The user id has to be stored before a page renders: the my-bid test expects this same 42 as
  // the uid of its request.
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, so a countdown left by one test
  // does not reach into the next.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  jest.restoreAllMocks()
})

const baji = { categoryId: '7', bajiId: '15', name: 'Kolkata Fatafat', thumb: '' }
const playTypes = (endTime: string) =>
  ({ name: 'PlayTypes', params: { ...baji, endTime } }) as const
const addBet = (endTime: string) =>
  ({
    name: 'AddBet',
    params: { bajiId: '15', name: 'Kolkata Fatafat', playType: 'jodi', categoryId: '7', endTime },
  }) as const
/**
 * Takes the last timer in the tree, because two stacked pages can each show one. The lookup throws
 * when there is none, so the my-bid test queries for the timer directly instead.
 */
const countdown = () =>
  screen.getAllByRole('timer', { includeHiddenElements: true }).at(-1)!.props
    .accessibilityLabel as string
const alerts = () => screen.queryAllByText(TIME_OUT_TITLE, { includeHiddenElements: true })

describe('PlayTypes_screen countdown', () => {
  it('counts down to the end and shows the time-out alert once, at the end', async () => {
    // Three seconds before the end: after 2000 ms one second is left and no alert may show, and
    // 1000 ms later the countdown stands at zero with one alert.
    jest.setSystemTime(localTime(10, 29, 57))
    renderStack({ name: 'Dashboard' }, playTypes('10:30:00'))
    await settle()
    expect(countdown()).toBe('00:00:03')
    await advance(2000)
    expect(countdown()).toBe('00:00:01')
    expect(alerts()).toHaveLength(0)
    await advance(1000)
    expect(countdown()).toBe('00:00:00')
    expect(alerts()).toHaveLength(1)
    await advance(5000)
    expect(alerts()).toHaveLength(1)
    // not closed by a tap outside or the back key
    const back = installBackButton()
    fireEvent.press(screen.getAllByTestId('overlay-backdrop').at(-1)!)
    back.press()
    expect(alerts()).toHaveLength(1)
  })

  it.each([
    ['an end exactly now', localTime(10, 30, 0), '10:30:00'],
    ['an end already past', localTime(11, 0, 0), '10:30:00'],
  ])('%s shows the alert as soon as the page opens', async (_, now, end) => {
    jest.setSystemTime(now)
    renderStack({ name: 'Dashboard' }, playTypes(end))
    await settle()
    expect(alerts()).toHaveLength(1)
  })

  it('a baji after midnight, seen before it, is still open', async () => {
    // 00:30 is earlier on the clock than 23:50 but has to count as the next day: 10 minutes to
    // midnight plus 30 after it give 00:40:00. In the cases above, 10:30 seen at 11:00 counts as
    // past.
    jest.setSystemTime(localTime(23, 50, 0))
    renderStack({ name: 'Dashboard' }, playTypes('00:30:00'))
    await settle()
    expect(countdown()).toBe('00:40:00')
    expect(alerts()).toHaveLength(0)
  })

  it('with the bet list over the play types, one alert only when both reach the end', async () => {
    jest.setSystemTime(localTime(10, 29, 58))
    renderStack({ name: 'Dashboard' }, playTypes('10:30:00'), addBet('10:30:00'))
    await settle()
    await advance(3000)
    expect(alerts()).toHaveLength(1)
  })

  it('has no countdown in my-bid mode, asks with an empty baji and opens the bids of a play type', async () => {
    jest.setSystemTime(localTime(10, 0, 0))
    renderStack(
      { name: 'Dashboard' },
      { name: 'PlayTypes', params: { ...baji, bajiId: '', endTime: '', mode: 'my_bid' } },
    )
    // The answer is set before the press on Jodi, which is what sends this request.
    service.answer('FFBetHistory', { statusCode: '404' })
    await settle()
    expect(screen.queryByRole('timer')).toBeNull()
    expect(screen.queryByText('Time Remaining')).toBeNull()
    expect(service.calls('Playtypes').map((c) => c.body)).toEqual([
      { category_id: '7', baji_id: '' },
    ])
    fireEvent.press(screen.getByRole('button', { name: 'Jodi' }))
    await settle()
    expect(service.calls('FFBetHistory').map((c) => c.body)).toEqual([
      { uid: '42', category_id: '7', play_type: '2' },
    ])
    expect(screen.getByText('No Bid Played')).toBeOnTheScreen()
    // With an empty end time, a whole minute must pass without an alert.
    await advance(60_000)
    expect(alerts()).toHaveLength(0)
  })
})

describe('the time-out alert\'s "Go Back"', () => {
  it('leaves a fresh games list over the Fatafat shell and nothing timed out to return to', async () => {
    const back = installBackButton()
    jest.setSystemTime(localTime(11, 0, 0))
    renderStack(
      { name: 'Dashboard' },
      { name: 'FatafatDashboard' },
      { name: 'BajiTiming', params: baji },
      playTypes('10:30:00'),
      addBet('10:30:00'),
    )
    await settle()
    expect(alerts()).toHaveLength(1)
    // The async act also waits for the promise work that the press starts.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' })))
    await settle()
    expect(alerts()).toHaveLength(0)
    // the games list alone, without the shell's bottom bar
    expect(screen.getByText('All Fatafat')).toBeOnTheScreen()
    expect(screen.queryByRole('tab', { name: 'Fatafat' })).toBeNull()

    // Back must lead to the shell, not to one of the three baji pages that were above it.
    expect(back.press()).toBe(true)
    await settle()
    expect(screen.getByRole('tab', { name: 'Fatafat', selected: true })).toBeOnTheScreen()
    expect(alerts()).toHaveLength(0)
    expect(screen.queryByText('Play Types')).toBeNull()
  })
})
