/*
 * Checks the full list of the player's colour orders: one fetch under a spinner, ten rows at
 * first, status colours and failed answers. A test sets or holds the answer first and only then
 * calls open, because the page sends its request as soon as it is shown.
 */
import { act, screen } from '@testing-library/react-native'

import { list, myOrderRow } from '../../../../test/colour_fixtures'
import { createFakeService, type FakeService, type Reply } from '../../../../test/fake_service'
import { expectNoSpinner, renderStack } from '../../../../test/navigation'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
// The stored id '42' has to be there before the page opens, as it becomes the uid of the request.
beforeEach(async () => {
  jest.useFakeTimers()
  service = createFakeService().install()
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * Returns after replies that are already available have been delivered; a held reply stays
 * pending, which is how the spinner can be observed.
 */
async function open() {
  renderStack({ name: 'ColorMyOrder', params: { gid: '1' } })
  await act(async () => {})
}

describe('ColorMyOrderScreen', () => {
  it("fetches the player's orders once, under the spinner, and shows the first 10", async () => {
    service.answer(
      'OrderDetails',
      list(25, (i) => myOrderRow(i)),
    )
    const release = service.hold('OrderDetails')
    await open()
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen()
    await act(async () => release(list(25, (i) => myOrderRow(i))))
    expectNoSpinner()
    expect(screen.getByRole('header', { name: 'My Order' })).toBeOnTheScreen()
    expect(screen.getByText('color prediction')).toBeOnTheScreen()
    // With 25 rows delivered, the pattern counts those drawn: ten, the last being M9 as numbering
    // starts at 0.
    expect(screen.getAllByText(/^M\d+$/)).toHaveLength(10)
    expect(screen.getByText('M9')).toBeOnTheScreen()
    expect(service.calls('OrderDetails').map((c) => c.body)).toEqual([{ uid: '42', gid: '1' }])
    // Ten more seconds bring no second request, so this page does not poll as the game screen's
    // lists do.
    await act(async () => jest.advanceTimersByTime(10_000))
    expect(service.calls('OrderDetails')).toHaveLength(1)
  })

  // PENDING shares its red with LOSS; of these three statuses, WIN alone is green.
  it.each([
    ['PENDING', '#F44336'],
    ['LOSS', '#F44336'],
    ['WIN', '#4CAF50'],
  ])('draws the status %s in %s', async (status, color) => {
    service.answer(
      'OrderDetails',
      list(1, () => myOrderRow(0, { status })),
    )
    await open()
    expect(screen.getByText(status)).toHaveStyle({ color })
  })

  // The amount is drawn even while the result is open, so a pending order with '0' still shows
  // "₹0".
  it('shows "Wait" instead of a result pill while the result is pending', async () => {
    service.answer(
      'OrderDetails',
      list(1, () => myOrderRow(0, { result: 'Wait', amount: '0' })),
    )
    await open()
    expect(screen.getByText('Wait')).toBeOnTheScreen()
    expect(screen.getByText('₹0')).toBeOnTheScreen()
  })

  // The status 500 row carries three valid orders, which must not be drawn: a failed status
  // outweighs a readable body. The last row is the reverse, a good status with data of the wrong
  // shape.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: list(3, (i) => myOrderRow(i)) }],
    ['no connection', { offline: true }],
    ['"data" that is not a list', { json: { data: 'none' } }],
  ])('closes the spinner and shows nothing on %s', async (_, reply) => {
    service.answer('OrderDetails', reply)
    await open()
    expectNoSpinner()
    expect(screen.queryAllByText(/^M\d+$/)).toHaveLength(0)
  })
})
