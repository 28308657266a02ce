import { useEffect, useRef } from 'react'

/**
 * Calls `onTick` every `ms` while the component is mounted; null pauses it. The latest callback is
 * used at each tick, so the interval never reads stale state.
 */
export function useInterval(onTick: () => void, ms: number | null): void {
  const latest = useRef(onTick)
  useEffect(() => {
    latest.current = onTick
  })
  useEffect(() => {
    if (ms === null) return
    const id = setInterval(() => latest.current(), ms)
    return () => clearInterval(id) // the screen closed: nothing of it runs any more
  }, [ms])
}
