/*
 * How the timed games' rows and pop-ups read the service's status and selection texts. Kept
 * apart from the drawing so each rule can be checked on its own.
 */

/** The result pop-up's look for a "status": only "LOSS" is red, only "WIN" is titled "WIN". */
export function popUpLook(status: string | undefined): {
  title: 'WIN' | 'LOSS'
  red: boolean
  /** The box says "Better Luck Next Time !!!" instead of the bet's three rows. */
  lost: boolean
} {
  const lost = status === 'LOSS'
  return { title: status === 'WIN' ? 'WIN' : 'LOSS', red: lost, lost }
}

/** An order's status is drawn red while it is pending or lost, green for every other word. */
export function statusIsBad(status: string | undefined): boolean {
  return status === 'PENDING' || status === 'LOSS'
}

/** A Head & Tail selection: "1" is Head, anything else Tail. */
export function headTailLetter(select: string | undefined): 'H' | 'T' {
  return select === '1' ? 'H' : 'T'
}

/** The first `n` of a list, in the service's order: the game screens show only the latest. */
export function firstOf<T>(list: readonly T[], n: number): readonly T[] {
  return list.length <= n ? list : list.slice(0, n)
}

/**
 * Whether two decoded lists hold the same rows. A refresh that brings back the same rows keeps
 * the list it already has, so the rows drawn from it are not drawn again.
 */
export function sameRows<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Record<string, unknown>
    const y = b[i] as Record<string, unknown>
    const keys = Object.keys(x)
    if (keys.length !== Object.keys(y).length) return false
    for (const k of keys) if (x[k] !== y[k]) return false
  }
  return true
}

/** Width of a character of the balls' bold font, as a share of its size (capitals are widest). */
const BALL_CHAR_EM = 0.68
/** The share of a ball's width a word may take, so that its ends stay inside the circle. */
const BALL_ROOM = 0.78

/**
 * The font size at which `text` fits inside a ball `diameter` across: `max` for a digit or a
 * short word, smaller for a long one ("Green", "Black"), never below 8.
 */
export function ballFontSize(text: string | undefined, diameter: number, max: number): number {
  const chars = Math.max(1, Array.from(text ?? '').length)
  const fit = Math.floor((diameter * BALL_ROOM) / (chars * BALL_CHAR_EM))
  return Math.max(8, Math.min(max, fit))
}
