/*
 * Checks what the wallet hook sends and how its text and notices react to good, failed and refused
 * answers, through a component that fetches on mount and again on each press. Answers are queued
 * or held before rendering, because the first request starts with the mount. The tests then let
 * the pending promises settle before they look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { Pressable, Text } from 'react-native'

import { createFakeService } from '../../../test/fake_service'
import { renderWithProviders } from '../../../test/render'
import type { WalletScreen } from '../../logic/wallet'
import { setTransport } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { useWallet } from '../useWallet'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  // Pending timers run while the fake clock is still in place; after the switch to real timers
  // they could no longer be run from here.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

function Balance({ on }: { on: WalletScreen }) {
  const { text, getWallet } = useWallet(on)
  useEffect(() => {
    // Repeats whenever `getWallet` changes identity, so the exact call count checked below also
    // relies on the hook keeping it stable between renders.
    void getWallet()
  }, [getWallet])
  return (
    <Pressable accessibilityRole="button" onPress={() => void getWallet()}>
      <Text testID="balance">{text}</Text>
    </Pressable>
  )
}

const shown = () => screen.getByTestId('balance').props.children as string

describe(useWallet, () => {
  it('sends the stored user id as customer_id and shows a zero balance', async () => {
    // Written before rendering, since the request made on mount already needs the id.
    await PreferenceStore.write('user_id', '17')
    const service = createFakeService().answer('WalletBalance', { message: 'Valid', balance: 0 })
    service.install()
    renderWithProviders(<Balance on="HomeTab" />)
    // An empty async act gives the mount's request time to resolve and its state updates time to
    // be applied.
    await act(async () => {})
    expect(shown()).toBe('₹0')
    expect(service.calls('WalletBalance')[0]?.body).toEqual({ customer_id: '17' })
  })

  it('sends JSON null when no one is logged in', async () => {
    const service = createFakeService().answer('WalletBalance', { message: 'Valid', balance: 1 })
    service.install()
    renderWithProviders(<Balance on="HomeTab" />)
    await act(async () => {})
    expect(service.calls('WalletBalance')[0]?.body).toEqual({ customer_id: null })
  })

  it('keeps the balance it shows when a later fetch fails', async () => {
    // Taken in order: the mount gets 250.00, the first press a 500 and the second unparsable
    // bytes. The 500 carries a well-formed balance of 1, so ignoring the status would show up as a
    // changed text.
    const service = createFakeService()
      .answerOnce('WalletBalance', { message: 'Valid', balance: '250.00' })
      .answerOnce('WalletBalance', { status: 500, json: { message: 'Valid', balance: 1 } })
      .answerOnce('WalletBalance', { bytes: 'not json' })
      .install()
    renderWithProviders(<Balance on="TransactionTab" />)
    await act(async () => {})
    expect(shown()).toBe('₹ 250.00')
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.press(screen.getByRole('button')))
      expect(shown()).toBe('₹ 250.00')
    }
    expect(service.calls('WalletBalance')).toHaveLength(3)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('closes the progress dialog and shows "Invalid User" in grey on the recharge screen', async () => {
    const service = createFakeService().install()
    // Held back so that the progress dialog can be seen before the answer closes it.
    const release = service.hold('WalletBalance')
    renderWithProviders(<Balance on="Recharge_Screen" />)
    await act(async () => {})
    expect(screen.getByText('Processing, Please wait...')).toBeOnTheScreen()
    await act(async () => release({ message: 'Invalid User' }))
    expect(screen.queryByText('Processing, Please wait...')).toBeNull()
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#9E9E9E' })
    // The refusal brings no balance, so only the currency sign is shown.
    expect(shown()).toBe('₹')
  })

  it('shows the same answer in red on the Fatafat screen', async () => {
    createFakeService().answer('WalletBalance', { message: 'Invalid User' }).install()
    renderWithProviders(<Balance on="Fatafat_Screen" />)
    await act(async () => {})
    expect(screen.getByText('Invalid User')).toBeOnTheScreen()
    // The message is the same as in the test above; only the screen name given to the hook
    // differs, and with it the colour.
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#F44336' })
  })
})
