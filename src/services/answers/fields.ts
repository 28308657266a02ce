import { optionalText } from '../../utils/text_form'
import { isRecord } from '../endpoints'

/*
 * Field checks for answers whose every key has one expected type. A check either gives the value
 * or throws `Unreadable`; the reader that runs the checks catches it once and turns the whole
 * record (or the rest of a list) into "unreadable".
 */

export class Unreadable extends Error {}

export type Json = Record<string, unknown>

/** An optional text: absent or null reads as absent; any other non-text makes the record unreadable. */
export function text(row: Json, key: string): string | undefined {
  const v = row[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new Unreadable(key)
  return v
}

/** A text the screen relies on: it must be there. */
export function requiredText(row: Json, key: string): string {
  const v = text(row, key)
  if (v === undefined) throw new Unreadable(key)
  return v
}

/** An id-like key: any JSON value, kept as its text form. */
export function anyText(row: Json, key: string): string | undefined {
  return optionalText(row[key])
}

/** A list of objects the screen relies on. */
export function list(row: Json, key: string): Json[] {
  const v = row[key]
  if (!Array.isArray(v) || !v.every(isRecord)) throw new Unreadable(key)
  return v
}

/** A list that may be absent (or null); present, it must be a list of objects. */
export function optionalList(row: Json, key: string): Json[] | undefined {
  const v = row[key]
  return v === undefined || v === null ? undefined : list(row, key)
}

export function optionalNumber(row: Json, key: string): number | undefined {
  const v = row[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number') throw new Unreadable(key)
  return v
}

export function optionalBoolean(row: Json, key: string): boolean | undefined {
  const v = row[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'boolean') throw new Unreadable(key)
  return v
}

/** `build` of the record, or undefined when one of its checks failed. */
export function readWhole<T>(json: unknown, build: (row: Json) => T): T | undefined {
  if (!isRecord(json)) return undefined
  try {
    return build(json)
  } catch (e) {
    if (e instanceof Unreadable) return undefined
    throw e
  }
}

/**
 * The elements of the list under `key`, built in order until the first one that does not read:
 * the ones before it stay, the rest are dropped, as a list filled element by element would be.
 * Undefined when there is no list there at all.
 */
export function readPrefix<T>(
  json: unknown,
  key: string,
  build: (row: Json) => T,
): T[] | undefined {
  if (!isRecord(json) || !Array.isArray(json[key])) return undefined
  const out: T[] = []
  for (const element of json[key] as unknown[]) {
    if (!isRecord(element)) break
    try {
      out.push(build(element))
    } catch (e) {
      if (e instanceof Unreadable) break
      throw e
    }
  }
  return out
}

/** Writes a value back for `toJson`: absent becomes null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v)
