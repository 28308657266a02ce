import { useCallback, useRef, useState } from 'react'

import type { CoreEffect, CycleClock, Step } from '../logic/timed_cycle'
import { useDriftFreeTicker } from './useDriftFreeTicker'
import { useTimeouts } from './useTimeouts'

/** A clock that failed at period end is asked for again this often until one answers, ms. */
export const CLOCK_RETRY_MS = 3000

type TickEvent = { type: 'tick'; count?: number }

/**
 * Runs a timed game's pure step function: keeps its state (in a ref for the handlers, in React
 * state for drawing), applies each event, carries out the countdown effects itself (start, stop,
 * asking again for a failed clock) on a drift-free ticker, and hands every other effect to the
 * game's `run`. `run` is registered with `handle` and may change between renders; the latest one
 * is used. Every timer ends with the screen.
 */
export function useCycleRunner<
  S extends CycleClock,
  Ev extends { type: string },
  Eff extends string,
>(initial: S, step: (s: S, event: Ev | TickEvent) => Step<S, Eff | CoreEffect>) {
  const later = useTimeouts()
  const ref = useRef<S>(initial)
  const [state, setState] = useState<S>(initial)
  const [runKey, setRunKey] = useState<number | null>(null)
  const runs = useRef(0)
  const handler = useRef<(effect: Eff | 'fetchClock') => void>(() => {})

  const apply = useCallback(
    (event: Ev | TickEvent) => {
      const next = step(ref.current, event)
      ref.current = next.state
      setState(next.state)
      for (const effect of next.effects) {
        switch (effect) {
          case 'startCountdown':
            setRunKey(++runs.current)
            break
          case 'stopCountdown':
            setRunKey(null)
            break
          case 'retryClock':
            later(() => handler.current('fetchClock'), CLOCK_RETRY_MS)
            break
          default:
            handler.current(effect as Eff | 'fetchClock')
        }
      }
    },
    [step, later],
  )

  /** Registers the game's own effects (its requests); call it from an effect. */
  const handle = useCallback((run: (effect: Eff | 'fetchClock') => void) => {
    handler.current = run
  }, [])

  const onTicks = useCallback((count: number) => apply({ type: 'tick', count }), [apply])
  useDriftFreeTicker(onTicks, runKey)

  return { state, ref, apply, handle }
}
