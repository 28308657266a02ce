/** How many boxes the one-time code is typed into. */
export const CODE_LENGTH = 4

export type Digits = readonly string[]

/** What a keystroke does to the boxes: their new contents, and the box to move to (or none). */
export type EntryStep = { digits: string[]; focus: number | null }

export const emptyDigits = (): string[] => Array.from({ length: CODE_LENGTH }, () => '')

/**
 * The text of box `index` changed to `text`. A digit fills the box and moves on to the next; an
 * emptied box stays where it is; several digits at once (a paste or the system's code autofill)
 * spill over into the boxes after it. Anything but digits is ignored.
 */
export function typeInto(digits: Digits, index: number, text: string): EntryStep {
  const next = [...digits]
  const typed = text.replace(/[^0-9]/g, '')
  if (text === '') {
    next[index] = ''
    return { digits: next, focus: null }
  }
  if (typed === '') return { digits: next, focus: null }
  let at = index
  for (const d of typed) {
    if (at >= CODE_LENGTH) break
    next[at] = d
    at++
  }
  return { digits: next, focus: at < CODE_LENGTH ? at : null }
}

/**
 * Backspace in box `index`. A filled box clears itself through its own text change, so only an
 * empty box acts here: it clears the box before it and moves there.
 */
export function backspaceAt(digits: Digits, index: number): EntryStep | null {
  if (digits[index] !== '' || index === 0) return null
  const next = [...digits]
  next[index - 1] = ''
  return { digits: next, focus: index - 1 }
}

/** The typed code once every box holds a digit, else null. */
export function completeCode(digits: Digits): string | null {
  return digits.length === CODE_LENGTH && digits.every((d) => d !== '') ? digits.join('') : null
}
