/*
 * Plays the Head & Tail screen through a real navigation stack against a scripted service, with a
 * fake clock that moves only when a test advances it. A test scripts its answers first, then opens
 * the game, then lets seconds pass or presses buttons, and last checks what is drawn, which
 * request bodies went out and what storage holds. Order matters: an answer must be scripted before
 * the tick or press that asks for it. The groups follow the screen's life from the period cycle
 * through betting and the result pop-up to the lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { Animated } from 'react-native'

import { createFakeService, type FakeService } from '../../../../test/fake_service'
import {
  htClock,
  htMyOrderRow,
  htPopUp,
  htRecord,
  rows,
  scriptHeadTail,
} from '../../../../test/head_tail_fixtures'
import { memoryStorage } from '../../../../test/memory_storage'
import { expectNotice, renderStack } from '../../../../test/navigation'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

/**
 * Replaced before each test, so call counts and scripted answers do not carry over from one test
 * to the next.
 */
let service: FakeService
beforeEach(async () => {
  // Fake timers go in before a screen is mounted; a timer started on the real clock would not
  // answer to advanceTimersByTime.
  jest.useFakeTimers()
  service = createFakeService().install()
  // This is the uid that the bet, pop-up and Close bodies below are expected to carry.
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  // Timers still pending are run while the fake clock is in place; after the switch to real timers
  // they could no longer be fired from here.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  jest.restoreAllMocks()
})

/**
 * An empty async act lets answered promises run on and React apply their updates, without moving
 * the clock.
 */
const settle = () => act(async () => {})
/**
 * Advances one second per act, so the answers and redraws caused by one tick are in place before
 * the next. A single jump of 13000 ms would fire its timers back to back, with no promise settled
 * in between, and a clock answer at a period's end would come too late for the ticks after it.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await act(async () => jest.advanceTimersByTime(1000))
}
/**
 * Opens game 5 and lets the answers to the opening requests land; no second has passed yet. The
 * view is returned for a test that unmounts the screen.
 */
async function openGame() {
  const view = renderStack({ name: 'HeadTail', params: { gid: '5' } })
  await settle()
  return view
}
/**
 * The countdown is read from the timer's accessibility label, which gives it as one "mm:ss"
 * string.
 */
const countdown = () => screen.getByRole('timer').props.accessibilityLabel as string
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })))
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), text))
/**
 * Request bodies in the order sent, so toEqual on the list checks number, order and content at
 * once.
 */
const bodies = (name: string) => service.calls(name).map((c) => c.body)

