// The lottery's rules: what a bet of each play type looks like, how "cp" expands, what a draw
// shows and what each play type pays. Pure, so the tables in the README are tested as tables.

export const PLAY_TYPES = ['single', 'jodi', 'patti', 'cp'] as const
export type PlayType = (typeof PLAY_TYPES)[number]

export const isPlayType = (s: string): s is PlayType =>
  (PLAY_TYPES as readonly string[]).includes(s)

/** The smallest stake of one bet, whole rupees (a cp patti is one bet). */
export const MIN_STAKE = 10
/** The amount field holds four digits. */
export const MAX_STAKE = 9999

/** Digits a bet names, by play type; cp takes 4 to 6 different digits and is expanded. */
const SHAPES: Readonly<Record<PlayType, RegExp>> = {
  single: /^[0-9]$/,
  jodi: /^[0-9]{2}$/,
  patti: /^[0-9]{3}$/,
  cp: /^[0-9]{4,6}$/,
}

export const DIGIT_RULES: Readonly<Record<PlayType, string>> = {
  single: 'Enter exactly 1 digit',
  jodi: 'Enter exactly 2 digits',
  patti: 'Enter exactly 3 digits',
  cp: 'Enter 4 to 6 different digits',
}

export function digitsFit(playType: PlayType, digits: string): boolean {
  if (!SHAPES[playType].test(digits)) return false
  return playType !== 'cp' || new Set(digits).size === digits.length
}

/**
 * The pattis a cp entry stands for: its digits sorted ascending, every choice of three of them,
 * each written in ascending order, in lexicographic order. "4213" → 123, 124, 134, 234; five
 * digits make 10 pattis, six make 20. Undefined for an entry that is not 4–6 different digits.
 */
export function expandCp(digits: string): string[] | undefined {
  if (!digitsFit('cp', digits)) return undefined
  const d = [...digits].sort()
  const out: string[] = []
  for (let i = 0; i < d.length; i++) {
    for (let j = i + 1; j < d.length; j++) {
      for (let k = j + 1; k < d.length; k++) out.push(`${d[i]}${d[j]}${d[k]}`)
    }
  }
  return out
}

/** What one baji's draw shows. */
export type Outcome = {
  /** Three digits, "000" to "999". */
  patti: string
  /** The patti's last two digits. */
  jodi: string
  /** The sum of the patti's digits, mod 10. */
  single: string
}

/** The number of equally likely draws: one patti of three digits. */
export const DRAW_OUTCOMES = 1000

export function outcomeOf(drawn: number): Outcome {
  if (!Number.isInteger(drawn) || drawn < 0 || drawn >= DRAW_OUTCOMES) {
    throw new RangeError(`a draw must be a whole number below ${DRAW_OUTCOMES}, got ${drawn}`)
  }
  const patti = String(drawn).padStart(3, '0')
  const single = String([...patti].reduce((sum, c) => sum + Number(c), 0) % 10)
  return { patti, jodi: patti.slice(1), single }
}

/**
 * What a winning bet returns, stake included, per rupee staked. Each is 90% of the fair odds
 * (1 in 10, 100 and 1000); a cp bet is a patti bet.
 */
export const PAYOUT: Readonly<Record<PlayType, number>> = {
  single: 9,
  jodi: 90,
  patti: 900,
  cp: 900,
}

/** Whole rupees returned by one bet (0 for a loss). */
export function payout(playType: PlayType, number: string, stake: number, o: Outcome): number {
  const won =
    playType === 'single'
      ? number === o.single
      : playType === 'jodi'
        ? number === o.jodi
        : number === o.patti
  return won ? stake * PAYOUT[playType] : 0
}
