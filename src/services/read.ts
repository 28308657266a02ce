/*
 * Small typed readers for untrusted JSON. Each check takes any value and gives back either the
 * value in the shape the app relies on or `UNREADABLE`; objects keep only the keys they name.
 * They are a few lines each on purpose: a general schema library costs the web bundle far more
 * than the handful of shapes the answers need.
 */

export const UNREADABLE: unique symbol = Symbol('unreadable')
export type Unreadable = typeof UNREADABLE

export type Check<T> = (value: unknown) => T | Unreadable
export type Infer<C> = C extends Check<infer T> ? T : never

/** The checked value, or undefined when it does not fit. */
export function read<T>(check: Check<T>, value: unknown): T | undefined {
  const out = check(value)
  return out === UNREADABLE ? undefined : out
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const unknown: Check<unknown> = (value) => value

export const string: Check<string> = (value) => (typeof value === 'string' ? value : UNREADABLE)

export const literal =
  <L extends string>(expected: L): Check<L> =>
  (value) =>
    value === expected ? expected : UNREADABLE

/** Absent (undefined) is accepted as well. */
export const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value) =>
    value === undefined ? undefined : check(value)

/** Absent and null are accepted as well, and kept as they came. */
export const nullish =
  <T>(check: Check<T>): Check<T | null | undefined> =>
  (value) =>
    value === undefined || value === null ? value : check(value)

/** A further condition on a checked value. */
export const refine =
  <T>(check: Check<T>, ok: (value: T) => boolean): Check<T> =>
  (value) => {
    const out = check(value)
    return out !== UNREADABLE && ok(out) ? out : UNREADABLE
  }

/** A list whose every element passes `check`. */
export const array =
  <T>(check: Check<T>): Check<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return UNREADABLE
    const out: T[] = []
    for (const element of value) {
      const item = check(element)
      if (item === UNREADABLE) return UNREADABLE
      out.push(item)
    }
    return out
  }

/** Any object (not a list, not null), its values unchecked. */
export const record: Check<Record<string, unknown>> = (value) =>
  isRecord(value) ? value : UNREADABLE

type Shape = Record<string, Check<unknown>>
type Flat<T> = { [K in keyof T]: T[K] }
// Keys whose check accepts undefined may be left out, as the service may leave them out.
export type ObjectOf<S extends Shape> = Flat<
  { [K in keyof S as undefined extends Infer<S[K]> ? never : K]: Infer<S[K]> } & {
    [K in keyof S as undefined extends Infer<S[K]> ? K : never]?: Infer<S[K]>
  }
>

/** An object with the keys of `shape`, each passing its check; other keys are dropped. */
export const object =
  <S extends Shape>(shape: S): Check<ObjectOf<S>> =>
  (value) => {
    if (!isRecord(value)) return UNREADABLE
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape)) {
      const given = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined
      const item = shape[key]!(given)
      if (item === UNREADABLE) return UNREADABLE
      if (item !== undefined) out[key] = item
    }
    return out as ObjectOf<S>
  }