describe('HeadTail_Screen period cycle', () => {
  it('shows the coin at rest and nothing else before the first clock answer', async () => {
    scriptHeadTail(service)
    // The clock request stays unanswered until release is called, which freezes the screen in its
    // state before the first answer.
    const release = service.hold('GetTimeHeadTail')
    await openGame()
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen() // the clock's spinner, over the screen
    // Queries skip elements hidden from accessibility by default. Without this option the two null
    // checks could pass merely because the spinner hides what lies under it.
    const hidden = { includeHiddenElements: true }
    expect(screen.getByTestId('period', hidden)).toHaveTextContent('')
    expect(screen.getByTestId('coin', hidden)).toBeOnTheScreen()
    expect(screen.queryByTestId('live-buttons', hidden)).toBeNull()
    expect(screen.queryByTestId('greyed-buttons', hidden)).toBeNull()
    await act(async () => release(htClock('00:45', 202501150721, '1')))
    expect(screen.getByTestId('period')).toHaveTextContent('202501150721')
    expect(countdown()).toBe('00:45')
    expect(screen.queryByLabelText('Loading')).toBeNull()
    expect(screen.getByRole('header', { name: 'Head & Tail' })).toBeOnTheScreen()
  })

  // Columns are the title, the time left, the "StopIndex_id", the buttons expected after one tick,
  // and the still face. An undefined face stands for the closed phase, where the coin is expected
  // instead.
  it.each([
    [
      '00:45: the first tick opens with the still face of "StopIndex_id" 1',
      '00:45',
      '1',
      'live',
      'Head',
    ],
    ['00:45 with "StopIndex_id" 2: Tail', '00:45', '2', 'live', 'Tail'],
    ['00:11: the first tick closes at once', '00:11', '2', 'greyed', undefined],
  ] as const)('%s', async (_, remaining, face, buttons, still) => {
    scriptHeadTail(service).answer('GetTimeHeadTail', htClock(remaining, 'P1', face))
    await openGame()
    await seconds(1)
    expect(screen.getByTestId(`${buttons}-buttons`)).toBeOnTheScreen()
    if (still) {
      expect(screen.getByRole('image', { name: still })).toBeOnTheScreen()
      expect(screen.queryByTestId('coin')).toBeNull()
    } else {
      // From 00:11 a single tick is enough for the closed phase: the coin is back, the wait strip
      // shows, and the Head button is still drawn but disabled.
      expect(screen.getByTestId('coin')).toBeOnTheScreen()
      expect(screen.getByText('Please wait for result...')).toBeOnTheScreen()
      expect(screen.getByRole('button', { name: 'Head' })).toBeDisabled()
    }
  })

  // Traced: 01:00 becomes 00:59 on the first tick and the live buttons are still missing; the
  // second tick brings them.
  it('keeps the starting look while a whole minute is left', async () => {
    scriptHeadTail(service, { clock: '01:00' })
    await openGame()
    await seconds(1)
    expect(countdown()).toBe('00:59')
    expect(screen.queryByTestId('live-buttons')).toBeNull()
    await seconds(1)
    expect(screen.getByTestId('live-buttons')).toBeOnTheScreen()
  })

  it('ends the period on the tick after 00:00: records, clock and my orders are fetched', async () => {
    // The answer given once serves the opening request, and the standing one serves the requests
    // after it: P1 with one second left, then P2 with a whole minute.
    scriptHeadTail(service)
      .answerOnce('GetTimeHeadTail', htClock('00:01', 'P1'))
      .answer('GetTimeHeadTail', htClock('01:00', 'P2'))
    await openGame()
    const counts = () =>
      ['HeadTailResult', 'GetTimeHeadTail', 'MyOrderHeadTail'].map((n) => service.calls(n).length)
    // Opening the screen has asked for each of the three once; this is the base for the counts
    // that follow.
    expect(counts()).toEqual([1, 1, 1])
    await seconds(1)
    expect(countdown()).toBe('00:00')
    // Reaching 00:00 fetches nothing by itself; the period ends only one tick later.
    expect(counts()).toEqual([1, 1, 1])
    await seconds(1)
    expect(counts()).toEqual([2, 2, 2])
    expect(screen.getByTestId('period')).toHaveTextContent('P2')
    expect(service.calls('HeadTailBidPopUp')).toHaveLength(0) // no bet was placed
  })

  it('asks again every 3 s for a clock that fails at period end, the coin spinning meanwhile', async () => {
    // Four clock answers in order: the opening one, two failures of different kinds (no
    // connection, then status 502), and a good one. With P1 at 00:01 the period ends at second 2,
    // so the requests fall at seconds 0, 2, 5 and 8.
    scriptHeadTail(service)
      .answerOnce('GetTimeHeadTail', htClock('00:01', 'P1'))
      .answerOnce('GetTimeHeadTail', { offline: true })
      .answerOnce('GetTimeHeadTail', { status: 502, json: {} })
      .answer('GetTimeHeadTail', htClock('00:30', 'P2'))
    await openGame()
    await seconds(2)
    expect(service.calls('GetTimeHeadTail')).toHaveLength(2)
    expect(countdown()).toBe('00:00')
    expect(screen.getByTestId('coin')).toBeOnTheScreen()
    await seconds(3)
    expect(service.calls('GetTimeHeadTail')).toHaveLength(3)
    expect(screen.queryByLabelText('Loading')).toBeNull() // no spinner over the screen for a retry
    await seconds(3)
    expect(service.calls('GetTimeHeadTail')).toHaveLength(4)
    expect(countdown()).toBe('00:30')
    await seconds(1)
    expect(screen.getByTestId('live-buttons')).toBeOnTheScreen()
  })

  it('stops the coin, the countdown and the refresh when closed in the closed phase', async () => {
    // Collects a spy on the stop method of each loop started, so the end of the animations can be
    // checked after the screen is gone.
    const loops: jest.SpyInstance[] = []
    // The real function is kept before the spy replaces it; calling Animated.loop inside the mock
    // would call the mock again without end.
    const loop = Animated.loop
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const running = loop(animation, config)
      loops.push(jest.spyOn(running, 'stop'))
      return running
    })
    scriptHeadTail(service, { clock: '00:11' })
    const view = await openGame()
    await seconds(2)
    expect(screen.getByTestId('coin')).toBeOnTheScreen()
    // Calls to all endpoints are counted together, so a surviving countdown, retry or refresh
    // would show up whatever it asks for.
    const before = service.calls().length
    view.unmount()
    // Two minutes is far longer than the eleven-second period and the 2 s refresh, so a timer left
    // running would have had many chances to send a request.
    await act(async () => jest.advanceTimersByTime(120_000))
    expect(service.calls()).toHaveLength(before)
    // every looping animation the screen started (the coin's, the wait strip's) has stopped
    expect(loops.length).toBeGreaterThanOrEqual(2)
    for (const stop of loops) expect(stop).toHaveBeenCalled()
  })

  it("refreshes everyone's orders every 2 s, the first time 2 s after opening", async () => {
    scriptHeadTail(service, { everyone: 3 })
    await openGame()
    // Opening alone does not ask for this list, unlike the records, the clock and the player's own
    // orders.
    expect(service.calls('EvryonesHTorder')).toHaveLength(0)
    expect(screen.queryAllByText(/^\*\*\*98/)).toHaveLength(0)
    await act(async () => jest.advanceTimersByTime(2000))
    expect(bodies('EvryonesHTorder')).toEqual([{ gid: '5' }])
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(3)
    // Four more seconds add the refreshes at second 4 and second 6 to the one at second 2, which
    // makes three.
    await act(async () => jest.advanceTimersByTime(4000))
    expect(service.calls('EvryonesHTorder')).toHaveLength(3)
  })
})

