/**
 * Period ids differ only in their last digits, so where one does not fit it is cut at its head
 * ("…01385"). Phones can ellipsise at the head by themselves; the web cannot, and cut every id to
 * the same "20261…", so the app cuts the text itself.
 */

/** About how wide a digit of the app's font is, as a share of the font size (with a margin). */
const DIGIT_EM = 0.64

/** How many digits of `fontSize` fit across `width`; never fewer than one. */
export function digitsThatFit(width: number, fontSize: number): number {
  return Math.max(1, Math.floor(width / (fontSize * DIGIT_EM)))
}

/** The text whole when it has at most `max` characters, else "…" and its last `max - 1`. */
export function tailOf(text: string, max: number): string {
  const chars = [...text]
  if (chars.length <= max) return text
  return `…${chars.slice(chars.length - Math.max(1, max - 1)).join('')}`
}
