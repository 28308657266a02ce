/** The countdown of a timed game, in whole minutes and seconds as the service's clock gives them. */
export type Countdown = { minutes: number; seconds: number }

/** Betting stops once this many seconds (or fewer) remain. */
export const CLOSE_AT = 10 // seconds

/** One second of the countdown, ms. */
export const TICK_MS = 1000

/**
 * Splits the service's "timeRemaining" (MM:SS): every ":" is dropped, the minutes are the digits
 * before the last two and the seconds the digits from the third one on. Anything that does not
 * give two whole numbers that way is not a clock (undefined), so no countdown starts from it.
 */
export function splitRemaining(text: string): Countdown | undefined {
  const digits = text.split(':').join('')
  const minutes = digits.slice(0, -2)
  const seconds = digits.slice(2)
  if (!/^\d+$/.test(minutes) || !/^\d+$/.test(seconds)) return undefined
  return { minutes: Number(minutes), seconds: Number(seconds) }
}

/** The number format "00": at least two digits, with a leading zero. */
export function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "MM:SS", as the countdown is announced to screen readers. */
export function mmss(c: Countdown): string {
  return `${two(c.minutes)}:${two(c.seconds)}`
}
