/*
 * Drives the bet list screen of the lottery through a rendered navigation stack and a scripted
 * service, checking both what is sent and what the player then sees. Each test scripts answers
 * first, acts through visible labels and buttons, lets pending work settle and then reads the
 * recorded request bodies and the screen. The cases follow a bet's life: adding entries, deleting
 * them, placing the final bet and leaving the page. A theme running through them is that the rows
 * shown come from the service's answers, so a test has to script the reload as well as the action
 * that causes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { installBackButton } from '../../../../test/back_button'
import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { betRow, localTime, scriptFatafat } from '../../../../test/fatafat_fixtures'
import { advance, settle } from '../../../../test/home_script'
import { expectNotice, renderStack } from '../../../../test/navigation'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
beforeEach(async () => {
  // The fake clock goes in before the time is set, because setSystemTime works only on fake
  // timers. At 10:00:00 the baji ending at 10:30:00 has half an hour left, so its countdown does
  // not run out during a test.
  jest.useFakeTimers()
  jest.setSystemTime(localTime(10, 0, 0))
  service = scriptFatafat(createFakeService().install())
  await PreferenceStore.write('user_id', '42')
})
// Leftover timers run while the fake clock is still in place; after useRealTimers they could no
// longer be flushed, and work from one test could reach into the next.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  jest.restoreAllMocks()
})

/**
 * The ids reach the service as texts under other names: categoryId '7' is sent as gid and bajiId
 * '15' as baji. The play type is the one thing the tests vary.
 */
const params = (playType = 'jodi') => ({
  bajiId: '15',
  name: 'Kolkata Fatafat',
  playType,
  categoryId: '7',
  endTime: '10:30:00',
})

/**
 * The two screens beneath are part of the setup: leaving the list has to land on the play types,
 * and a placed bet has to find a stack it can rearrange.
 */
async function openBetList(playType = 'jodi') {
  renderStack(
    { name: 'Dashboard' },
    { name: 'PlayTypes', params: { ...params(playType), mode: undefined, thumb: '' } },
    { name: 'AddBet', params: params(playType) },
  )
  await settle()
}

/**
 * getByRole throws unless exactly one visible button has the name, so each press also checks that
 * the button can be reached.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }))
  await settle()
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text)

/** Adds one entry the service takes, after which it holds `rows`. */
async function addEntry(digit: string, amount: string, rows: ReturnType<typeof betRow>[]) {
  // Both answers are queued before the press, since an accepted add is followed at once by a
  // request for the list. The rows shown are those of the second answer, whatever was typed.
  service.answerOnce('FFAddbet', {
    message: 'Add Bet Successfully!',
    statusCode: '200',
    last_insert_id: 1,
  })
  service.answerOnce('FFBetDetails', { statusCode: '200', data: rows })
  type('Enter Digit', digit)
  type('Enter Amount', amount)
  await press('Add Bet')
}

