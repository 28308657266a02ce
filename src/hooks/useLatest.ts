import { type RefObject, useEffect, useRef } from 'react'

/** A ref that always holds the latest `value`, for callbacks that must not go stale. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value)
  useEffect(() => {
    ref.current = value
  })
  return ref
}
