import { useCallback, useEffect, useRef } from 'react'

/**
 * Whether the screen that asked is still there. Requests are never cancelled, so an answer that
 * arrives after its screen has gone is checked against this and dropped.
 */
export function useIsAlive(): () => boolean {
  const alive = useRef(false)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  return useCallback(() => alive.current, [])
}