describe('HeadTail_Screen betting', () => {
  // Opens the game and lets one tick pass, since the live buttons appear on a tick and not with
  // the clock's first answer.
  async function openOpen() {
    scriptHeadTail(service)
    await openGame()
    await seconds(1)
  }

  it('shares one amount field between the Head and Tail sheets', async () => {
    await openOpen()
    await press('Head')
    expect(screen.getByRole('header', { name: 'Select Head' })).toBeOnTheScreen()
    await type('40')
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss bet sheet' }))
    await press('Tail')
    expect(screen.getByRole('header', { name: 'Select Tail' })).toBeOnTheScreen()
    // The 40 was typed under Head; finding it under Tail shows that dismissing a sheet does not
    // clear the amount.
    expect(screen.getByPlaceholderText('Enter Amount')).toHaveDisplayValue('40')
    expect(screen.getByTestId('bet-total')).toHaveTextContent('Total amount is ₹40')
    expect(screen.getByTestId('bet-total')).toHaveStyle({ color: '#F95D5F' })
  })

  it('calls the chips "Choose Bid Money", at 15 like "Enter Amount"', async () => {
    await openOpen()
    await press('Head')
    for (const text of ['Enter Amount', 'Choose Bid Money']) {
      expect(screen.getByText(text)).toHaveStyle({ fontSize: 15, color: '#4A1448' })
    }
  })

  it('"Tail" then "Head": the sheet says Head, the still coin shows Head, the bet sends "1"', async () => {
    service.answer('HeadTailPlay', { message: 'success' })
    await openOpen()
    await press('Tail')
    // A function, so each use looks the coin up afresh. Hidden elements are included because the
    // bet sheet lies over the coin while the face is read.
    const stillFace = () =>
      screen.getByTestId('still-coin', { includeHiddenElements: true }).props.accessibilityLabel
    expect(stillFace()).toBe('Tail')
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss bet sheet' }))
    await press('Head')
    expect(screen.getByRole('header', { name: 'Select Head' })).toBeOnTheScreen()
    expect(stillFace()).toBe('Head')
    await press('100')
    await press('Continue')
    // One body only: the sheet dismissed under Tail sent nothing, and "select" follows the last
    // side pressed, with "1" for Head. The 100 comes from the chip as a number, not as text.
    expect(bodies('HeadTailPlay')).toEqual([{ uid: '42', game_id: '5', amount: 100, select: '1' }])
    expectNotice('Bet Placed', 'success')
    // An accepted bet stores the period it was placed in; the pop-up request at the period's end
    // reads its "period_id" from there.
    expect(memoryStorage.snapshot().prvs_period).toBe('P1')
    expect(memoryStorage.snapshot().play_status).toBeUndefined()
  })

  // A refusal can arrive in a good answer's message or as a failed status; both must leave storage
  // untouched, or the next period end would ask about a bet that was not taken.
  it.each([
    ['lowBalance', { json: { message: 'lowBalance' } }, 'Insufficient balance'],
    ['status 500', { status: 500, json: {} }, 'Error!!!'],
  ] as const)('tells the player about %s and stores nothing', async (_, reply, notice) => {
    service.answer('HeadTailPlay', reply)
    await openOpen()
    await press('Head')
    await press('10')
    await press('Continue')
    expectNotice(notice, 'failure')
    expect(memoryStorage.snapshot().prvs_period).toBeUndefined()
  })

  it('refuses a typed 3 and sends a typed 5', async () => {
    service.answer('HeadTailPlay', { message: 'success' })
    await openOpen()
    await press('Head')
    await type('3')
    await press('Continue')
    // The refusal happens before any request: an alert is on screen while the call count stays at
    // zero.
    expect(screen.getAllByRole('alert', { includeHiddenElements: true }).length).toBeGreaterThan(0)
    expect(service.calls('HeadTailPlay')).toHaveLength(0)
    await type('5')
    await press('Continue')
    // Continue was pressed twice but a single body is recorded, the one with 5.
    expect(bodies('HeadTailPlay')).toEqual([{ uid: '42', game_id: '5', amount: 5, select: '1' }])
  })

  it('keeps the period the bet was sent for when the answer comes after the period turned', async () => {
    scriptHeadTail(service)
      .answerOnce('GetTimeHeadTail', htClock('00:13', 'P1'))
      .answer('GetTimeHeadTail', htClock('00:50', 'P2'))
      .answer('HeadTailBidPopUp', htPopUp({ statusCode: false }))
    // Holds the bet's answer back, so the period can turn between sending the bet and hearing that
    // it was taken.
    const answer = service.hold('HeadTailPlay')
    await openGame()
    await seconds(1) // 00:12, open
    await press('Tail')
    await press('10')
    await press('Continue') // sent while P1 is shown
    // Twelve ticks bring 00:12 to 00:00 and the thirteenth ends P1 and loads P2's clock.
    await seconds(13) // P1 ends; P2's clock is shown before the answer comes
    expect(screen.getByTestId('period', { includeHiddenElements: true })).toHaveTextContent('P2')
    await act(async () => answer({ message: 'success' }))
    // P2 is on screen by now, so the period must have been noted when the bet was sent and not
    // when the answer came.
    expect(memoryStorage.snapshot().prvs_period).toBe('P1')
    // Fifty ticks use up P2's 00:50 and one more ends it. The end of P1 asked for no pop-up, as
    // nothing was stored then, so one body is expected.
    await seconds(51) // P2 ends: its pop-up request names the bet's period
    expect(bodies('HeadTailBidPopUp')).toEqual([{ uid: '42', gid: '5', period_id: 'P1' }])
  })
})

