/*
 * Checks when `WheelView` starts its spin and when it must stay still. The spy on
 * `Animated.timing` counts the spins and still lets the real animation run, on fake timers. Across
 * rerenders the rule is one spin per mounted view, begun once the sectors include the stop index.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Animated } from 'react-native'

import { stopRotation } from '../../../logic/wheel_spin'
import { WheelView } from '../wheel_view'

/**
 * Eight sectors have the indexes 0 to 7, so "5" is a valid stop and "8" is the first one past the
 * end.
 */
const segments = Array.from({ length: 8 }, (_, i) => ({ slug: String(i), colorcode: '0xFF000000' }))

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.restoreAllMocks()
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
})

describe(WheelView, () => {
  it('spins for eight seconds and rests with the stop sector under the pointer', () => {
    const timing = jest.spyOn(Animated, 'timing')
    const view = render(<WheelView segments={segments} stopIndex="5" />)
    expect(timing).toHaveBeenCalledTimes(1)
    // The second argument of `Animated.timing` is its configuration, which holds target, duration
    // and easing.
    const spin = timing.mock.calls[0]?.[1]
    expect(spin).toMatchObject({
      toValue: stopRotation(5, 8),
      duration: 8000,
      useNativeDriver: true,
    })
    // Fast at first, then a long slow-down: most of the way is covered in the first tenth.
    expect(spin?.easing?.(0.1)).toBeGreaterThan(0.8)
    // Goes 100 ms past the eight-second spin, so the new index below meets a wheel that has
    // finished.
    act(() => jest.advanceTimersByTime(8100))

    // A new stop index while the view stays starts no new spin.
    view.rerender(<WheelView segments={segments} stopIndex="2" />)
    act(() => jest.advanceTimersByTime(8100))
    expect(timing).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no stop index (the still wheel)', undefined],
    ['a fraction', '2.5'],
    ['past the last sector', '8'],
    ['not a number', 'Red'],
  ])('rests without spinning for %s', (_, stopIndex) => {
    const timing = jest.spyOn(Animated, 'timing')
    render(<WheelView segments={segments} stopIndex={stopIndex} />)
    act(() => jest.advanceTimersByTime(8100))
    expect(timing).not.toHaveBeenCalled()
    expect(screen.getByTestId('wheel-at-rest')).toBeOnTheScreen()
  })

  it('spins to the stop once sectors that hold it arrive after it, and only once', () => {
    const timing = jest.spyOn(Animated, 'timing')
    const view = render(<WheelView segments={[]} stopIndex="5" />)
    // Four sectors hold only 0 to 3, so stop 5 has to wait; starting now would aim at a sector
    // that is not there.
    view.rerender(<WheelView segments={segments.slice(0, 4)} stopIndex="5" />)
    expect(timing).not.toHaveBeenCalled()
    view.rerender(<WheelView segments={segments} stopIndex="5" />)
    expect(timing).toHaveBeenCalledTimes(1)
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: stopRotation(5, 8) })
    expect(screen.getByTestId('wheel-spinning')).toBeOnTheScreen()
    // the list answered again, longer: the spin under way keeps its stop
    view.rerender(<WheelView segments={[...segments, ...segments]} stopIndex="5" />)
    act(() => jest.advanceTimersByTime(8100))
    expect(timing).toHaveBeenCalledTimes(1)
  })

  it('draws no wheel with fewer than two sectors', () => {
    // Stop "0" does exist in a list of one, so the missing wheel is due to the number of sectors.
    render(<WheelView segments={segments.slice(0, 1)} stopIndex="0" />)
    expect(screen.queryByLabelText('Wheel')).toBeNull()
  })

  it('stops the spin when the view leaves the screen', () => {
    const view = render(<WheelView segments={segments} stopIndex="3" />)
    // Spied on after the render, so calls made while mounting do not count.
    const stop = jest.spyOn(Animated.Value.prototype, 'stopAnimation')
    view.unmount()
    expect(stop).toHaveBeenCalled()
  })
})
