/*
 * Drives the withdrawal page through its rendered interface against a fake service, checking both
 * what the player sees and what request goes out. The shared service starts with a balance of 900,
 * and a user id of '17' is stored before a page is rendered. The helpers open the page and submit
 * the form; tests that need to look at the page in mid-request hold an endpoint and release it
 * later. A hold on the balance has to precede rendering, because the page requests it on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { expectNoAlert, expectNotice } from '../../../test/navigation'
import { renderWalletStack } from '../../../test/wallet_stack'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import type { NoticeKind } from '../../utils/overlay_host'

let service: FakeService
// The id is written before any render because the request body checked below carries it as
// customer_id '17'. Tests about submitting rely on the balance answer set here to get past the
// opening dialog.
beforeEach(async () => {
  jest.useFakeTimers()
  await PreferenceStore.write('user_id', '17')
  service = createFakeService()
    .answer('WalletBalance', { message: 'Valid', balance: 900 })
    .install()
})
// Leftover timers are run while the fake clock is still installed; once real timers are back, they
// could no longer be driven from here.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

const processing = () => screen.queryByText('Processing, Please wait...')
/**
 * A fresh lookup on every call, so an assertion made after a re-render or a page change reads the
 * current field. Unlike the query above it, this one throws when nothing matches.
 */
const amountField = () => screen.getByLabelText('Minimum withdrawl  ₹500')

/**
 * The empty async act gives promises that are already settled, such as the balance reply, a chance
 * to reach the page before the test goes on.
 */
async function openWithdraw() {
  renderWalletStack(['Dashboard', 'Withdraw'])
  await act(async () => {})
}

/**
 * Leaving out the method submits with no radio pressed, which the refusal cases need. The final
 * press is awaited so that asynchronous work started by the submit can move on before the
 * assertions.
 */
async function fillAndSubmit(amount: string, method?: string) {
  fireEvent.changeText(amountField(), amount)
  if (method) fireEvent.press(screen.getByRole('radio', { name: method }))
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Withdrawl Money' })))
}

