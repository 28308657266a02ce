/*
 * Checks that the lottery's countdowns and the PLAY and CLOSE buttons follow the service's clock
 * rather than the device's. The device time is frozen at a known instant, the service's list is
 * answered with its own time and end instants, and the tests then advance the fake clock and read
 * the timer's label. Where the service gives no end instant, the tests fix the fallback, which is
 * the baji's time of day on the device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { ffBaji, localTime, scriptFatafat } from '../../../../test/fatafat_fixtures'
import { advance, settle } from '../../../../test/home_script'
import { renderStack } from '../../../../test/navigation'
import { TIME_OUT_TITLE } from '../../../components/fatafat/time_out_alert'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

// The device shows 10:29:30. The service keeps its timetable in another zone, where the baji
// ends at 16:00:00: read as a time of day on this device that would be 05:30:30 away.
const DEVICE = localTime(10, 29, 30).getTime()

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  jest.setSystemTime(DEVICE)
  service = scriptFatafat(createFakeService().install())
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

const game = { categoryId: '7', name: 'Kolkata Fatafat', thumb: '' }
/**
 * Screens lower in the stack stay mounted with timers of their own, so hidden ones are included
 * and the last, belonging to the top screen, is read.
 */
const countdown = () =>
  screen.getAllByRole('timer', { includeHiddenElements: true }).at(-1)!.props
    .accessibilityLabel as string
/**
 * Hidden matches count too, so a second alert raised by a covered screen would show up in the
 * length.
 */
const alerts = () => screen.queryAllByText(TIME_OUT_TITLE, { includeHiddenElements: true })
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }))
  await settle()
}

/** The service's baji list, read at `serviceNow` on its clock. */
function listAt(serviceNow: number, ...bajis: Record<string, unknown>[]) {
  service.answer('FFTimeList', { statusCode: '200', server_time: serviceNow, result: bajis })
}

async function openBajis() {
  renderStack({ name: 'Dashboard' }, { name: 'BajiTiming', params: game })
  await settle()
}

describe("the lottery's countdowns on the service's clock", () => {
  it.each([
    ['a clock that agrees with the device', 0],
    ['a device clock 20 s behind the service', 20_000],
    ['a device clock 20 s ahead of the service', -20_000],
  ])('with %s, the play types and the bet list count down to the baji itself', async (_, ahead) => {
    // With the service 20 s ahead, the end is DEVICE + 50 s on its clock; taking off the 20 s lead
    // leaves 30 s on the device. All three rows must come to the same count.
    listAt(DEVICE + ahead, ffBaji({ end: '16:00:00', end_at: DEVICE + ahead + 30_000 }))
    await openBajis()
    await press('PLAY 1st Baji')
    expect(countdown()).toBe('00:00:30')
    await advance(10_000)
    await press('Jodi')
    expect(screen.getByText('Place Bet')).toBeOnTheScreen()
    expect(countdown()).toBe('00:00:20')
    // Ten seconds passed on the play types and 19 on the bet list, leaving 30 - 29 = 1. The next
    // second ends the baji, and just one alert may appear although both pages are mounted.
    await advance(19_000)
    expect(countdown()).toBe('00:00:01')
    expect(alerts()).toHaveLength(0)
    await advance(1000)
    expect(alerts()).toHaveLength(1)
  })

  it('takes the Date header where the answer has no clock field', async () => {
    // The 20 s lead now comes only from the response header, as the answer below carries no
    // server_time.
    service.dated(20_000)
    service.answer('FFTimeList', {
      statusCode: '200',
      result: [ffBaji({ end: '16:00:00', end_at: DEVICE + 20_000 + 30_000 })],
    })
    await openBajis()
    await press('PLAY 1st Baji')
    // the header has whole seconds only: the count is never longer than the time left
    expect(countdown()).toMatch(/^00:00:(29|30)$/)
  })

  it('a partial second left is not counted, so the countdown never outlasts the baji', async () => {
    // 29 750 ms is 29 whole seconds and a remainder; rounding up would show 30 and run past the
    // end.
    listAt(DEVICE, ffBaji({ end_at: DEVICE + 29_750 }))
    await openBajis()
    await press('PLAY 1st Baji')
    expect(countdown()).toBe('00:00:29')
  })

  // From 10:29:30 on the device, 10:30:00 is 30 s away and 16:00:00 is 5 h 30 min 30 s away.
  it.each([
    ["by the device's time of day", '10:30:00', '00:00:30'],
    ['hours off on a phone in another zone', '16:00:00', '05:30:30'],
  ])('without the end instant, counts as before: %s', async (_, end, shown) => {
    service.answer('FFTimeList', { statusCode: '200', result: [ffBaji({ end })] })
    await openBajis()
    await press('PLAY 1st Baji')
    expect(countdown()).toBe(shown)
  })
})

