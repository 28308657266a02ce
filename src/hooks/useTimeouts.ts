import { useCallback, useEffect, useRef } from 'react'

/**
 * One-off timers that belong to a screen: `later(fn, ms)` runs `fn` once after `ms` unless the
 * screen has closed by then. Every pending one is cancelled when the screen closes.
 */
export function useTimeouts(): (fn: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>())
  useEffect(() => {
    const timers = pending.current
    return () => {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    }
  }, [])
  return useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      pending.current.delete(id)
      fn()
    }, ms)
    pending.current.add(id)
  }, [])
}
