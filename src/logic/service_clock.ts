/*
 * How far the device's clock is from the service's. Each answer is a reading of the service's
 * clock taken somewhere between the moment the request went out and the moment the answer came
 * back, so it gives the offset give or take half the round trip (and half a second more when the
 * reading is the `Date` header, which has whole seconds only).
 */

/** One reading: the service's time and when, on the device's clock, the exchange began and ended. */
export type ClockReading = {
  /** ms since the epoch on the service's clock; for a `Date` header, the start of its second */
  service: number
  sent: number
  received: number
  /** ms the service's reading was cut to: 1000 for a `Date` header, 0 for a clock field */
  resolution: number
}

/** Service time − device time, and how far off that may be. */
export type ClockEstimate = {
  offset: number
  /** the offset is right to within this many ms */
  bound: number
  /** device ms of the reading, to age it by */
  at: number
}

/**
 * Doubt an estimate gains per ms of age. Phone clocks drift far less than this, but it lets a
 * fresh coarse reading replace a precise one some minutes old.
 */
export const AGEING = 0.001

export function estimateOf(r: ClockReading): ClockEstimate {
  const mid = (r.sent + r.received) / 2
  const half = Math.max(0, r.received - r.sent) / 2
  return {
    offset: Math.round(r.service + r.resolution / 2 - mid),
    bound: Math.ceil(half + r.resolution / 2),
    at: r.received,
  }
}

/**
 * The estimate to keep after a new one: the tighter of the two, allowing for the age of the kept
 * one. Two estimates that cannot both be right mean the device's clock was set in between, and
 * then only the new one speaks for the clock as it is now.
 */
export function betterEstimate(
  kept: ClockEstimate | undefined,
  next: ClockEstimate,
): ClockEstimate {
  if (kept === undefined) return next
  const keptBound = kept.bound + Math.max(0, next.at - kept.at) * AGEING
  if (Math.abs(next.offset - kept.offset) > next.bound + keptBound) return next
  return next.bound <= keptBound ? next : kept
}

/** A `Date` header's instant (ms), or undefined when there is none or it does not read as one. */
export function dateHeaderMs(value: string | null | undefined): number | undefined {
  if (!value) return undefined
  const ms = Date.parse(value)
  return Number.isFinite(ms) ? ms : undefined
}