describe('AddBet_Screen entry', () => {
  it('sends the digit and amount as texts under the add keys, then shows the list the service holds', async () => {
    await openBetList('single')
    await addEntry('5', '50', [betRow(1, '5', 50)])
    // Comparing the whole array of bodies also fails on a second request or an additional key,
    // which a check of one call would miss.
    expect(service.calls('FFAddbet').map((c) => c.body)).toEqual([
      { uid: '42', gid: '7', baji: '15', digit: '5', rupees: '50', playtype: 'single' },
    ])
    expect(service.calls('FFBetDetails').map((c) => c.body)).toEqual([
      { uid: '42', gid: '7', baji: '15', playtype: 'single' },
    ])
    expect(screen.getByTestId('bet-list')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Delete bet 5' })).toBeOnTheScreen()
    // the fields were emptied
    expect(screen.getByLabelText('Enter Digit').props.value).toBe('')
    // The counter is back at 0 of the 1 digit a single takes, so it follows the emptied field.
    expect(screen.getByText('0/1')).toBeOnTheScreen()
  })

  // The last column is the dialog's text; null stands for an entry that is dropped without a word.
  // '123' is three digits, one short of the four that cp needs.
  it.each([
    ['a jodi with one digit does nothing', 'jodi', '5', '50', null],
    ['an amount of "0" is an empty amount', 'jodi', '12', '0', 'Please Enter Digit & Enter Amount'],
    ['cp with three digits', 'cp', '123', '50', 'Minimum Enter Digit 4 to play'],
  ])('%s', async (_, playType, digit, amount, dialog) => {
    await openBetList(playType)
    type('Enter Digit', digit)
    type('Enter Amount', amount)
    await press('Add Bet')
    // Both endpoints are checked because cp entries go to cpPlay and the other play types to
    // FFAddbet.
    expect(service.calls('FFAddbet')).toHaveLength(0)
    expect(service.calls('cpPlay')).toHaveLength(0)
    if (dialog) expect(screen.getByText(dialog)).toBeOnTheScreen()
    else expect(screen.queryByRole('header', { name: 'Error' })).toBeNull()
  })

  // Only "lowBalance" is translated. Other text is passed on as it came, and a missing or blank
  // message falls back to "Your time is expired!".
  it.each([
    ['"lowBalance"', { message: 'lowBalance' }, 'Insufficient balance'],
    ['a late bet', { message: 'Your time is expired!' }, 'Your time is expired!'],
    ['any other message, in its words', { message: 'Minimum bet is ₹10' }, 'Minimum bet is ₹10'],
    ['no message at all', { statusCode: '400' }, 'Your time is expired!'],
    ['a blank message', { message: '  ' }, 'Your time is expired!'],
    [
      'a play limit',
      {
        message: 'This bet would pass your daily loss limit of ₹20',
        statusCode: '403',
        playLimit: 'true',
      },
      'This bet would pass your daily loss limit of ₹20',
    ],
  ])('an add answered %s is told in red', async (_, answer, notice) => {
    await openBetList()
    service.answer('FFAddbet', answer)
    type('Enter Digit', '12')
    type('Enter Amount', '50')
    await press('Add Bet')
    expectNotice(notice, 'failure')
    // A refused add keeps the typed digit, unlike an accepted one, so the player can try again
    // without retyping.
    expect(screen.getByLabelText('Enter Digit').props.value).toBe('12')
  })

  it('cp shows exactly the rows the service expanded, without delete, and a second entry replaces them', async () => {
    await openBetList('cp')
    // For cp the rows arrive in the answer to the entry itself, so no FFBetDetails answer is
    // scripted here.
    service.answerOnce('cpPlay', { status: 'success', data: [betRow(0, '123'), betRow(0, '124')] })
    type('Enter Digit', '1234')
    type('Enter Amount', '10')
    await press('Add Bet')
    expect(screen.getByText('123')).toBeOnTheScreen()
    expect(screen.queryByText('Delete')).toBeNull()
    expect(screen.queryByRole('button', { name: /Delete bet/ })).toBeNull()

    service.answerOnce('cpPlay', { status: 'success', data: [betRow(0, '567')] })
    type('Enter Digit', '5678')
    type('Enter Amount', '10')
    await press('Add Bet')
    expect(screen.getByText('567')).toBeOnTheScreen()
    // The new rows take the place of the old ones; appending them would leave 123 on the screen.
    expect(screen.queryByText('123')).toBeNull()
  })

  it.each([
    [
      'its own words',
      { status: 'error', message: 'Enter 4 to 6 different digits' },
      'Enter 4 to 6 different digits',
    ],
    ['no words', { status: 'error', data: [] }, 'Your time is expired!'],
  ])('a cp entry refused with %s says so and keeps the rows shown', async (_, answer, notice) => {
    await openBetList('cp')
    // The first entry is accepted so that there is a row to lose when the second is refused.
    service.answerOnce('cpPlay', { status: 'success', data: [betRow(0, '123')] })
    type('Enter Digit', '1234')
    type('Enter Amount', '10')
    await press('Add Bet')
    service.answerOnce('cpPlay', answer)
    // Four digits pass the length check on the screen, so the repeated 1 is left for the service
    // to refuse.
    type('Enter Digit', '1123')
    type('Enter Amount', '10')
    await press('Add Bet')
    expectNotice(notice, 'failure')
    expect(screen.getByText('123')).toBeOnTheScreen()
  })
})

describe('AddBet_Screen delete', () => {
  it('hides the list at once when the only row goes, even if refused, then shows what the service holds', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    // Holding the request keeps it unanswered until release is called, which lets the test look at
    // the screen between the press and the reply.
    const release = service.hold('DeleteBet')
    // Queued before the press, this is the reload after the refused delete: the service still has
    // the row, so it must come back.
    service.answerOnce('FFBetDetails', { statusCode: '200', data: [betRow(1, '12')] })
    await press('Delete bet 12')
    expect(screen.queryByTestId('bet-list')).toBeNull()
    expect(service.calls('DeleteBet').map((c) => c.body)).toEqual([{ id: '1' }])

    // The reply arrives outside any fired event, so act is needed for React to apply the resulting
    // updates before the checks.
    await act(async () => release({ status: 'Failed' }))
    await settle()
    expectNotice('Your time is expired!', 'failure')
    // One request came from adding the entry and one from the delete, which reloads even when it
    // was refused.
    expect(service.calls('FFBetDetails')).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'Delete bet 12' })).toBeOnTheScreen()
  })

  it('takes one row of several away at once and then reloads', async () => {
    await openBetList()
    // One entry of 34 is typed but two rows come back, which is enough to give the list several
    // rows.
    await addEntry('34', '50', [betRow(1, '12'), betRow(2, '34')])
    const release = service.hold('DeleteBet')
    await press('Delete bet 12')
    // under the request's spinner
    const hidden = { includeHiddenElements: true }
    expect(screen.queryByLabelText('Delete bet 12', hidden)).toBeNull()
    expect(screen.getByLabelText('Delete bet 34', hidden)).toBeOnTheScreen()
    // The row has already gone by this point, so this answer only confirms the removal and cannot
    // be its cause.
    service.answerOnce('FFBetDetails', { statusCode: '200', data: [betRow(2, '34')] })
    await act(async () => release({ status: 'Success' }))
    await settle()
    expect(service.calls('FFBetDetails')).toHaveLength(2)
  })
})

