/*
 * Plays the colour game screen through its whole cycle on a fake clock: opening, betting, closing,
 * the next period, the result pop-up, the order lists and the rules. Tests script the service's
 * answers, open the game and then move time forward, usually second by second so that replies can
 * land between ticks. Requests recorded by the fake service and values left in storage are checked
 * alongside the visible screen. Overrides for a single endpoint follow the general script, and
 * must be in place before the request they are meant for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import {
  clockAnswer,
  list,
  myOrderRow,
  optionsAnswer,
  scriptColourGame,
  winPopUp,
} from '../../../../test/colour_fixtures'
import { createFakeService, type FakeService, type Reply } from '../../../../test/fake_service'
import { memoryStorage } from '../../../../test/memory_storage'
import { expectNoAlert, expectNotice, renderStack } from '../../../../test/navigation'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
// Only the user id and an empty fake service are prepared here. The game's answers are scripted
// within the tests, since clock and list lengths differ between them.
beforeEach(async () => {
  jest.useFakeTimers()
  service = createFakeService().install()
  await PreferenceStore.write('user_id', '42')
})
// Pending timers are flushed before the fake clock is removed, so that a countdown or refresh from
// one test is not left waiting when the next begins.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/** Lets the answers already due arrive. */
const settle = () => act(async () => {})

/** `n` seconds pass, the answers they set off arriving in between. */
async function seconds(n: number) {
  // One act per second matters: a single long jump would fire many ticks before the replies they
  // depend on had been delivered. A period change, for example, needs the new clock answer before
  // the following tick.
  for (let i = 0; i < n; i++) {
    await act(async () => jest.advanceTimersByTime(1000))
  }
}

/**
 * The view is returned for the test that unmounts the screen; the others ignore it.
 */
async function openGame() {
  const view = renderStack({ name: 'ColourPrediction', params: { gid: '1' } })
  await settle()
  return view
}

/**
 * Reads the label of the timer, not the separate digit boxes. It is an empty string as long as no
 * clock answer has arrived.
 */
const countdown = () => screen.getByRole('timer').props.accessibilityLabel as string
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })))
/** A notice shown while a sheet is up: screen readers keep to the sheet, so queries must look past it. */
const noticeUnderSheet = (text: string) => {
  // Looks inside each alert for the text, hidden ones included, and requires exactly one match, so
  // a notice shown twice would fail as well. The element is returned for style checks.
  const shown = screen
    .getAllByRole('alert', { includeHiddenElements: true })
    .filter((a) => within(a).queryByText(text, { includeHiddenElements: true }))
  expect(shown).toHaveLength(1)
  return shown[0]
}
/**
 * Lists the bodies of all bets sent so far, so comparing it with an empty list proves that nothing
 * went out.
 */
const betBody = () => service.calls('PlayColor').map((c) => c.body)

