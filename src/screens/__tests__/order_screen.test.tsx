/*
 * Tests the list of everyone's orders, which one screen shows for three games with a different
 * endpoint for each. Rows from the fake service go in, and the tests read back masked names,
 * amounts and selections. They also count requests on a fake clock, because the colour game's list
 * refreshes itself while the other two are fetched once per opening.
 */
import { act, screen } from '@testing-library/react-native'

import { everyoneRow, list, RED } from '../../../test/colour_fixtures'
import { createFakeService, type FakeService } from '../../../test/fake_service'
import { expectNoSpinner, renderStack } from '../../../test/navigation'
import type { OrderListType } from '../../navigation/types'
import { setTransport } from '../../services/request'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * Returns the rendered view so that a test can close the screen itself.
 */
async function open(listType: OrderListType, gid: string) {
  const view = renderStack({ name: 'Order', params: { listType, gid } })
  await act(async () => {})
  return view
}

/**
 * The user name is sent unmasked; the screen puts the three asterisks in front of it, so `user0`
 * is looked for as `***user0`.
 */
const oneColour = (i: number, select: string) => ({
  period: i,
  select,
  points: 10,
  user: `user${i}`,
  selectcolor: RED,
})

describe('OrderScreen', () => {
  // The colour game's request carries no body at all, while the other two send the game id.
  it.each<[OrderListType, string, string, unknown]>([
    ['parity_everyone', '', 'ParityEvryonesOrder', undefined],
    ['ht_everyone', '5', 'EvryonesHTorder', { gid: '5' }],
    ['vadiderovu_everyone', '3', 'WheelEvryonesOrder', { gid: '3' }],
  ])(
    '%s asks %s and lists every order, titled "Everyone\'s Order"',
    async (type, gid, endpoint, body) => {
      service.answer(
        endpoint,
        list(40, (i) => ({ ...everyoneRow(i), selectcolor: RED })),
      )
      await open(type, gid)
      expect(screen.getByRole('header', { name: "Everyone's Order" })).toBeOnTheScreen()
      expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(40)
      expect(service.calls(endpoint).map((c) => c.body)).toEqual([body])
      expectNoSpinner()
    },
  )

  // Only "1" is drawn as H. The "0" row shows that another value falls to T and is not left blank.
  it.each([
    ['1', 'H'],
    ['2', 'T'],
    ['0', 'T'],
  ])('draws a Head & Tail selection "%s" as %s', async (select, letter) => {
    service.answer(
      'EvryonesHTorder',
      list(1, (i) => oneColour(i, select)),
    )
    await open('ht_everyone', '5')
    expect(screen.getByText(letter)).toBeOnTheScreen()
    expect(screen.getByText('***user0')).toBeOnTheScreen()
    expect(screen.getByText('₹10')).toBeOnTheScreen()
  })

  it('shows a Vadiderovu selection as sent', async () => {
    service.answer(
      'WheelEvryonesOrder',
      list(1, (i) => oneColour(i, 'Blue')),
    )
    await open('vadiderovu_everyone', '3')
    expect(screen.getByText('Blue')).toBeOnTheScreen()
  })

  it("keeps the colour game's list live every 2 seconds, without a spinner", async () => {
    service.answer('ParityEvryonesOrder', list(2, everyoneRow))
    await open('parity_everyone', '')
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(2)
    service.answer('ParityEvryonesOrder', list(5, everyoneRow))
    // Holding the reply keeps the refresh under way, so the missing spinner is checked while a
    // request is really pending.
    const release = service.hold('ParityEvryonesOrder')
    await act(async () => jest.advanceTimersByTime(2000))
    expectNoSpinner()
    await act(async () => release(list(5, everyoneRow)))
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(5)
    // a failed refresh keeps the list, and the refresh goes on
    service.answer('ParityEvryonesOrder', { offline: true })
    await act(async () => jest.advanceTimersByTime(4000))
    expect(screen.getAllByText(/^\*\*\*98/)).toHaveLength(5)
    // Four calls: one on opening, the held one after 2 seconds, and two failed ones in the next 4
    // seconds. Had the first failure ended the refresh, there would be only three.
    expect(service.calls('ParityEvryonesOrder')).toHaveLength(4)
  })

  it.each<[OrderListType, string]>([
    ['ht_everyone', 'EvryonesHTorder'],
    ['vadiderovu_everyone', 'WheelEvryonesOrder'],
  ])('fetches %s once per opening', async (type, endpoint) => {
    service.answer(
      endpoint,
      list(1, (i) => oneColour(i, '1')),
    )
    await open(type, '5')
    // Ten seconds would be enough for five refreshes at the colour game's pace.
    await act(async () => jest.advanceTimersByTime(10_000))
    expect(service.calls(endpoint)).toHaveLength(1)
  })

  // The single call left is the one made on opening, so closing the screen must also end its
  // timer.
  it('stops refreshing when closed', async () => {
    service.answer('ParityEvryonesOrder', list(1, everyoneRow))
    const view = await open('parity_everyone', '')
    view.unmount()
    await act(async () => jest.advanceTimersByTime(10_000))
    expect(service.calls('ParityEvryonesOrder')).toHaveLength(1)
  })
})
