/**
 * The bet sheet's amount, shared by the timed games. A chip and the typed amount each set the
 * stake; whichever was set last is staked. Lives as long as the game screen, so a sheet opened
 * again shows what the last one left.
 */
export type BetAmount = {
  /** Index of the selected chip; -1 = none. */
  chip: number
  /** The last non-empty entry of the amount field as a whole number. */
  typed: number
  /** What a bet stakes: the chip's amount or the typed amount, whichever was set last. */
  bet?: number
  /** The amount field's text. */
  field: string
}

/** Where a game screen keeps its bet amount between sheets. */
export type AmountStore = { get(): BetAmount; set(next: BetAmount): void }

export const initialBetAmount: BetAmount = { chip: -1, typed: 0, field: '' }

/** The smallest typed amount that can be staked without a chip. */
export const MIN_TYPED = 5

/**
 * The player edited the amount field. Only digits make an amount: text with anything else in it
 * (a sign, a decimal point, a pasted "1e3") is refused and the field keeps its text, as is a
 * number too large to send exactly. An emptied field changes no amount, so the last typed amount
 * stays in force.
 */
export function typeAmount(s: BetAmount, text: string): BetAmount {
  if (text === '') return { ...s, field: '' }
  if (!/^\d+$/.test(text)) return s
  const typed = Number(text)
  if (!Number.isSafeInteger(typed)) return s
  return { chip: -1, typed, bet: typed, field: text }
}

/** The player tapped a chip: it stakes its label's amount and the field empties. */
export function pickChip(s: BetAmount, index: number, label: string): BetAmount {
  const amount = /^\d+$/.test(label) ? Number(label) : undefined
  return { ...s, chip: index, bet: amount, field: '' }
}

/** Whether "Continue" may place the bet. */
export function canStake(s: BetAmount): boolean {
  return s.chip !== -1 || s.typed >= MIN_TYPED
}

/**
 * The total line under the chips. `accent` false means the line is drawn grey: nothing typed and
 * no chip chosen.
 */
export function totalLine(s: BetAmount): { text: string; accent: boolean } {
  if (s.typed === 0 && s.chip === -1) return { text: 'Total amount is ₹00', accent: false }
  return { text: `Total amount is ₹${s.bet ?? ''}`, accent: true }
}
