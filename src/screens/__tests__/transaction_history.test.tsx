/*
 * Checks the transaction list in its two homes, a page of its own and a dashboard tab, which share
 * behaviour but differ in spacing, title size and back arrow. Tables of cases therefore often name
 * the place, and one helper opens either. The setup stores a user id and queues the history and
 * the balance; a test may replace or hold one of these before opening, and then reads the rendered
 * rows, the app bar or the overlays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { expectNoSpinner, expectNotice } from '../../../test/navigation'
import { renderWalletStack } from '../../../test/wallet_stack'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'

/**
 * Amounts and balances come both as text and as numbers, and the three rows cover the three
 * statuses with their own sign and colour.
 */
const history = {
  data: [
    {
      date: '15-01-2025 05:30 PM',
      use: 'Recharge via GPay, txn T1',
      amount: '500',
      balance: '1500',
      status: 'credit',
    },
    {
      date: '15-01-2025 05:40 PM',
      use: 'Recharge via Bank',
      amount: 300,
      balance: 1500,
      status: 'request',
    },
    {
      date: '15-01-2025 06:00 PM',
      use: 'Withdrawal via Bank (pending)',
      amount: '200',
      balance: '1300',
      status: 'pending',
    },
  ],
}

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  // Stored before the screen opens, because both opening requests send this id, one as uid and the
  // other as customer_id.
  await PreferenceStore.write('user_id', '17')
  service = createFakeService()
    .answer('Transactions', history)
    .answer('WalletBalance', { message: 'Valid', balance: '1300' })
    .install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

type Place = 'screen' | 'tab'
function open(place: Place) {
  if (place === 'screen') renderWalletStack(['Dashboard', 'Transactions'])
  else renderWalletStack(['Dashboard'], 'transactions')
}

/** The texts of each row, top to bottom, and the colour of its amount. */
function shownRows() {
  return screen.getAllByTestId('transaction-row').map((row) => {
    const texts = within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string)
    // The currency sign singles out the amount, since the balance line is written without it; a
    // second match in the row would make getByText throw.
    const amount = within(row).getByText(/₹/)
    // Flattening merges a possible array of styles into one object, so the colour that finally
    // applies is read.
    return { texts, color: StyleSheet.flatten(amount.props.style).color }
  })
}

describe('TransactionTab and Transaction_Screen', () => {
  // After the place come text and colour for a credit, a request and a debit, then the title size
  // and whether there is a back arrow. On the tab a space follows the sign for credits and debits,
  // as in '+₹ 500', but not for a request, which is '₹300' in both places.
  it.each<[Place, string[], string[], string[], number, boolean]>([
    ['screen', ['+₹500', '#4CAF50'], ['₹300', '#FFC107'], ['-₹200', '#F44336'], 15, true],
    ['tab', ['+₹ 500', '#4CAF50'], ['₹300', '#FFC107'], ['-₹ 200', '#F44336'], 17, false],
  ])(
    'on the %s lists the rows in order with their amount lines',
    async (place, credit, request, debit, titleSize, back) => {
      open(place)
      await act(async () => {})
      expect(shownRows()).toEqual([
        {
          texts: ['Recharge via GPay, txn T1', '15-01-2025 05:30 PM', credit[0], 'balance: 1500'],
          color: credit[1],
        },
        {
          texts: ['Recharge via Bank', '15-01-2025 05:40 PM', request[0], 'balance: 1500'],
          color: request[1],
        },
        {
          texts: [
            'Withdrawal via Bank (pending)',
            '15-01-2025 06:00 PM',
            debit[0],
            'balance: 1300',
          ],
          color: debit[1],
        },
      ])
      expect(screen.queryByText('No Transaction History')).toBeNull()
      expect(screen.getByRole('header', { name: 'Transaction' })).toHaveStyle({
        fontSize: titleSize,
      })
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back)
      expect(service.calls('Transactions').map((c) => c.body)).toEqual([{ uid: '17' }])
      expect(service.calls('WalletBalance').map((c) => c.body)).toEqual([{ customer_id: '17' }])
    },
  )

  it.each<[Place, string, string]>([
    ['screen', '₹00', '₹1300'],
    ['tab', '₹ 00', '₹ 1300'],
  ])(
    'on the %s shows %s in the app bar until the balance comes, then %s',
    async (place, before, after) => {
      // The hold must precede the opening, otherwise the balance would arrive with the first flush
      // and the placeholder could not be seen.
      const release = service.hold('WalletBalance')
      open(place)
      await act(async () => {})
      // The default normalizer trims text and collapses runs of spaces; this one returns it
      // untouched, so the spacing after the sign is compared exactly.
      const asIs = { normalizer: (t: string) => t }
      expect(screen.getByText(before, asIs)).toBeOnTheScreen()
      await act(async () => release({ message: 'Valid', balance: '1300' }))
      expect(screen.getByText(after, asIs)).toBeOnTheScreen()
    },
  )

  // The 500 row includes the full history, yet no row may appear: failures end in the same view as
  // an empty list.
  it.each<[string, Reply]>([
    ['an empty list', { json: { data: [] } }],
    ['status 500', { status: 500, json: history }],
    ['no connection', { offline: true }],
    ['an answer without "data"', { json: { status: 'ok' } }],
  ])('shows "No Transaction History" and closes the spinner on %s', async (_, reply) => {
    service.answer('Transactions', reply)
    open('screen')
    await act(async () => {})
    expect(screen.getByText('No Transaction History')).toBeOnTheScreen()
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0)
    expectNoSpinner()
  })

  // Dismissing the spinner must not cancel the request. The late answer still fills the three
  // rows, and the backdrop count of 0 shows that closing an already closed spinner leaves no layer
  // behind.
  it('fills the list even after the player tapped the spinner away', async () => {
    const release = service.hold('Transactions')
    open('tab')
    await act(async () => {})
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss loading indicator' }))
    expectNoSpinner()
    await act(async () => release(history))
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(3)
    expect(screen.queryAllByTestId('overlay-backdrop')).toHaveLength(0)
  })

  it.each([['Invalid User'], ['Account blocked']])(
    'shows the balance answer "%s" in red',
    async (message) => {
      service.answer('WalletBalance', { message })
      open('screen')
      await act(async () => {})
      expectNotice(message, 'failure')
    },
  )

  it.each<[Place, string, string]>([
    ['screen', 'Add Money', 'Add Money'],
    ['tab', 'Add Money', 'Add Money'],
    ['screen', 'Withdraw', 'Withdraw Money'],
    ['tab', 'Withdraw', 'Withdraw Money'],
  ])('on the %s, "%s" opens its page on top, which goes back here', async (place, card, header) => {
    // The "Add Money" page asks for the payment accounts when it opens, so an empty list is queued
    // for it here.
    service.answer('UpiAccounts', { data: [] })
    open(place)
    await act(async () => {})
    await act(async () => fireEvent.press(screen.getByRole('button', { name: card })))
    expect(await screen.findByRole('header', { name: header })).toBeOnTheScreen()
    // The press goes to the newly opened page, and finding the "Transaction" title afterwards
    // shows that it was pushed on top and did not replace this one.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    expect(await screen.findByRole('header', { name: 'Transaction' })).toBeOnTheScreen()
  })
})