describe('HeadTail_Screen result pop-up', () => {
  /** A bet placed in P1, whose end comes 2 s later; the next periods last 3 s each. */
  async function betThenEnd() {
    // P1's 00:13 leaves room to bet: after one tick the buttons are live at 00:12. P2's 00:03 is
    // the standing answer, so later periods end four ticks after they load.
    scriptHeadTail(service)
      .answerOnce('GetTimeHeadTail', htClock('00:13', 'P1'))
      .answer('GetTimeHeadTail', htClock('00:03', 'P2'))
      .answer('HeadTailPlay', { message: 'success' })
    await openGame()
    await seconds(1)
    await press('Head')
    await press('10')
    await press('Continue')
    // Twelve ticks to 00:00 and one more to end P1, which sends the first pop-up request.
    await seconds(13)
  }

  it('asks again at the next period end with the same "period_id" after "statusCode" false', async () => {
    service.answer('HeadTailBidPopUp', htPopUp({ statusCode: false }))
    await betThenEnd()
    expect(bodies('HeadTailBidPopUp')).toEqual([{ uid: '42', gid: '5', period_id: 'P1' }])
    expect(screen.queryByTestId('result-popup')).toBeNull()
    // P2 needs three ticks to reach 00:00 and a fourth to end. The stored period is still P1,
    // hence two equal bodies.
    await seconds(4)
    expect(bodies('HeadTailBidPopUp')).toEqual([
      { uid: '42', gid: '5', period_id: 'P1' },
      { uid: '42', gid: '5', period_id: 'P1' },
    ])
  })

  // Columns are the case, the changed answer fields, the title, the bar's colour and the texts
  // expected. Title and bar are decided apart: a status that is neither WIN nor LOSS is titled
  // LOSS but keeps the green bar and the winning row.
  it.each([
    ['WIN', { status: 'WIN' }, 'WIN', '#4CAF50', ['Winning Amount', '180', '30004']],
    ['LOSS', { status: 'LOSS' }, 'LOSS', '#F44336', ['Better Luck Next Time !!!']],
    ['another status', { status: 'PENDING' }, 'LOSS', '#4CAF50', ['Winning Amount']],
  ] as const)('%s', async (_, over, title, bar, shown) => {
    service.answer('HeadTailBidPopUp', htPopUp(over)).answer('Close', { Status: 'Success' })
    await betThenEnd()
    // Searching inside the dialog keeps texts of the screen behind it from matching.
    const dialog = within(screen.getByTestId('result-popup'))
    expect(dialog.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(screen.getByTestId('result-title')).toHaveStyle({ backgroundColor: bar })
    for (const text of shown) expect(dialog.getByText(text)).toBeOnTheScreen()
  })

  it('a failed Close keeps "prvs_period" and the pop-up comes back; a good one ends it', async () => {
    // The first Close fails and later ones succeed, so one run covers both outcomes.
    service
      .answer('HeadTailBidPopUp', htPopUp())
      .answerOnce('Close', { status: 500, json: {} })
      .answer('Close', { Status: 'Success' })
    await betThenEnd()
    await press('Close')
    expect(screen.queryByTestId('result-popup')).toBeNull() // closed at once
    expect(bodies('Close')).toEqual([{ uid: '42', period_id: 'P1' }])
    expect(memoryStorage.snapshot().prvs_period).toBe('P1')

    await seconds(4) // the next period end asks again and shows it again
    expect(service.calls('HeadTailBidPopUp')).toHaveLength(2)
    await press('Close')
    // Only the successful Close clears the stored period.
    expect(memoryStorage.snapshot().prvs_period).toBeUndefined()
    // Eight seconds span two more period ends of four ticks each; with no stored period neither
    // asks for the pop-up, so the count stays at two.
    await seconds(8)
    expect(service.calls('HeadTailBidPopUp')).toHaveLength(2)
  })
})

describe('HeadTail_Screen lists', () => {
  it('draws a waiting record as an amber "?", and H or T for everyone\'s sides', async () => {
    // Record 0 is overridden to a waiting one with an empty result, and record 1 keeps the
    // fixture's values, so both looks stand in the grid together.
    scriptHeadTail(service, { everyone: 2 }).answer(
      'HeadTailResult',
      rows(2, (i) => htRecord(i, i === 0 ? { resultColor: 'Wait', result: '' } : {})),
    )
    await openGame()
    // Everyone's orders first arrive with the refresh at second 2; before it the section would
    // have no rows to check.
    await act(async () => jest.advanceTimersByTime(2000))
    const grid = within(screen.getByTestId('records-grid'))
    expect(grid.getByText('?')).toBeOnTheScreen()
    expect(grid.getByText('T')).toBeOnTheScreen()
    const everyone = within(screen.getByTestId('everyone-section'))
    expect(everyone.getByText('H')).toBeOnTheScreen()
    expect(everyone.getByText('T')).toBeOnTheScreen()
  })

  it('shows 10 of 12 orders, "Wait" as text, and all 12 on the my-orders page', async () => {
    scriptHeadTail(service).answer(
      'MyOrderHeadTail',
      rows(12, (i) => htMyOrderRow(i, i === 0 ? { result: 'Wait', status: 'PENDING' } : {})),
    )
    await openGame()
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
    // The pattern matches one text per order row, so the number of matches is the number of rows
    // drawn.
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(10)
    expect(screen.getByText('Wait')).toBeOnTheScreen()
    expect(screen.getByText('PENDING')).toHaveStyle({ color: '#F44336' })
    await press('more >> my orders')
    // The page opens through navigation and its own request, so the title is awaited instead of
    // being read at once.
    expect(await screen.findByText('head & tail')).toBeOnTheScreen()
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(12)
  })

  it.each([
    ['more >> records', 'Head & Tail Record', 'HeadTailResult'],
    ["more >> everyone's orders", "Everyone's Order", 'EvryonesHTorder'],
  ])('%s opens its full list for game 5', async (button, title, endpoint) => {
    scriptHeadTail(service)
    await openGame()
    await press(button)
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen()
    // The last call is the one the full list made; the game screen may have asked the same
    // endpoint earlier, as it does for the records on opening.
    expect(service.calls(endpoint).at(-1)?.body).toEqual({ gid: '5' })
  })

  it('shows the rules word for word', async () => {
    scriptHeadTail(service)
    await openGame()
    await press('Game Rules')
    expect(screen.getByRole('header', { name: 'Head & Tail Rule' })).toBeOnTheScreen()
    expect(
      screen.getByText(
        'Buy Head: If you place bet on Head and win you will get(100 * 1.8)180 rupees;',
      ),
    ).toBeOnTheScreen()
    // The capitals matter here: a string name is matched exactly, so this finds "CLOSE" and not
    // "Close".
    await press('CLOSE')
    expect(screen.queryByText('Head & Tail Rule')).toBeNull()
  })
})
