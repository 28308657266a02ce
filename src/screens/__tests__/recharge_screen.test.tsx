/*
 * Exercises the recharge form both as a pushed page and as a dashboard tab, against a fake service
 * and a fake device that records what is copied. The setup stores a user id and queues answers for
 * the two requests made on opening, the balance and the payment accounts; a test then overrides an
 * answer where it needs another outcome, opens the form, and submits it through one helper. Checks
 * cover what the player sees, which page is on top afterwards and the exact bodies sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { installFakeWalletDevice } from '../../../test/fake_wallet_device'
import { expectNoAlert, expectNotice } from '../../../test/navigation'
import { renderWalletStack } from '../../../test/wallet_stack'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import type { NoticeKind } from '../../utils/overlay_host'

const QR_ADDRESS = 'http://127.0.0.1:8080/media/qr/shop.png'
const accounts = {
  remark: 'Pay to any account below, then file the request',
  data: [
    { upi: 'kavora@okaxis', type: 'GPay' },
    { upi: 'shop@upi', type: 'qr', qr_img: QR_ADDRESS },
  ],
}

let service: FakeService
let device: ReturnType<typeof installFakeWalletDevice>
beforeEach(async () => {
  jest.useFakeTimers()
  // The id is written before a test renders the screen, since the opening balance request already
  // carries it as customer_id.
  await PreferenceStore.write('user_id', '17')
  // These are defaults: a test that calls answer() again for the same name before opening gets its
  // own reply instead.
  service = createFakeService()
    .answer('WalletBalance', { message: 'Valid', balance: '250' })
    .answer('UpiAccounts', accounts)
    .install()
  device = installFakeWalletDevice()
})
afterEach(() => {
  // The waiting timers run before the real clock returns, as they exist on the fake clock alone.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  device.uninstall()
})

/**
 * Flushes the promises that are already under way, so that answers which are ready get rendered
 * before the next check.
 */
const settle = () => act(async () => {})
const processing = () => screen.queryByText('Processing, Please wait...')
/**
 * Counts the open overlay layers by their backdrops; a length of 0 proves that the dialog is gone
 * as a layer, beyond its text having disappeared.
 */
const layers = () => screen.queryAllByTestId('overlay-backdrop')

async function openRecharge() {
  renderWalletStack(['Dashboard', 'Recharge'])
  await settle()
}

/**
 * Leaving out the method presses no radio button, which is how the tests reach the "Choose payment
 * method" refusal. The press sits in an async act, so a reply that is ready has been handled on
 * return, while a held one leaves the form waiting.
 */
async function fillAndSubmit(amount: string, txn: string, method?: string) {
  fireEvent.changeText(screen.getByLabelText('Minimum deposit  ₹300'), amount)
  fireEvent.changeText(screen.getByLabelText('Transaction Number'), txn)
  if (method) fireEvent.press(screen.getByRole('radio', { name: method }))
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Money' })))
}

