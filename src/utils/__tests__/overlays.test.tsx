import { act, fireEvent, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { Text } from 'react-native'

import { renderWithProviders } from '../../../test/render'
import { Alerts, type Overlays, useOverlays, withIndicator } from '../Alerts'
import { NOTICE_MS, TOAST_MS } from '../overlay_host'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
})

/** Renders the host and hands its overlays to the test. */
function mountHost(): Overlays {
  let overlays: Overlays | undefined
  function Grab() {
    const o = useOverlays()
    useEffect(() => {
      overlays = o
    }, [o])
    return <Text>screen</Text>
  }
  renderWithProviders(<Grab />)
  if (!overlays) throw new Error('host not mounted')
  return overlays
}

const backdrop = () => screen.getAllByTestId('overlay-backdrop').at(-1)!

describe('dialogs', () => {
  it('closes the error dialog only with "ok", and resolves then', async () => {
    const overlays = mountHost()
    const done = jest.fn()
    act(() => void Alerts.show(overlays, 'Please enter mobile number').then(done))
    expect(screen.getByText('Error')).toBeOnTheScreen()

    fireEvent.press(backdrop())
    expect(screen.getByText('Please enter mobile number')).toBeOnTheScreen()

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ok' })))
    expect(screen.queryByText('Error')).toBeNull()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('keeps "ok" reachable for a very long message', () => {
    const overlays = mountHost()
    act(() => void Alerts.show(overlays, 'x'.repeat(800)))
    expect(screen.getByRole('button', { name: 'ok' })).toBeOnTheScreen()
  })

  it('shows the existing-account dialog', () => {
    const overlays = mountHost()
    act(() => void Alerts.showLogin(overlays))
    expect(screen.getByText('Try Again !')).toBeOnTheScreen()
    expect(screen.getByText('User is already registered')).toBeOnTheScreen()
  })

  it('leaves the progress dialog open on a tap outside', () => {
    const overlays = mountHost()
    let close = () => {}
    act(() => {
      close = Alerts.showProgressDialog(overlays)
    })
    fireEvent.press(backdrop())
    expect(screen.getByText('Processing, Please wait...')).toBeOnTheScreen()
    act(() => close())
    expect(screen.queryByText('Processing, Please wait...')).toBeNull()
  })

  it('lets a tap outside close the spinner, after which the request closes nothing else', async () => {
    const overlays = mountHost()
    act(() => void Alerts.show(overlays, 'underneath'))
    let finish: (v: string) => void = () => {}
    let result: Promise<string> = Promise.resolve('')
    act(() => {
      result = withIndicator(
        () => Alerts.showSpinner(overlays),
        () => new Promise<string>((resolve) => (finish = resolve)),
      )
    })
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss loading indicator' }))
    expect(screen.queryByLabelText('Loading')).toBeNull()

    await act(async () => finish('answer'))
    await expect(result).resolves.toBe('answer')
    // the dialog it did not open is still there
    expect(screen.getByText('underneath')).toBeOnTheScreen()
  })

  it('closes only its own layer, however often its closer is called', () => {
    const overlays = mountHost()
    let first = () => {}
    let second = () => {}
    act(() => {
      first = Alerts.showProgressDialog(overlays)
      second = Alerts.showSpinner(overlays)
    })
    act(() => {
      second()
      second()
    })
    expect(screen.getByText('Processing, Please wait...')).toBeOnTheScreen()
    act(() => first())
    expect(screen.queryByText('Processing, Please wait...')).toBeNull()
  })

  it('closes the indicator when the request throws', async () => {
    const overlays = mountHost()
    let failing: Promise<unknown> = Promise.resolve()
    act(() => {
      failing = withIndicator(
        () => Alerts.showProgressDialog(overlays),
        () => Promise.reject(new Error('x')),
      ).catch(() => 'caught')
    })
    await act(async () => {
      await failing
    })
    expect(screen.queryByText('Processing, Please wait...')).toBeNull()
  })
})

describe('notices', () => {
  it('shows two notices one after the other, each for its full time', () => {
    const overlays = mountHost()
    act(() => {
      overlays.notice('Bet Placed', 'success')
      overlays.notice('Insufficient balance', 'failure')
    })
    expect(screen.getByText('Bet Placed')).toBeOnTheScreen()
    expect(screen.queryByText('Insufficient balance')).toBeNull()

    act(() => jest.advanceTimersByTime(NOTICE_MS - 1))
    expect(screen.getByText('Bet Placed')).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByText('Bet Placed')).toBeNull()
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen()

    act(() => jest.advanceTimersByTime(NOTICE_MS))
    expect(screen.queryByText('Insufficient balance')).toBeNull()
  })

  it.each([
    ['success', 'rgb(76, 175, 80)', '#4CAF50'],
    ['failure', 'rgb(244, 67, 54)', '#F44336'],
    ['neutral', 'rgb(158, 158, 158)', '#9E9E9E'],
  ] as const)('draws a %s notice in its colour', (kind, _, hex) => {
    const overlays = mountHost()
    act(() => overlays.notice('text', kind))
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: hex })
  })

  it('replaces a toast with the next and hides it after its time', () => {
    const overlays = mountHost()
    act(() => overlays.toast('Press 2 time to exit app'))
    act(() => overlays.toast('Press 1 time to exit app'))
    expect(screen.queryByText('Press 2 time to exit app')).toBeNull()
    expect(screen.getByText('Press 1 time to exit app')).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(TOAST_MS))
    expect(screen.queryByText('Press 1 time to exit app')).toBeNull()
  })
})

it('refuses to be used outside the host', () => {
  function Orphan() {
    useOverlays()
    return null
  }
  jest.spyOn(console, 'error').mockImplementation(() => {})
  const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  )
  expect(() => render(<Orphan />)).toThrow(/OverlayHost/)
})
