import { optionalText } from '../../utils/text_form'
import { type Check, isRecord, nullish, string, UNREADABLE } from '../read'

/*
 * The few checks the lottery's answers need beyond the shared ones: texts that may be null, ids
 * of any JSON type, numbers and flags, and lists read element by element.
 */

/** A text the service may leave out or send as null. */
export const text = nullish(string)

export const number: Check<number> = (v) => (typeof v === 'number' ? v : UNREADABLE)
export const boolean: Check<boolean> = (v) => (typeof v === 'boolean' ? v : UNREADABLE)

/** Absent or null as absent, so that a written-back key reads null. */
export const absent = <T>(v: T | null | undefined): T | undefined => v ?? undefined

/** An id-like key: any JSON value, kept as its text form. */
export const idText = (v: unknown): string | undefined => optionalText(v)

/**
 * The elements of the list under `key` that pass `check`, in order, up to the first that does
 * not: the ones before it stay and the rest are dropped, as a list filled element by element
 * would be. Undefined when there is no list there at all.
 */
export function readPrefix<R, T>(
  json: unknown,
  key: string,
  check: Check<R>,
  build: (row: R) => T,
): T[] | undefined {
  if (!isRecord(json) || !Array.isArray(json[key])) return undefined
  const out: T[] = []
  for (const element of json[key] as unknown[]) {
    const row = check(element)
    if (row === UNREADABLE) break
    out.push(build(row))
  }
  return out
}
