/*
 * Checks that a long number is shortened from its head, so its last digits stay readable, and how
 * many digits a cell of a given width can show.
 */
import { digitsThatFit, tailOf } from '../tail_text'

describe(tailOf, () => {
  // The ellipsis counts towards the limit: a limit of 6 leaves five digits. A limit of 1 still
  // keeps one digit, so that result is two characters long.
  it.each([
    ['fits whole', '202612201385', 12, '202612201385'],
    ['cut at the head', '202612201385', 6, '…01385'],
    ['one too long', '202612201385', 11, '…2612201385'],
    ['the shortest cut keeps a digit', '202612201385', 1, '…5'],
    ['empty', '', 4, ''],
  ])('%s', (_, text, max, shown) => {
    expect(tailOf(text, max)).toBe(shown)
  })
})

describe(digitsThatFit, () => {
  // Even a width of zero yields one digit.
  it.each([
    // a records cell on a 390 phone, at the grid's 13
    [46, 13, 5],
    // on a 320 phone
    [37, 13, 4],
    [0, 13, 1],
  ])('%i wide at %i: %i digits', (width, size, digits) => {
    expect(digitsThatFit(width, size)).toBe(digits)
  })
})
