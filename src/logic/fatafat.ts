import { swatch } from '../theme/colors'
import { two } from './clock'

/*
 * The lottery's own rules on the device: how many digits a play type takes, how the amount field
 * cleans what is typed, and how long is left until a baji's end time of day.
 */

/** Characters the digit field holds for a play type. */
export function digitLengthOf(playType: string): number {
  switch (playType) {
    case 'single':
      return 1
    case 'jodi':
      return 2
    case 'patti':
      return 3
    default:
      return 6 // "cp" and any play type the app does not know
  }
}

/** The least number of digits "cp" sends; the service expands them into its bets. */
export const CP_MIN_DIGITS = 4
/** Characters the amount field holds. */
export const AMOUNT_LENGTH = 4

/** What "Add Bet" does with the two fields, before anything is sent. */
export type EntryCheck =
  | { kind: 'send'; request: 'cpPlay' | 'FFAddbet' }
  | { kind: 'error'; message: string }
  /** A digit count that does not fit the play type: nothing happens at all. */
  | { kind: 'ignore' }

export function checkEntry(playType: string, digit: string, amount: string): EntryCheck {
  if (playType === 'cp') {
    if (digit.length < CP_MIN_DIGITS)
      return { kind: 'error', message: 'Minimum Enter Digit 4 to play' }
    if (amount === '') return { kind: 'error', message: 'Please Enter Digit & Enter Amount' }
    return { kind: 'send', request: 'cpPlay' }
  }
  if (digit === '' || amount === '') {
    return { kind: 'error', message: 'Please Enter Digit & Enter Amount' }
  }
  if (digit.length !== digitLengthOf(playType)) return { kind: 'ignore' }
  return { kind: 'send', request: 'FFAddbet' }
}

/** What the bet list says for a late bet when the service gives no words of its own. */
export const EXPIRED = 'Your time is expired!'

/**
 * The notice for an add or final bet the service refused: its own message, so the player learns
 * why (a late bet, a stake below the minimum, a rejected number), with "lowBalance" in words.
 */
export function refusalNotice(answer: Record<string, unknown>): string {
  const message = answer.message
  if (message === 'lowBalance') return 'Insufficient balance'
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : EXPIRED
}

/** Only digits are kept: both fields are number fields. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

/**
 * The digit field as typed, cut to the play type's length. Leading zeros are digits like any
 * other here ("05" is a jodi); which numbers count is the service's to judge.
 */
export function cleanDigit(text: string, playType: string): string {
  return digitsOnly(text).slice(0, digitLengthOf(playType))
}

/** The amount field as typed: digits only, leading zeros dropped, at most four characters. */
export function cleanAmount(text: string): string {
  return digitsOnly(text).replace(/^0+/, '').slice(0, AMOUNT_LENGTH)
}

const DAY = 24 * 60 * 60 // seconds
const HALF_DAY = DAY / 2 // seconds

/** A time of day "HH:mm:ss" (24-hour) in seconds after midnight; undefined when it is not one. */
export function secondsOfDay(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (h > 23 || min > 59 || s > 59) return undefined
  return h * 3600 + min * 60 + s
}

/** Time left until a baji's end; `total` (seconds) is zero or negative once it has passed. */
export type Remaining = { total: number; hours: number; minutes: number; seconds: number }

/**
 * Time left from the device's time of day `now` to the baji's end time of day `end`, both on one
 * nominal date. Bajis close after midnight too, so an end more than 12 hours before now is
 * tomorrow's (00:30 seen at 23:50 is 40 minutes away), never one that ended almost a day ago.
 * Undefined when `end` is not a time of day.
 */
export function getDifference(now: Date, end: string): Remaining | undefined {
  const endSeconds = secondsOfDay(end)
  if (endSeconds === undefined) return undefined
  const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  let total = endSeconds - nowSeconds
  if (total < -HALF_DAY) total += DAY
  return split(total)
}

/**
 * The device's moment (ms) at which a baji ends. A service that sends the end instant (`endsAt`,
 * on its own clock) is counted on its own clock, moved onto the device's by `offset` (service −
 * device, ms), so neither the phone's zone nor its clock matters. Without it, the end time of day
 * is read against the device's time of day as above. Undefined when neither can be read.
 */
export function bajiDeadline(
  end: { end?: string; endsAt?: number },
  deviceNow: number,
  offset: number,
): number | undefined {
  if (end.endsAt !== undefined) return end.endsAt - offset
  const left = end.end === undefined ? undefined : getDifference(new Date(deviceNow), end.end)
  return left && deviceNow + left.total * 1000
}

/**
 * Whole seconds left at `now` until `deadline`, rounded down: a countdown so started ends at the
 * deadline or just before it, never after the service has stopped taking bets.
 */
export const leftUntil = (deadline: number, now: number): Remaining =>
  split(Math.floor((deadline - now) / 1000))

/** Whole hours (any number), minutes and seconds of `total` seconds; negative counts as none. */
export function split(total: number): Remaining {
  const left = Math.max(0, total)
  return {
    total,
    hours: Math.floor(left / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

/** "HH:MM:SS" of a remaining time, two digits at least in each place. */
export function hms(r: Remaining): string {
  return `${two(r.hours)}:${two(r.minutes)}:${two(r.seconds)}`
}

/** How a baji's button looks and whether it leads anywhere, from its status title. */
export type BajiButton = { color: string; opens: boolean } | null

export function bajiButton(statusTitle: string | undefined): BajiButton {
  switch (statusTitle) {
    case 'PLAY':
      return { color: swatch.green700, opens: true }
    case 'CLOSE':
      return { color: swatch.red, opens: false }
    case 'OFF':
      return { color: swatch.grey500, opens: false }
    default:
      return null
  }
}

/**
 * A baji's status title as its list shows it at `now`: one the service called "PLAY" is "CLOSE"
 * from its end on, until the list is fetched again.
 */
export function statusAt(statusTitle: string, deadline: number | undefined, now: number): string {
  return statusTitle === 'PLAY' && deadline !== undefined && now >= deadline ? 'CLOSE' : statusTitle
}

/** When the next "PLAY" baji of a list turns "CLOSE"; undefined when none will. */
export function nextClose(
  bajis: readonly { statusTitle: string; deadline?: number }[],
  now: number,
): number | undefined {
  let next: number | undefined
  for (const b of bajis) {
    if (b.statusTitle !== 'PLAY' || b.deadline === undefined || b.deadline <= now) continue
    if (next === undefined || b.deadline < next) next = b.deadline
  }
  return next
}

/** Colour of a bid's status; anything but the four known states is a win. */
export function bidStatusColor(status: string): string {
  switch (status) {
    case 'add':
    case 'rejected':
    case 'pending':
      return swatch.orangeA200
    case 'loss':
      return swatch.red
    default:
      return swatch.green
  }
}

/** A game is open for play only when its switch reads exactly "ON". */
export const isGameOpen = (statusSwitch: string | undefined): boolean => statusSwitch === 'ON'
