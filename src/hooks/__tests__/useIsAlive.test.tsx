/*
 * Checks that an answer reaches a mounted component and is ignored once it has unmounted. The
 * small component asks for a balance when it mounts and consults the hook before touching its
 * state, so its callback shows whether an answer got through.
 */
import { act, render, screen } from '@testing-library/react-native'
import { useEffect, useState } from 'react'
import { Text } from 'react-native'

import { createFakeService } from '../../../test/fake_service'
import { call, readRecord, setTransport } from '../../services/request'
import { useIsAlive } from '../useIsAlive'

afterEach(() => setTransport())

function Balance({ onApplied }: { onApplied: () => void }) {
  const alive = useIsAlive()
  const [balance, setBalance] = useState('…')
  // `onApplied` is a dependency, so a parent passing a new function would send the request again;
  // `setBalance` re-renders only this component and leaves the prop as it was.
  useEffect(() => {
    void call('WalletBalance', { customer_id: '1' }, readRecord).then((out) => {
      if (!alive()) return
      if (out.kind === 'ok') {
        setBalance(String(out.value.balance))
        onApplied()
      }
    })
  }, [alive, onApplied])
  return <Text>{balance}</Text>
}

describe(useIsAlive, () => {
  it('applies an answer while the screen is there', async () => {
    createFakeService().answer('WalletBalance', { message: 'Valid', balance: 120 }).install()
    render(<Balance onApplied={() => {}} />)
    expect(await screen.findByText('120')).toBeOnTheScreen()
  })

  it('drops an answer that arrives after the screen has gone, without a warning', async () => {
    const service = createFakeService().install()
    // Holding the answer until after the unmount guarantees the late arrival.
    const release = service.hold('WalletBalance')
    const applied = jest.fn()
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {})
    const view = render(<Balance onApplied={applied} />)
    view.unmount()
    await act(async () => release({ message: 'Valid', balance: 5 }))
    expect(applied).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
