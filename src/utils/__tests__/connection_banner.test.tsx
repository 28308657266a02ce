/*
 * Drives the no-connection strip through real requests made by a small test screen against a
 * scripted service. Pressing the button sends one request; the scripted reply decides whether the
 * strip shows, and the strip then sends its own retries under another endpoint name. The clock is
 * faked, so those retries happen only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Pressable, Text } from 'react-native'

import { createFakeService, type Reply } from '../../../test/fake_service'
import { renderWithProviders } from '../../../test/render'
import { call, readAny } from '../../services/request'
import { NO_CONNECTION_TEXT, RETRY_MS } from '../connection_banner'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  // Pending timers run while the fake clock is still installed; after the switch to real timers
  // they could no longer be fired from here.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
})

/** A screen with one button that asks the service for a sign-up code. */
function mount() {
  const service = createFakeService().install()
  renderWithProviders(
    <Pressable accessibilityRole="button" onPress={() => void call('RegOtp', {}, readAny)}>
      <Text>ask</Text>
    </Pressable>,
  )
  const ask = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ask' })))
  }
  return { service, ask }
}

const banner = () => screen.queryByText(NO_CONNECTION_TEXT)

describe('the connection banner', () => {
  it('comes up when a request gets no answer and goes when one is answered', async () => {
    const { service, ask } = mount()
    expect(banner()).toBeNull()

    service.answerOnce('RegOtp', { offline: true })
    await ask()
    expect(banner()).toBeOnTheScreen()
    expect(screen.getByTestId('connection-banner')).toHaveProp('accessibilityLiveRegion', 'polite')

    service.answer('RegOtp', { status: 'success' })
    await ask()
    expect(banner()).toBeNull()
  })

  // Being reachable is about getting an answer at all, so a 500, a refusal and a body that is not
  // JSON must each leave the strip down.
  it.each<[string, Reply]>([
    ['an error status', { status: 500, json: {} }],
    ['a refusal', { status: 200, json: { status: 'no' } }],
    ['an unreadable answer', { status: 200, bytes: '<html>' }],
  ])('stays away for %s: the service answered', async (_, reply) => {
    const { service, ask } = mount()
    service.answer('RegOtp', reply)
    await ask()
    expect(banner()).toBeNull()
  })

  it('asks the service again every few seconds until it answers', async () => {
    const { service, ask } = mount()
    service.answerOnce('RegOtp', { offline: true })
    service.answer('Apkupdates', { offline: true })
    await ask()
    // The interval first fires a full RETRY_MS after the strip comes up, so no retry has gone out
    // yet.
    expect(service.calls('Apkupdates')).toHaveLength(0)

    await act(async () => jest.advanceTimersByTime(RETRY_MS))
    expect(service.calls('Apkupdates')).toHaveLength(1)
    expect(banner()).toBeOnTheScreen()

    service.answer('Apkupdates', { version: '1.0.0' })
    await act(async () => jest.advanceTimersByTime(RETRY_MS))
    expect(banner()).toBeNull()

    // once answered, nothing more is asked
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3))
    // Retries went out after one and two intervals. Three more intervals would have made five
    // calls, so a count still at two shows that the timer was cleared.
    expect(service.calls('Apkupdates')).toHaveLength(2)
  })
})