describe('Recharge_Screen', () => {
  it('shows the balance, the remark and the accounts once its first requests answer', async () => {
    await openRecharge()
    expect(screen.getByText('₹250')).toBeOnTheScreen()
    expect(screen.getByText(accounts.remark)).toBeOnTheScreen()
    expect(screen.getByText('kavora@okaxis')).toBeOnTheScreen()
    expect(screen.getByText('Scan qr')).toBeOnTheScreen()
    expect(processing()).toBeNull()
    // Comparing the whole list checks the count as well as the body: one balance request, with the
    // id stored in the setup.
    expect(service.calls('WalletBalance').map((c) => c.body)).toEqual([{ customer_id: '17' }])
    // the accounts are asked for with no body at all
    expect(service.calls('UpiAccounts').map((c) => c.init.body)).toEqual([undefined])
  })

  // The 500 reply holds a complete list of accounts, so the empty card shows that a failed status
  // discards the body as well.
  it('shows "₹" alone and an empty card when neither first request gets an answer', async () => {
    service
      .answer('WalletBalance', { offline: true })
      .answer('UpiAccounts', { status: 500, json: accounts })
    await openRecharge()
    expect(screen.getByText('₹')).toBeOnTheScreen()
    expect(screen.queryByText('kavora@okaxis')).toBeNull()
    expect(processing()).toBeNull()
    expectNoAlert()
  })

  it('copies the UPI id and then says so in the dark notice', async () => {
    await openRecharge()
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy UPI id' })))
    // The fake device records the copied text, so this checks the id itself and not just the
    // message that follows.
    expect(device.copied).toEqual(['kavora@okaxis'])
    expect(screen.getByRole('alert', { name: 'Number copied to clipboard' })).toHaveStyle({
      backgroundColor: '#323232',
    })
  })

  // The copy is refused before the press, so the success notice has to depend on the clipboard's
  // result and not on the tap.
  it('says nothing when the clipboard refuses the id', async () => {
    device.refuseCopy()
    await openRecharge()
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy UPI id' })))
    expectNoAlert()
  })

  it("opens the QR dialog with the service's picture and closes it on a tap outside", async () => {
    await openRecharge()
    fireEvent.press(screen.getByRole('button', { name: 'Scan qr' }))
    expect(screen.getByRole('header', { name: 'Scan QR' })).toBeOnTheScreen()
    expect(screen.getByText('Loading Image...')).toBeOnTheScreen()
    const picture = screen.getByLabelText('QR code')
    expect(picture.props.source).toEqual({ uri: QR_ADDRESS })

    // No picture is really loaded in a test, so the load event is fired by hand; the placeholder
    // has to stay until then.
    fireEvent(picture, 'load')
    expect(screen.queryByText('Loading Image...')).toBeNull()

    fireEvent.press(screen.getByRole('button', { name: 'Close QR code' }))
    // Text is matched with its case, so this looks for the dialog title "Scan QR" and does not
    // find the "Scan qr" button, which is still on the page.
    expect(screen.queryByText('Scan QR')).toBeNull()
  })

  // The second row breaks two rules at once and expects the amount message, which fixes the order:
  // the amount is checked before the method.
  it.each([
    ['an empty amount', '', 'GPay', 'Enter maximum 5 digit amount'],
    ['an empty amount and no method', '', undefined, 'Enter maximum 5 digit amount'],
    ['no payment method', '500', undefined, 'Choose payment method'],
  ])('refuses %s before sending anything', async (_, amount, method, message) => {
    await openRecharge()
    await fillAndSubmit(amount, 'TXN1', method)
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen()
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(service.calls('Recharge')).toHaveLength(0)
  })

  it('lets only digits into the amount, five at most, on the number pad', async () => {
    await openRecharge()
    // The field is looked up again on each use, so the checks read its current props and not those
    // of an earlier render.
    const field = () => screen.getByLabelText('Minimum deposit  ₹300')
    expect(field().props).toMatchObject({ maxLength: 5, keyboardType: 'number-pad' })
    fireEvent.changeText(field(), '300')
    // Bad input is refused as a whole, not stripped: dropping the letter from '1e3' would leave
    // '13' and dropping the sign from '-5' would leave '5', but the field keeps '300'.
    fireEvent.changeText(field(), '1e3')
    fireEvent.changeText(field(), '-5')
    expect(field()).toHaveDisplayValue('300')
  })

  // The 300 in the label is not enforced by the form: '200' with an empty transaction number goes
  // out unchanged, and the refusal comes from the service's answer.
  it("sends the amount below the label's minimum and an empty transaction number as typed", async () => {
    service.answer('Recharge', { statusCode: '499', message: 'Minimum deposit is ₹300' })
    await openRecharge()
    await fillAndSubmit('200', '', 'GPay')
    expect(service.calls('Recharge').map((c) => c.body)).toEqual([
      { customer_id: '17', txn: '', amount: '200', payment_method: 'GPay' },
    ])
  })

  // The columns after the title are the reply, the colour kind of the notice and whether a new
  // dashboard opens. Codes are compared as text, so '200' is a success while the number 200 falls
  // in with the unknown codes and shows red.
  it.each<[string, Reply, NoticeKind, boolean]>([
    [
      '"200" is filed: green, then a new dashboard',
      { json: { statusCode: '200', message: 'Filed' } },
      'success',
      true,
    ],
    [
      '"402": grey, then a new dashboard',
      { json: { statusCode: '402', message: 'Already submitted' } },
      'neutral',
      true,
    ],
    [
      '"499": red, and the form stays',
      { json: { statusCode: '499', message: 'Enter the transaction number' } },
      'failure',
      false,
    ],
    [
      'another code: red, and the form stays',
      { json: { statusCode: '500', message: 'Try later' } },
      'failure',
      false,
    ],
    [
      'a numeric 200 is not success',
      { json: { statusCode: 200, message: 'Numeric' } },
      'failure',
      false,
    ],
  ])('%s', async (_, reply, kind, toDashboard) => {
    service.answer('Recharge', reply)
    await openRecharge()
    // Holding the reply keeps the request open after the press; without it the answer would be
    // handled inside the submit helper and the "Processing" dialog could not be observed.
    const release = service.hold('Recharge')
    await fillAndSubmit('500', 'UTR 123', 'Phonepe')
    expect(processing()).toBeOnTheScreen()

    await act(async () => release(reply))
    expect(processing()).toBeNull()
    expect(layers()).toHaveLength(0)
    // A reply can take several shapes, so its message is read after checking for "json". The rows
    // above have one, so the empty fallback merely satisfies the types.
    const message = 'json' in reply ? (reply.json as { message: string }).message : ''
    expectNotice(message, kind)
    expect(service.calls('Recharge').map((c) => c.body)).toEqual([
      { customer_id: '17', txn: 'UTR 123', amount: '500', payment_method: 'Phonepe' },
    ])

    if (toDashboard) {
      expect(screen.getByRole('header', { name: 'Dashboard stand-in' })).toBeOnTheScreen()
      // the form waits beneath the new dashboard with its entries
      fireEvent.press(screen.getByText('Leave dashboard'))
      expect(await screen.findByRole('header', { name: 'Add Money' })).toBeOnTheScreen()
    } else {
      expect(screen.getByRole('header', { name: 'Add Money' })).toBeOnTheScreen()
    }
    // This holds on both paths: the entries survive a refusal and also a success, where the form
    // stayed mounted under the new dashboard.
    expect(screen.getByLabelText('Minimum deposit  ₹300')).toHaveDisplayValue('500')
    expect(screen.getByLabelText('Transaction Number')).toHaveDisplayValue('UTR 123')
  })

  // The first row would be a success by its body, and the last cannot be parsed. Unlike a "499"
  // answer, which shows its message in red, these failures close the dialog without a notice.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: { statusCode: '200', message: 'Filed' } }],
    ['no connection', { offline: true }],
    ['an answer that is not JSON', { bytes: '<html>' }],
  ])('closes the dialog and shows nothing on %s', async (_, reply) => {
    service.answer('Recharge', reply)
    await openRecharge()
    await fillAndSubmit('500', 'UTR 9', 'Bank')
    expect(processing()).toBeNull()
    expect(layers()).toHaveLength(0)
    expectNoAlert()
    expect(screen.getByRole('header', { name: 'Add Money' })).toBeOnTheScreen()
  })

  // Going back reveals the dashboard that was placed under the form when the stack was rendered.
  it('has a back arrow as a pushed page, which returns to the page under it', async () => {
    await openRecharge()
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    expect(await screen.findByRole('header', { name: 'Dashboard stand-in' })).toBeOnTheScreen()
  })

  it('works as the body of a dashboard tab, without a back arrow', async () => {
    service.answer('Recharge', { statusCode: '200', message: 'Filed' })
    // The stack holds the dashboard alone, and the second argument picks the tab that shows the
    // form; with no page beneath it there is nothing for a back arrow to return to.
    renderWalletStack(['Dashboard'], 'recharge')
    await settle()
    expect(screen.getByRole('header', { name: 'Add Money' })).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    expect(screen.getByText('₹250')).toBeOnTheScreen()

    await fillAndSubmit('300', 'UTR 5', 'Paytm')
    expectNotice('Filed', 'success')
    // a new dashboard went on top of the one holding the tab
    expect(screen.getByText('Leave dashboard')).toBeOnTheScreen()
  })
})
