/**
 * The text form of any JSON value, used wherever the service may send a number, a boolean or
 * text in the same key: 5 → "5", true → "true", null → "null", objects and lists as JSON.
 * An absent value (undefined) is the text "null" too, as the service's own readers treat it.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value)
  }
  try {
    return JSON.stringify(value) ?? 'null'
  } catch {
    return String(value)
  }
}

/** Like textForm, but a missing or null value reads as absent rather than the text "null". */
export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value)
}