describe('AddBet_Screen final bet', () => {
  it('on an empty list says so and sends nothing', async () => {
    await openBetList()
    await press('Final Bet')
    expect(screen.getByRole('alert', { name: 'No Bet Added Yet' })).toHaveStyle({
      backgroundColor: '#EF5350',
    })
    expect(service.calls('FFfinalbet')).toHaveLength(0)
  })

  it('sends one final bet for a double tap, and the second tap finds the list empty', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    const release = service.hold('FFfinalbet')
    const finalBet = screen.getByRole('button', { name: 'Final Bet' })
    // Both taps share one act, so no render happens between them. The second tap meets the same
    // button as the first, and a guard relying on a re-render would come too late.
    act(() => {
      fireEvent.press(finalBet)
      fireEvent.press(finalBet)
    })
    await settle()
    // The same ids travel under other keys than in an add: '7' as game_id and '15' as
    // time_slot_id.
    expect(service.calls('FFfinalbet').map((c) => c.body)).toEqual([
      { uid: '42', game_id: '7', time_slot_id: '15', play_type: 'jodi' },
    ])
    // told while the request's spinner is still up, which hides it from screen-reader queries
    expect(screen.getByText('No Bet Added Yet', { includeHiddenElements: true })).toBeOnTheScreen()
    await act(async () => release({ message: 'Add Bet Successfully!', statusCode: '200' }))
    await settle()
    expect(service.calls('FFfinalbet')).toHaveLength(1)
  })

  it('placed: says so in green and opens a fresh Fatafat shell in place of the list', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    service.answer('FFfinalbet', { message: 'Add Bet Successfully!', statusCode: '200' })
    await press('Final Bet')
    // Runs timers that are due with no delay, without moving the clock on.
    await advance(0)
    expect(screen.getByText('Bet Added Successfully')).toBeOnTheScreen()
    expect(screen.getByRole('tab', { name: 'Fatafat', selected: true })).toBeOnTheScreen()
    expect(screen.getByText('All Fatafat')).toBeOnTheScreen()
  })

  it('a final bet refused by a play limit says which', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    service.answer('FFfinalbet', {
      message: 'This bet would pass your weekly loss limit of ₹40',
      statusCode: '403',
      playLimit: 'true',
    })
    // The list is asked for again after a refusal, and this answer still holds the bet.
    service.answerOnce('FFBetDetails', { statusCode: '200', data: [betRow(1, '12')] })
    await press('Final Bet')
    expectNotice('This bet would pass your weekly loss limit of ₹40', 'failure')
    // The fallback text must not appear beside or instead of the limit's own message.
    expect(screen.queryByText('Your time is expired!')).toBeNull()
  })

  // The null row expects no alert from the screen at all when the request fails with status 500,
  // yet the list must still be restored.
  it.each([
    ['refused as late', { json: { message: 'Your time is expired!' } }, 'Your time is expired!'],
    ['refused in other words', { json: { message: 'Baji closed' } }, 'Baji closed'],
    ['refused without words', { json: { statusCode: '400' } }, 'Your time is expired!'],
    ['refused for the balance', { json: { message: 'lowBalance' } }, 'Insufficient balance'],
    ['failed with status 500', { status: 500, json: {} }, null],
  ])('%s: the list the service still holds is shown again', async (_, reply, notice) => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    service.answer('FFfinalbet', reply)
    service.answerOnce('FFBetDetails', { statusCode: '200', data: [betRow(1, '12')] })
    await press('Final Bet')
    if (notice) expectNotice(notice, 'failure')
    else expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByTestId('bet-list')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Final Bet' })).toHaveStyle({
      backgroundColor: '#024D91',
    })
  })

  it('refused after the baji ended: says why before the rejected rows leave the list', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12'), betRow(2, '34')])
    service.answer('FFfinalbet', { message: 'Your time is expired!', statusCode: '400' })
    // the rows were rejected at the baji's end, so the service no longer holds them
    const reload = service.hold('FFBetDetails')
    await press('Final Bet')
    // The reload is still held here, so the notice cannot be waiting for it.
    expectNotice('Your time is expired!', 'failure')
    // nothing was placed, and until the service says otherwise the rows are still there
    expect(screen.getByRole('button', { name: 'Delete bet 34' })).toBeOnTheScreen()
    // A "404" answer with no data counts as an empty list, whereas a reload that gets no answer
    // leaves the rows alone.
    await act(async () => reload({ statusCode: '404', data: [] }))
    await settle()
    expect(screen.queryByTestId('bet-list')).toBeNull()
    expectNotice('Your time is expired!', 'failure')
  })

  it('refused while the list cannot be reloaded: the rows stay shown', async () => {
    await openBetList()
    await addEntry('12', '50', [betRow(1, '12')])
    service.answer('FFfinalbet', { message: 'Your time is expired!', statusCode: '400' })
    // With no reply there is nothing to say the rows are gone, so they are kept.
    service.answer('FFBetDetails', { offline: true })
    await press('Final Bet')
    expectNotice('Your time is expired!', 'failure')
    expect(screen.getByRole('button', { name: 'Delete bet 12' })).toBeOnTheScreen()
  })
})

describe('AddBet_Screen leaving', () => {
  it('by the title bar arrow empties the list on the service with the user id only', async () => {
    await openBetList()
    await press('Back')
    // No game or baji is named in the body, although the screen knows both.
    expect(service.calls('DeleteAllBet').map((c) => c.body)).toEqual([{ uid: '42' }])
    expect(screen.getByText('Play Types')).toBeOnTheScreen()
  })

  it('by the device back key leaves the list alone', async () => {
    // Put in place before rendering, so that handlers added while the screens mount are registered
    // with it.
    const back = installBackButton()
    await openBetList()
    expect(back.press()).toBe(true)
    await settle()
    expect(screen.getByText('Play Types')).toBeOnTheScreen()
    // This is the difference from the title bar arrow, which reaches the same page but sends
    // DeleteAllBet.
    expect(service.calls('DeleteAllBet')).toHaveLength(0)
  })
})