describe('ColourPredictionScreen period cycle', () => {
  it('shows nothing of the clock or the panels before the first clock answer', async () => {
    scriptColourGame(service)
    // The hold comes before the screen opens, because the clock is requested at once and would
    // otherwise be answered already.
    const release = service.hold('ParityTime')
    await openGame()
    expect(screen.getByRole('header', { name: 'Color Prediction' })).toBeOnTheScreen()
    expect(screen.getByTestId('period')).toHaveTextContent('')
    expect(countdown()).toBe('')
    expect(screen.queryByTestId('open-panel')).toBeNull()
    expect(screen.queryByTestId('closed-panel')).toBeNull()

    await act(async () => release(clockAnswer('02:30', 20240101101)))
    expect(screen.getByTestId('period')).toHaveTextContent('20240101101')
    expect(countdown()).toBe('02:30')
    expect(screen.getByText('02')).toBeOnTheScreen()
    expect(screen.getByText('30')).toBeOnTheScreen()
    // the panels wait for the first tick
    expect(screen.queryByTestId('open-panel')).toBeNull()
  })

  it('opens betting on the first tick and refreshes the records every open second', async () => {
    scriptColourGame(service, { clock: '02:30' })
    await openGame()
    expect(service.calls('Result')).toHaveLength(1)
    await seconds(1)
    expect(countdown()).toBe('02:29')
    expect(screen.getByTestId('open-panel')).toBeOnTheScreen()
    await seconds(3)
    // One fetch on opening plus one for each of the four ticks (1 + 3 seconds) makes five.
    expect(service.calls('Result')).toHaveLength(5)
  })

  it('greys the panels with the wait strip on the tick that reaches 00:10', async () => {
    scriptColourGame(service, { clock: '00:12' })
    await openGame()
    // From 00:12 the first tick gives 00:11, where betting is still open. The second gives 00:10,
    // the first value at which it is closed.
    await seconds(1)
    expect(screen.getByRole('button', { name: 'Red' })).toBeEnabled()
    await seconds(1)
    expect(countdown()).toBe('00:10')
    expect(screen.queryByTestId('open-panel')).toBeNull()
    // The options stay visible after closing, but as disabled buttons, so a tap can no longer open
    // a bet sheet.
    expect(screen.getByRole('button', { name: 'Red' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Number 5' })).toBeDisabled()
    expect(screen.getByText('Please Wait For Result...')).toBeOnTheScreen()
    expect(screen.getByLabelText('Waiting for the result')).toBeOnTheScreen()
  })

  it('fetches the clock again at 00:00 and starts the next period from its answer', async () => {
    scriptColourGame(service, { clock: '00:02' })
    // Single answers are used up in order: the opening fetch gets period A, the one at the period
    // end gets B.
    service
      .answerOnce('ParityTime', clockAnswer('00:02', 'A'))
      .answerOnce('ParityTime', clockAnswer('02:30', 'B'))
    await openGame()
    await seconds(2)
    expect(countdown()).toBe('00:00')
    // Reaching 00:00 does not itself trigger the fetch. Two ticks take 00:02 to zero with one
    // request on record, and the third tick sends the second.
    expect(service.calls('ParityTime')).toHaveLength(1)
    await seconds(1)
    expect(service.calls('ParityTime')).toHaveLength(2)
    expect(screen.getByTestId('period')).toHaveTextContent('B')
    expect(countdown()).toBe('02:30')
    await seconds(1)
    expect(countdown()).toBe('02:29')
    expect(screen.getByTestId('open-panel')).toBeOnTheScreen()
  })

  it('asks again every 3 s while the clock fails at period end, and resumes from its answer', async () => {
    scriptColourGame(service)
    // The opening clock succeeds, then three different failures follow: an error status, no
    // connection and an unreadable body. The last answer is permanent, so any further request
    // would succeed too.
    service
      .answerOnce('ParityTime', clockAnswer('00:01', 'A'))
      .answerOnce('ParityTime', { status: 500, json: {} })
      .answerOnce('ParityTime', { offline: true })
      .answerOnce('ParityTime', { bytes: '<html>' })
      .answer('ParityTime', clockAnswer('02:30', 'B'))
    await openGame()
    await seconds(2) // 00:00, then the period end: the fetch fails
    expect(service.calls('ParityTime')).toHaveLength(2)
    expect(countdown()).toBe('00:00')
    expect(screen.getByTestId('closed-panel')).toBeOnTheScreen()
    // Stopping one millisecond short and then adding it pins the delay at exactly 3000 ms after
    // the failure.
    await act(async () => jest.advanceTimersByTime(2999))
    expect(service.calls('ParityTime')).toHaveLength(2)
    await act(async () => jest.advanceTimersByTime(1))
    expect(service.calls('ParityTime')).toHaveLength(3) // no connection this time
    await act(async () => jest.advanceTimersByTime(3000))
    expect(service.calls('ParityTime')).toHaveLength(4) // unreadable
    expect(countdown()).toBe('00:00')
    await act(async () => jest.advanceTimersByTime(3000))
    expect(service.calls('ParityTime')).toHaveLength(5)
    expect(screen.getByTestId('period')).toHaveTextContent('B')
    expect(countdown()).toBe('02:30')
    await seconds(1)
    expect(screen.getByTestId('open-panel')).toBeOnTheScreen()
    // Ten quiet seconds show that a successful answer ends the retries and leaves no timer behind.
    await seconds(10)
    expect(service.calls('ParityTime')).toHaveLength(5) // answered: no more asking
  })

  // Retrying belongs to the period end. A failure on opening leaves the clock empty, and no
  // further request follows in ten seconds.
  it('does not keep asking when the first clock of the screen fails', async () => {
    scriptColourGame(service)
    service.answer('ParityTime', { status: 500, json: {} })
    await openGame()
    await seconds(10)
    expect(service.calls('ParityTime')).toHaveLength(1)
    expect(countdown()).toBe('')
  })

  it('counts wall time, not timer calls, when the thread is held up', async () => {
    scriptColourGame(service, { clock: '02:30' })
    await openGame()
    await seconds(1)
    // the thread was busy for 4.2 s: the next timer fires that much late, at 6.2 s
    jest.setSystemTime(Date.now() + 4200)
    // Moving the system time fires no timers, so this is only the second tick, yet 6.2 s have
    // passed since the start. 150 s less 6.2 s is 143.8 s, shown as 144 s or 02:24; counting ticks
    // would have given 02:28.
    await seconds(1)
    expect(countdown()).toBe('02:24')
  })

  it('sends nothing once the screen is closed', async () => {
    await PreferenceStore.write('play_status', 'true')
    scriptColourGame(service, { clock: '00:03' })
    service.answer('BidPopUp', winPopUp({ statusCode: 'false' }))
    const view = await openGame()
    await seconds(1) // a pop-up fetch is pending, the countdown and the refresh run
    // Counts requests to all endpoints, so a stray countdown, list refresh or pop-up fetch after
    // the unmount would all be noticed.
    const before = service.calls().length
    view.unmount()
    await act(async () => jest.advanceTimersByTime(60_000))
    expect(service.calls()).toHaveLength(before)
  })
})

describe('ColourPredictionScreen result pop-up', () => {
  it('asks for the earlier bet\'s result 2 s after the first clock answer when "play_status" is stored', async () => {
    await PreferenceStore.write('play_status', 'true')
    scriptColourGame(service)
    service.answer('BidPopUp', winPopUp({ statusCode: false }))
    await openGame()
    // The boundary is tested from both sides: nothing at 1999 ms, one request at 2000 ms. The
    // period_id is null because play_status was stored without a period to go with it.
    await act(async () => jest.advanceTimersByTime(1999))
    expect(service.calls('BidPopUp')).toHaveLength(0)
    await act(async () => jest.advanceTimersByTime(1))
    expect(service.calls('BidPopUp').map((c) => c.body)).toEqual([
      { uid: '42', gid: '1', period_id: null },
    ])
    expectNoAlert()
  })

  // Five seconds is well past the 2 s delay, so the absence of a request comes from the missing
  // play_status and not from stopping too early.
  it('asks for nothing when no bet was ever placed', async () => {
    scriptColourGame(service)
    await openGame()
    await seconds(5)
    expect(service.calls('BidPopUp')).toHaveLength(0)
  })

  // After the overrides each row gives the title, the bar colour, the texts that must be in the
  // dialog and the texts that must not.
  it.each<[string, Record<string, unknown>, string, string, string[], string[]]>([
    [
      'WIN: a green "WIN" bar and the bet rows',
      { status: 'WIN' },
      'WIN',
      '#4CAF50',
      ['Winning Amount', '₹196', '₹100', '₹30003'],
      ['Better Luck Next Time !!!'],
    ],
    [
      'LOSS: a red "LOSS" bar and better luck',
      { status: 'LOSS' },
      'LOSS',
      '#F44336',
      ['Better Luck Next Time !!!', '₹30003'],
      ['Winning Amount'],
    ],
    [
      'another status: a green bar titled "LOSS" with the rows',
      { status: 'PENDING' },
      'LOSS',
      '#4CAF50',
      ['Winning Amount'],
      ['Better Luck Next Time !!!'],
    ],
  ])('%s', async (_, over, title, bar, shown, hidden) => {
    // Storing the flag by hand brings up the pop-up 2 s after opening, without having to place a
    // bet and wait for the period to end.
    await PreferenceStore.write('play_status', 'true')
    scriptColourGame(service)
    service.answer('BidPopUp', winPopUp(over))
    await openGame()
    await act(async () => jest.advanceTimersByTime(2000))
    // Searching within the dialog keeps the same amounts or words elsewhere on the page from
    // satisfying the checks.
    const dialog = within(screen.getByTestId('result-popup'))
    expect(dialog.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(screen.getByTestId('result-title')).toHaveStyle({ backgroundColor: bar })
    for (const text of shown) expect(dialog.getByText(text)).toBeOnTheScreen()
    for (const text of hidden) expect(dialog.queryByText(text)).toBeNull()
    // a tap outside does not close it; "Close" does, and sends nothing
    fireEvent.press(screen.getByTestId('overlay-backdrop'))
    expect(screen.getByTestId('result-popup')).toBeOnTheScreen()
    const calls = service.calls().length
    await press('Close')
    expect(screen.queryByTestId('result-popup')).toBeNull()
    expect(service.calls()).toHaveLength(calls)
  })
})

describe('ColourPredictionScreen bet sheet', () => {
  // The second that passes before the tap is required: the option buttons appear with the first
  // tick, not with the first clock answer.
  async function openSheet(option = 'Red') {
    scriptColourGame(service)
    await openGame()
    await seconds(1)
    await press(option)
  }
  const total = () => screen.getByTestId('bet-total')
  // Replaces the field's whole text rather than adding to it, so typing '5' after '50' stands for
  // deleting one digit.
  const type = (text: string) =>
    act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), text))

  // A chip replaces the typed amount: 50 and then chip "10" stakes 10, not 60. Clearing the field
  // does not reset the stake either: 50, then 5, then empty leaves 5. In the steps a plain string
  // is a chip to press and a pair is text to type.
  it.each<[string, (string | ['type', string])[], number]>([
    ['chip "100"', ['100'], 100],
    ['type 50 then chip "10": the chip stakes', [['type', '50'], '10'], 10],
    [
      'type 50 then delete both digits: the last entry stays',
      [
        ['type', '50'],
        ['type', '5'],
        ['type', ''],
      ],
      5,
    ],
    ['chip "1000" then type 7', ['1000', ['type', '7']], 7],
  ])('%s', async (_, steps, stake) => {
    service.answer('PlayColor', { status: 'Success' })
    await openSheet()
    for (const s of steps) {
      if (typeof s === 'string') await press(s)
      else await type(s[1])
    }
    expect(total()).toHaveTextContent(`Total amount is ₹${stake}`)
    expect(total()).toHaveStyle({ color: 'rgba(244, 67, 54, 1)' })
    await press('Continue')
    // The stake must be sent as a number; toEqual would reject the text '100'. The period comes
    // from the clock answer and the game_id from the route.
    expect(betBody()).toEqual([
      { amount: stake, uid: '42', period: '20240101101', game_id: '1', select: 'Red' },
    ])
  })

  it('sends the keys in the order amount, uid, period, game_id, select', async () => {
    service.answer('PlayColor', { status: 'Success' })
    await openSheet()
    await press('10')
    await press('Continue')
    // Key order is compared through Object.keys because toEqual on the body itself ignores it.
    expect(Object.keys(betBody()[0] as object)).toEqual([
      'amount',
      'uid',
      'period',
      'game_id',
      'select',
    ])
  })

  // "00" is what the sheet displays for no stake at all. Continue can still be pressed in this
  // state and answers with a notice rather than doing nothing.
  it('shows "Total amount is ₹00" in grey with nothing chosen and refuses to continue', async () => {
    await openSheet()
    expect(total()).toHaveTextContent('Total amount is ₹00')
    expect(total()).toHaveStyle({ color: '#BDBDBD' })
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({
      backgroundColor: '#BDBDBD',
    })
    await press('Continue')
    expect(noticeUnderSheet('Enter Amount Minimum 5 Or Choose Bid Money')).toHaveStyle({
      backgroundColor: '#E57373',
    })
    expect(screen.getByRole('header', { name: 'Red' })).toBeOnTheScreen() // the sheet stays
    expect(betBody()).toEqual([])
  })

  // The minimum of 5 is enforced on Continue, not while typing: 3 appears in the total and is
  // refused afterwards.
  it('refuses a typed 3 the same way', async () => {
    await openSheet()
    await type('3')
    expect(total()).toHaveTextContent('Total amount is ₹3')
    await press('Continue')
    expect(noticeUnderSheet('Enter Amount Minimum 5 Or Choose Bid Money')).toBeOnTheScreen()
    expect(betBody()).toEqual([])
  })

  // All three can be read as numbers in JavaScript, '1e3' even as 1000, so the field has to judge
  // the characters and not the value. A refused text leaves the earlier 25 and its total as they
  // were.
  it.each([['1e3'], ['-5'], ['5.5']])('does not take %s as an amount', async (text) => {
    await openSheet()
    await type('25')
    await type(text)
    expect(screen.getByPlaceholderText('Enter Amount')).toHaveDisplayValue('25')
    expect(total()).toHaveTextContent('Total amount is ₹25')
  })

  // Both the total and the Continue button take the action colour, green for digits, whereas a
  // colour option brings its own.
  it('titles the number sheet "Select " + digit, in blue and green', async () => {
    await openSheet('Number 5')
    expect(screen.getByRole('header', { name: 'Select 5' })).toBeOnTheScreen()
    await press('10')
    expect(total()).toHaveStyle({ color: '#4CAF50' })
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({
      backgroundColor: '#4CAF50',
    })
  })

  it('keeps the amount for the next sheet, and shows the stored balance', async () => {
    await PreferenceStore.write('wallet_balance', '500')
    await openSheet()
    expect(screen.getByText('₹500')).toBeOnTheScreen()
    await type('40')
    // The amount outlives the sheet: it is typed on Red, the sheet is dismissed, and Green opens
    // with 40 already entered.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss bet sheet' }))
    await press('Green')
    expect(screen.getByPlaceholderText('Enter Amount')).toHaveDisplayValue('40')
    expect(total()).toHaveTextContent('Total amount is ₹40')
  })

  it('says on the sheet that a bet sent with no connection was not placed, and keeps the stake', async () => {
    service.answer('PlayColor', { offline: true })
    await openSheet('Green')
    await press('100')
    await press('Continue')
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No connection to the service. Your bet was not placed.',
    )
    expect(screen.getByRole('header', { name: 'Green' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: '100' })).toBeSelected()
    expect(screen.queryByLabelText('Loading')).toBeNull()
    // Neither key may be written for a bet that failed, since a stored play_status would make the
    // screen ask for a result later.
    const { play_status, prvs_period } = memoryStorage.snapshot()
    expect({ play_status, prvs_period }).toEqual({ play_status: undefined, prvs_period: undefined })

    // the service is back: the same sheet places the bet and goes
    service.answer('PlayColor', { status: 'Success' })
    await press('Continue')
    expectNotice('Bet Placed', 'success')
    expect(screen.queryByPlaceholderText('Enter Amount')).toBeNull()
    // Two bodies are recorded, because the attempt without a connection counts as a call as well.
    expect(betBody()).toHaveLength(2)
  })

  it('opens the recharge screen from the wallet button, and back returns to the sheet as it was', async () => {
    await PreferenceStore.write('wallet_balance', '500')
    await openSheet('Green')
    await press('1000')
    await press('₹500')
    expect(screen.getByRole('header', { name: 'Add Money' })).toBeOnTheScreen()
    // The sheet is out of reach while the recharge screen is on top, and comes back with its chip
    // still selected, so its state is kept across the visit.
    expect(screen.queryByRole('header', { name: 'Green' })).toBeNull()
    await press('Back')
    await settle()
    expect(screen.getByRole('header', { name: 'Green' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: '1000' })).toBeSelected()
    expect(total()).toHaveTextContent('Total amount is ₹1000')
    // and it is the one sheet: dismissing it leaves the game
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss bet sheet' }))
    expect(screen.queryByRole('header', { name: 'Green' })).toBeNull()
    expect(screen.getByRole('header', { name: 'Color Prediction' })).toBeOnTheScreen()
  })

  // Uses the same "00" form as an empty stake, and the button can still be found by that name when
  // storage has no balance.
  it('shows "₹00" on the wallet button while no balance is stored', async () => {
    await openSheet()
    expect(screen.getByRole('button', { name: '₹00' })).toBeOnTheScreen()
  })

  it('says "Sorry! Time Out" and sends nothing once betting has closed', async () => {
    scriptColourGame(service, { clock: '00:12' })
    service.answer('PlayColor', { status: 'Success' })
    await openGame()
    // The sheet is opened at 00:11, the last open second. The next tick closes betting underneath
    // it, so whether the period is still open has to be judged when Continue is pressed, not when
    // the sheet was opened.
    await seconds(1)
    await press('Red')
    await press('100')
    await seconds(1) // 00:10: closed, the sheet is still open
    await press('Continue')
    expectNotice('Sorry! Time Out', 'failure')
    expect(screen.queryByPlaceholderText('Enter Amount')).toBeNull()
    expect(betBody()).toEqual([])
  })

  // A null notice means that no alert may appear, and an empty record means that neither key may
  // be stored. The status 500 row has "Success" in its body, so the HTTP status must be decisive.
  it.each<[string, Reply, [string, 'success' | 'failure'] | null, Record<string, string>]>([
    [
      'Success',
      { json: { status: 'Success' } },
      ['Bet Placed', 'success'],
      { play_status: 'true', prvs_period: '20240101101' },
    ],
    ['lowBalance', { json: { status: 'lowBalance' } }, ['Insufficient balance', 'failure'], {}],
    ['another status', { json: { status: 'Closed' } }, null, {}],
    ['status 500', { status: 500, json: { status: 'Success' } }, ['Error!!!', 'failure'], {}],
    ['an unreadable answer', { bytes: '<html>' }, null, {}],
  ])('%s', async (_, reply, notice, stored) => {
    service.answer('PlayColor', reply)
    await openSheet()
    await press('100')
    await press('Continue')
    if (notice) expectNotice(...notice)
    else expectNoAlert()
    expect(screen.queryByLabelText('Loading')).toBeNull()
    // Just these two keys are picked out, because the snapshot also holds others such as the user
    // id.
    const { play_status, prvs_period } = memoryStorage.snapshot()
    expect({ play_status, prvs_period }).toEqual({
      play_status: stored.play_status,
      prvs_period: stored.prvs_period,
    })
  })

  it("shows a placed bet's result at the period end with the bet period", async () => {
    scriptColourGame(service, { clock: '00:13' })
    // P1 is answered once and P2 from then on, so the period has already moved on when the result
    // is requested.
    service
      .answerOnce('ParityTime', clockAnswer('00:13', 'P1'))
      .answer('ParityTime', clockAnswer('03:00', 'P2'))
      .answer('PlayColor', { status: 'Success' })
      .answer('BidPopUp', winPopUp())
    await openGame()
    await seconds(1)
    await press('Red')
    await press('10')
    await press('Continue')
    // The bet is placed at 00:12. Twelve ticks reach 00:00 and the thirteenth fetches the clock
    // for P2.
    await seconds(13) // 00:00, then the next period's clock
    expect(service.calls('ParityTime')).toHaveLength(2)
    await act(async () => jest.advanceTimersByTime(2000))
    // The request names P1, the period the bet was placed in, although P2 is running by now.
    expect(service.calls('BidPopUp').map((c) => c.body)).toEqual([
      { uid: '42', gid: '1', period_id: 'P1' },
    ])
    expect(screen.getByRole('header', { name: 'WIN' })).toBeOnTheScreen()
  })
})

