import { useCallback, useRef, useState } from 'react'

import { sameRows } from '../logic/game_look'

/**
 * A list that a refresh replaces only when its rows differ: an answer that brings the same rows
 * back sets no state at all, so neither the screen nor the list redraws.
 */
export function useRefreshedList<T extends object>(): [readonly T[], (next: readonly T[]) => void] {
  const [list, setList] = useState<readonly T[]>([])
  const last = useRef<readonly T[]>(list)
  const offer = useCallback((next: readonly T[]) => {
    if (sameRows(last.current, next)) return
    last.current = next
    setList(next)
  }, [])
  return [list, offer]
}