describe('BajiTimingScreen follows the clock', () => {
  it('turns an open baji CLOSE at its end and never back, until asked again', async () => {
    listAt(
      DEVICE,
      ffBaji({ name: '1st Baji', time_slot_id: 1, end_at: DEVICE + 30_000 }),
      ffBaji({ name: '2nd Baji', time_slot_id: 2, end_at: DEVICE + 90_000 }),
    )
    await openBajis()
    expect(screen.getByRole('button', { name: 'PLAY 1st Baji' })).toBeOnTheScreen()
    // One millisecond before the end the baji is still open, and the single millisecond after it
    // closes it, which pins the boundary exactly.
    await advance(29_999)
    expect(screen.getByRole('button', { name: 'PLAY 1st Baji' })).toBeOnTheScreen()
    await advance(1)
    expect(screen.getByRole('button', { name: 'CLOSE 1st Baji' })).toHaveStyle({
      backgroundColor: '#F44336',
    })
    expect(screen.getByRole('button', { name: 'PLAY 2nd Baji' })).toBeOnTheScreen()
    // a closed one leads nowhere
    await press('CLOSE 1st Baji')
    // Play types are requested when a baji opens, so no call means the press led nowhere.
    expect(service.calls('Playtypes')).toHaveLength(0)
    await advance(60_000)
    expect(screen.getByRole('button', { name: 'CLOSE 2nd Baji' })).toBeOnTheScreen()
    // Half a day later nothing has reopened, and the list was still fetched only once, so closing
    // is done by the clock and not by polling.
    await advance(12 * 3600_000)
    expect(screen.queryByRole('button', { name: /^PLAY / })).toBeNull()
    expect(service.calls('FFTimeList')).toHaveLength(1)
  })

  it('asks for the list again, without the dialog, each time it is back on top', async () => {
    listAt(DEVICE, ffBaji({ end_at: DEVICE + 30_000 }))
    await openBajis()
    await press('PLAY 1st Baji')
    // Set after the first load, so it holds only the request made on coming back and the screen
    // can be checked while that one is open.
    const reload = service.hold('FFTimeList')
    await press('Back')
    expect(
      screen.queryByText('Processing, Please wait...', { includeHiddenElements: true }),
    ).toBeNull()
    // The first baji returns as CLOSE with its end still 30 s ahead: the service's status closes
    // it even when the clock would not.
    await act(async () =>
      reload({
        statusCode: '200',
        server_time: DEVICE,
        result: [
          ffBaji({ status_title: 'CLOSE', end_at: DEVICE + 30_000 }),
          ffBaji({ name: '2nd Baji', time_slot_id: 16, end_at: DEVICE + 120_000 }),
        ],
      }),
    )
    await settle()
    expect(service.calls('FFTimeList')).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'CLOSE 1st Baji' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'PLAY 2nd Baji' })).toBeOnTheScreen()
  })

  it('without end instants, still closes a baji at its time of day on the device', async () => {
    service.answer('FFTimeList', { statusCode: '200', result: [ffBaji({ end: '10:30:00' })] })
    await openBajis()
    await advance(30_000)
    expect(screen.getByRole('button', { name: 'CLOSE 1st Baji' })).toBeOnTheScreen()
  })
})