describe('ColourPredictionScreen lists', () => {
  it('shows the first 8 records, the first 10 of everyone and of my orders', async () => {
    // All three lists are scripted longer than their limits, so the counts below prove a cut and
    // not merely a short answer.
    scriptColourGame(service, { records: 12, everyone: 20, mine: 25 })
    await openGame()
    expect(within(screen.getByTestId('records-grid')).getAllByText(/^P1\d\d$/)).toHaveLength(8)
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(10)
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
    expect(service.calls('OrderDetails').map((c) => c.body)).toEqual([{ uid: '42', gid: '1' }])
    expect(screen.queryByTestId('everyone-section')).toBeNull()
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(10)
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: "Everyone's Order" })))
    // No time passes in this test, so the regular refresh cannot add a call; the single request
    // comes from opening the tab.
    expect(service.calls('OrderDetails')).toHaveLength(1) // going back fetches nothing
    expect(screen.getByTestId('everyone-section')).toBeOnTheScreen()
  })

  it('shows a pending order as "Wait" and its status in red', async () => {
    scriptColourGame(service)
    service.answer(
      'OrderDetails',
      list(1, () => myOrderRow(0, { result: 'Wait', status: 'PENDING' })),
    )
    await openGame()
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
    expect(screen.getByText('Wait')).toBeOnTheScreen()
    expect(screen.getByText('PENDING')).toHaveStyle({ color: '#F44336' })
  })

  it("refreshes everyone's and my orders every 2 seconds, and empties a list on an empty answer", async () => {
    scriptColourGame(service, { everyone: 3 })
    await openGame()
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(3)
    service.answer('ParityEvryonesOrder', { data: [] })
    await act(async () => jest.advanceTimersByTime(2000))
    // One request came from opening and one from the refresh at 2 s. My orders show one call,
    // although that tab was never selected, so the refresh covers the hidden list too.
    expect(service.calls('ParityEvryonesOrder')).toHaveLength(2)
    expect(service.calls('OrderDetails')).toHaveLength(1)
    expect(screen.queryAllByText(/^\*\*\*98/)).toHaveLength(0)
  })

  it('keeps a list when its refresh fails', async () => {
    scriptColourGame(service, { everyone: 3 })
    await openGame()
    // The failing answer carries an empty list on purpose: had its body been used, the three rows
    // would have vanished as in the test above.
    service.answer('ParityEvryonesOrder', { status: 500, json: { data: [] } })
    await act(async () => jest.advanceTimersByTime(2000))
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(3)
  })

  it.each([
    ['more >> records', "Color Prediction's Record", 'Result', { gid: '1' }],
    ["more >> everyone's orders", "Everyone's Order", 'ParityEvryonesOrder', undefined],
  ])('%s opens its full list', async (button, title, endpoint, body) => {
    scriptColourGame(service)
    await openGame()
    await press(button)
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen()
    // The game screen has already called these endpoints itself, so the last call is the one to
    // inspect. Everyone's orders are requested with no body at all.
    expect(service.calls(endpoint).at(-1)?.body).toEqual(body)
  })

  it('more >> my orders opens the my-orders page for this game', async () => {
    scriptColourGame(service)
    await openGame()
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
    await press('more >> my orders')
    // The page is recognised by its lower-case line, since "My Order" is also the label of a tab
    // on the game screen.
    expect(await screen.findByText('color prediction')).toBeOnTheScreen()
  })

  it('fills the options once, in order, with the colours drawn from their codes', async () => {
    scriptColourGame(service)
    await openGame()
    await seconds(3)
    // Three ticks pass without a second request, so the options are loaded once while the records
    // are refreshed as time goes on.
    expect(service.calls('getParity').map((c) => c.body)).toEqual([{ gid: '1' }])
    const names = optionsAnswer.color.map((c) => c.name)
    for (const name of names) expect(screen.getByRole('button', { name })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Green' })).toHaveStyle({
      backgroundColor: 'rgba(76, 175, 80, 1)',
    })
    expect(screen.getAllByRole('button', { name: /^Number \d$/ })).toHaveLength(10)
  })
})

describe('ColourPredictionScreen rules', () => {
  it('shows the rules word for word and closes on CLOSE', async () => {
    scriptColourGame(service)
    await openGame()
    await press('Game Rules')
    expect(screen.getByRole('header', { name: "Color Prediction's Rule" })).toBeOnTheScreen()
    // The identity normalizer keeps the line break and the trailing space; default matching would
    // trim and collapse them and let a change in either go unnoticed.
    expect(
      screen.getByText(
        '3 minutes 1 issue, 2 minutes 30 seconds to order, 30 seconds to show the lottery result. It opens all day. The total number of trade is 480 issues\nIf you spend 100 rupees to trade: ',
        { normalizer: (s) => s },
      ),
    ).toBeOnTheScreen()
    expect(
      screen.getByText(
        'JOIN RED: if the result shows 2,4,6,8 you will get(100*2)200 rupees; If the result shows 5,you will get (100*1.5)150 rupees',
      ),
    ).toBeOnTheScreen()
    await press('CLOSE')
    expect(screen.queryByText("Color Prediction's Rule")).toBeNull()
  })
})
