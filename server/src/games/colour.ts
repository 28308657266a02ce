import type { Database } from '../db'
import { colourRepo, type Order, type PeriodResult } from '../repos/colour'
import { type Period, type PeriodClock, periodClock } from './clock'
import {
  type Colour,
  COLOURS,
  type Digit,
  DIGIT_COLOURS,
  digitOf,
  DIGITS,
  isSelection,
  payout,
} from './colour_payouts'
import type { Draw } from './draw'
import { settlementDriver } from './settlement'

export const COLOUR_GAME_ID = '1'

/** The smallest stake, in whole rupees, as the app's bet sheet enforces it. */
export const MIN_STAKE = 5

/** ARGB as the app reads it: "0x" and eight hex digits. */
export const COLOUR_CODES: Readonly<Record<Colour, string>> = {
  Green: '0xFF4CAF50',
  Violet: '0xFF9C27B0',
  Red: '0xFFF44336',
}

/** Drawn for a result that is not known yet, so every colour field the app may decode holds one. */
export const PENDING_COLOUR = '0xFF9E9E9E'

export const DIGIT_PICTURES: Readonly<Record<Digit, string>> = {
  '0': 'zero.png',
  '1': 'one.png',
  '2': 'two.png',
  '3': 'three.png',
  '4': 'four.png',
  '5': 'five.png',
  '6': 'six.png',
  '7': 'seven.png',
  '8': 'eight.png',
  '9': 'nine.png',
}

// The number drawn is a five-digit "price" whose last digit is the result. 90000 values split
// evenly over the ten digits, so the result stays uniform.
const PRICE_FROM = 10_000
const PRICE_COUNT = 90_000

/** The two halves of a ball for a digit: one colour twice, or the main colour and violet. */
export function digitColourCodes(d: Digit): [string, string] {
  const [first, second = first] = DIGIT_COLOURS[d]
  return [COLOUR_CODES[first], COLOUR_CODES[second]]
}

/** What a bet was placed on, as a ball: a colour fills both halves, a digit shows its colours. */
export function selectionColourCodes(selection: string): [string, string] {
  if ((COLOURS as readonly string[]).includes(selection)) {
    const code = COLOUR_CODES[selection as Colour]
    return [code, code]
  }
  const digit = DIGITS.find((d) => d === selection)
  return digit === undefined ? [PENDING_COLOUR, PENDING_COLOUR] : digitColourCodes(digit)
}

/** "Green", "Red+Violet", …: the colours a result shows, as a text. */
export const resultColourName = (d: Digit) => DIGIT_COLOURS[d].join('+')

export type ClockReading = { period: Period; now: number; secondsLeft: number; open: boolean }

export type BetRequest = {
  customerId: number
  /** The period the player saw; bets go only into the open period. */
  periodId: string
  selection: string
  stake: number
}

export type BetOutcome =
  | { kind: 'placed'; period: Period; balance: number }
  | { kind: 'closed' }
  | { kind: 'badSelection' }
  | { kind: 'lowBalance'; balance: number }
  | { kind: 'unknownCustomer' }

/** A player's bets of one period, summed for the result pop-up. */
export type PeriodOutcome =
  | { kind: 'none' }
  | { kind: 'pending'; periodId: string }
  | {
      kind: 'settled'
      periodId: string
      selections: string[]
      staked: number
      won: number
      result: Digit
      price: number | null
    }

export type ColourGame = {
  gameId: string
  clock: PeriodClock
  read(): ClockReading
  /** Settles every ended period that lacks its result; cheap when there is none. */
  settleDue(): number
  placeBet(bet: BetRequest): BetOutcome
  outcomeOf(customerId: number, periodId: string): PeriodOutcome
  results(limit: number): PeriodResult[]
  latestOrders(limit: number): Order[]
  ordersOf(customerId: number, limit: number): Order[]
}

export type ColourGameOptions = {
  db: Database
  periodSeconds: number
  draw: Draw
  now: () => number
}

export function colourGame({ db, periodSeconds, draw, now }: ColourGameOptions): ColourGame {
  const gameId = COLOUR_GAME_ID
  const clock = periodClock(periodSeconds)
  const repo = colourRepo(db)

  const read = (): ClockReading => {
    const t = now()
    const period = clock.at(t)
    return {
      period,
      now: t,
      secondsLeft: clock.secondsLeft(period, t),
      open: clock.isOpen(period, t),
    }
  }

  const settleDue = settlementDriver(
    {
      clock,
      lastSettledStart: () => repo.lastSettledStart(gameId),
      pendingPeriods: (ms) => repo.pendingPeriods(gameId, ms),
      settle: (p, ms) => {
        const price = PRICE_FROM + draw(gameId, p.id, PRICE_COUNT)
        const result = digitOf(price % 10)
        return repo.settle(
          gameId,
          p,
          { result: Number(result), price },
          (selection, stake) => (isSelection(selection) ? payout(selection, stake, result) : 0),
          ms,
        )
      },
    },
    now,
  )

  return {
    gameId,
    clock,
    read,
    settleDue,
    placeBet(bet) {
      if (!isSelection(bet.selection)) return { kind: 'badSelection' }
      // Clock reading and write happen in one synchronous run, so no other request can slip in
      // between the check and the bet.
      const { period, now: t, open } = read()
      if (bet.periodId !== period.id || !open) return { kind: 'closed' }
      const r = repo.placeBet(
        {
          gameId,
          period,
          customerId: bet.customerId,
          selection: bet.selection,
          stake: bet.stake,
        },
        t,
      )
      switch (r.kind) {
        case 'placed':
          return { kind: 'placed', period, balance: r.balance }
        case 'settled':
          return { kind: 'closed' }
        default:
          return r
      }
    },
    outcomeOf(customerId, periodId) {
      const bets = repo.betsIn(gameId, customerId, periodId)
      if (bets.length === 0) return { kind: 'none' }
      const settled = repo.resultOf(gameId, periodId)
      if (!settled || bets.some((b) => b.status === 'PENDING')) return { kind: 'pending', periodId }
      return {
        kind: 'settled',
        periodId,
        selections: bets.map((b) => b.selection),
        staked: bets.reduce((sum, b) => sum + b.stake, 0),
        won: bets.reduce((sum, b) => sum + b.winnings, 0),
        result: digitOf(settled.result),
        price: settled.price,
      }
    },
    results: (limit) => repo.results(gameId, limit),
    latestOrders: (limit) => repo.latestOrders(gameId, limit),
    ordersOf: (customerId, limit) => repo.ordersOf(gameId, customerId, limit),
  }
}
