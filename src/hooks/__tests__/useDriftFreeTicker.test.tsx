import { act, render } from '@testing-library/react-native'

import { useDriftFreeTicker } from '../useDriftFreeTicker'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
})

function Ticker({ onTicks, runKey }: { onTicks: (n: number) => void; runKey: number | null }) {
  useDriftFreeTicker(onTicks, runKey)
  return null
}

/** The thread was busy for `ms`: wall time moves on and no timer gets to fire meanwhile. */
const busyFor = (ms: number) => jest.setSystemTime(Date.now() + ms)

describe(useDriftFreeTicker, () => {
  it('ticks once a second of wall time', () => {
    const onTicks = jest.fn()
    render(<Ticker onTicks={onTicks} runKey={1} />)
    act(() => jest.advanceTimersByTime(999))
    expect(onTicks).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(1))
    expect(onTicks.mock.calls).toEqual([[1]])
    act(() => jest.advanceTimersByTime(3000))
    expect(onTicks.mock.calls).toEqual([[1], [1], [1], [1]])
  })

  it('reports every second a late timer missed and keeps to the original grid', () => {
    const onTicks = jest.fn()
    const start = Date.now()
    render(<Ticker onTicks={onTicks} runKey={1} />)
    act(() => jest.advanceTimersByTime(1000)) // t = 1000: one tick
    busyFor(2500)
    // the tick due at 2000 fires only at 4500: the seconds at 2000, 3000 and 4000 come at once
    act(() => jest.advanceTimersByTime(1000))
    expect(Date.now() - start).toBe(4500)
    expect(onTicks.mock.calls).toEqual([[1], [3]])
    // the next one is due at 5000, half a second on, not a whole second after the late one
    act(() => jest.advanceTimersByTime(499))
    expect(onTicks).toHaveBeenCalledTimes(2)
    act(() => jest.advanceTimersByTime(1))
    expect(onTicks.mock.calls).toEqual([[1], [3], [1]])
  })

  it('does not drift when every tick costs time: ten minutes are 600 seconds', () => {
    let seconds = 0
    const start = Date.now()
    // each tick keeps the thread busy for 30 ms, which a bare interval would add up as drift
    const onTicks = (n: number) => {
      seconds += n
      busyFor(30)
    }
    render(<Ticker onTicks={onTicks} runKey={1} />)
    while (Date.now() - start < 600_000) act(() => jest.advanceTimersToNextTimer())
    expect(seconds).toBe(Math.floor((Date.now() - start) / 1000))
    expect(seconds).toBe(600)
  })

  it('restarts its grid from a new run key and stops on null and on unmount', () => {
    const onTicks = jest.fn()
    const view = render(<Ticker onTicks={onTicks} runKey={1} />)
    act(() => jest.advanceTimersByTime(600))
    view.rerender(<Ticker onTicks={onTicks} runKey={2} />)
    act(() => jest.advanceTimersByTime(600))
    expect(onTicks).not.toHaveBeenCalled() // the first second is counted from the new key
    act(() => jest.advanceTimersByTime(400))
    expect(onTicks).toHaveBeenCalledTimes(1)

    view.rerender(<Ticker onTicks={onTicks} runKey={null} />)
    act(() => jest.advanceTimersByTime(5000))
    expect(onTicks).toHaveBeenCalledTimes(1)

    view.rerender(<Ticker onTicks={onTicks} runKey={3} />)
    view.unmount()
    act(() => jest.advanceTimersByTime(5000))
    expect(onTicks).toHaveBeenCalledTimes(1)
    expect(jest.getTimerCount()).toBe(0)
  })
})