describe('Withdraw_Screen', () => {
  it('shows the balance after "₹ " once it has been fetched under the progress dialog', async () => {
    const release = service.hold('WalletBalance')
    renderWalletStack(['Dashboard', 'Withdraw'])
    await act(async () => {})
    // the page sits under the dialog; the space after the sign is the page's own
    const asIs = { normalizer: (t: string) => t, includeHiddenElements: true }
    // Until the reply comes the sign stands alone, so a balance not yet known cannot be mistaken
    // for 0.
    expect(screen.getByText('₹ ', asIs)).toBeOnTheScreen()
    expect(processing()).toBeOnTheScreen()
    await act(async () => release({ message: 'Valid', balance: 900 }))
    expect(processing()).toBeNull()
    expect(screen.getByText('₹ 900', asIs)).toBeOnTheScreen()
  })

  // The first row lacks both the amount and the method yet expects the amount message, which pins
  // the order of the checks: amount first, then method.
  it.each([
    ['an empty amount, even with no method', '', undefined, 'Please enter amount'],
    ['an empty amount', '', 'Bank', 'Please enter amount'],
    ['no payment method', '600', undefined, 'Choose payment method'],
  ])('refuses %s before sending anything', async (_, amount, method, message) => {
    await openWithdraw()
    await fillAndSubmit(amount, method)
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen()
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(service.calls('Withdrwal')).toHaveLength(0)
  })

  it('lets only digits into the amount, five at most', async () => {
    await openWithdraw()
    expect(amountField().props).toMatchObject({ maxLength: 5, keyboardType: 'number-pad' })
    fireEvent.changeText(amountField(), '99999')
    // '1e3' has four characters, so its length is acceptable and the letter alone rules it out.
    // The whole edit is dropped: the field stays at '99999' and does not become '13'.
    fireEvent.changeText(amountField(), '1e3')
    expect(amountField()).toHaveDisplayValue('99999')
  })

  it.each<[string, Reply, NoticeKind, boolean]>([
    [
      '"200" is filed: green, then a new dashboard',
      { json: { statusCode: '200', message: 'Withdrawal filed' } },
      'success',
      true,
    ],
    [
      '"402": grey, and the page stays',
      { json: { statusCode: '402', message: 'Insufficient balance' } },
      'neutral',
      false,
    ],
    [
      '"499": grey, and the page stays',
      { json: { statusCode: '499', message: 'Minimum withdrawal is ₹500' } },
      'neutral',
      false,
    ],
    [
      'another code: red, and the page stays',
      { json: { statusCode: '403', message: 'Blocked' } },
      'failure',
      false,
    ],
  ])('%s', async (_, reply, kind, toDashboard) => {
    await openWithdraw()
    // Holding only after the page has opened leaves the balance fetch untouched, so the dialog
    // seen next belongs to the withdrawal.
    const release = service.hold('Withdrwal')
    await fillAndSubmit('600', 'GPay')
    expect(processing()).toBeOnTheScreen()

    await act(async () => release(reply))
    expect(processing()).toBeNull()
    expect(screen.queryAllByTestId('overlay-backdrop')).toHaveLength(0)
    // The expected text is taken from the reply itself, so the notice has to carry the service's
    // own wording. The cast picks out the json form of Reply, which all four rows use.
    expectNotice((reply as { json: { message: string } }).json.message, kind)
    // Comparing the full list also proves that a single request was sent. The amount travels as
    // the text '600', not as a number.
    expect(service.calls('Withdrwal').map((c) => c.body)).toEqual([
      { customer_id: '17', amount: '600', payment_method: 'GPay' },
    ])
    if (toDashboard) {
      expect(screen.getByRole('header', { name: 'Dashboard stand-in' })).toBeOnTheScreen()
      // Leaving the new dashboard uncovers the withdrawal page again, so success puts the
      // dashboard on top instead of replacing the page.
      fireEvent.press(screen.getByText('Leave dashboard'))
      expect(await screen.findByRole('header', { name: 'Withdraw Money' })).toBeOnTheScreen()
    } else {
      expect(screen.getByRole('header', { name: 'Withdraw Money' })).toBeOnTheScreen()
    }
    // Holds on both paths: the typed amount survives a refusal, and also the trip to the dashboard
    // and back.
    expect(amountField()).toHaveDisplayValue('600')
  })

  // The status 500 row carries a body that would otherwise count as filed, so the HTTP status has
  // to win over statusCode. The last row has a known code but a numeric message, which makes the
  // answer unusable as a whole.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: { statusCode: '200', message: 'Withdrawal filed' } }],
    ['no connection', { offline: true }],
    ['a message that is not text', { json: { statusCode: '402', message: 402 } }],
  ])('closes the dialog and shows nothing on %s', async (_, reply) => {
    service.answer('Withdrwal', reply)
    await openWithdraw()
    await fillAndSubmit('600', 'Paytm')
    expect(processing()).toBeNull()
    expect(screen.queryAllByTestId('overlay-backdrop')).toHaveLength(0)
    expectNoAlert()
    expect(screen.getByRole('header', { name: 'Withdraw Money' })).toBeOnTheScreen()
  })

  it('keeps only the last method chosen', async () => {
    // A '402' answer keeps the page open, so the radios can still be inspected after the submit.
    service.answer('Withdrwal', { statusCode: '402', message: 'Insufficient balance' })
    await openWithdraw()
    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }))
    await fillAndSubmit('700', 'Phonepe')
    expect(screen.getByRole('radio', { name: 'Phonepe' })).toBeChecked()
    expect(screen.getByRole('radio', { name: 'Bank' })).not.toBeChecked()
    expect(service.calls('Withdrwal')[0]?.body).toMatchObject({ payment_method: 'Phonepe' })
  })
})
