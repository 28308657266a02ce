import { useEffect, useRef } from 'react'

/**
 * Calls `onTicks(count)` once per `periodMs` of wall time, counted from the moment `runKey` last
 * took a new value; null stops it. Each tick is scheduled against `Date.now()` for the next whole
 * period, so a timer that fires late neither shifts the ticks after it nor loses time: the late
 * tick reports every period that has passed (count > 1), and the next one is due on the original
 * grid. Ten minutes of ticks are ten minutes of wall time, however busy the thread was.
 *
 * A new `runKey` restarts the grid from now (a fresh clock answer starts a fresh countdown).
 */
export function useDriftFreeTicker(
  onTicks: (count: number) => void,
  runKey: number | null,
  periodMs = 1000,
): void {
  const latest = useRef(onTicks)
  useEffect(() => {
    latest.current = onTicks
  })
  useEffect(() => {
    if (runKey === null) return
    const start = Date.now()
    let done = 0 // periods reported so far
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopped = false
    const schedule = () => {
      const due = start + (done + 1) * periodMs
      timer = setTimeout(fire, Math.max(0, due - Date.now()))
    }
    const fire = () => {
      const passed = Math.floor((Date.now() - start) / periodMs)
      const count = passed - done
      if (count > 0) {
        done = passed
        latest.current(count)
      }
      // The tick may have stopped the ticker (its cleanup ran inside the call above).
      if (!stopped) schedule()
    }
    schedule()
    return () => {
      stopped = true
      clearTimeout(timer) // the screen closed or the countdown ended: no tick runs any more
    }
  }, [runKey, periodMs])
}
