/*
 * Checks the small functions that turn game data into what is drawn: the pop-up's look, a status
 * flag, a letter, a row comparison and a font size. Each takes plain values and returns a plain
 * result. Unknown or absent words get a defined fallback instead of an error, and the rows fix
 * which one.
 */
import { ballFontSize, headTailLetter, popUpLook, sameRows, statusIsBad } from '../game_look'

describe(popUpLook, () => {
  it.each([
    ['WIN', { title: 'WIN', red: false, lost: false }],
    ['LOSS', { title: 'LOSS', red: true, lost: true }],
    // any other word: a green bar titled "LOSS" with the three rows
    ['PENDING', { title: 'LOSS', red: false, lost: false }],
    [undefined, { title: 'LOSS', red: false, lost: false }],
  ] as const)('status %s', (status, look) => expect(popUpLook(status)).toEqual(look))
})

describe(statusIsBad, () => {
  // The match is on exact capitals, so 'Loss' is not bad. 'PENDING' is bad here although popUpLook
  // does not paint it red.
  it.each([
    ['PENDING', true],
    ['LOSS', true],
    ['WIN', false],
    ['Loss', false],
    [undefined, false],
  ] as const)('%s', (status, bad) => expect(statusIsBad(status)).toBe(bad))
})

describe(headTailLetter, () => {
  it.each([
    ['1', 'H'],
    ['2', 'T'],
    ['0', 'T'],
    [undefined, 'T'],
  ] as const)('%s', (select, letter) => expect(headTailLetter(select)).toBe(letter))
})

describe(sameRows, () => {
  // In the last row, reading b gives undefined on both sides, so comparing values alone would call
  // the rows equal; the keys themselves must be compared too.
  it.each([
    ['equal rows', [{ a: '1' }], [{ a: '1' }], true],
    ['a changed value', [{ a: '1' }], [{ a: '2' }], false],
    ['an extra key', [{ a: '1' }], [{ a: '1', b: '2' }], false],
    ['another length', [{ a: '1' }], [], false],
    ['a key gone absent', [{ a: '1', b: undefined }], [{ a: '1' }], false],
  ])('%s', (_, a, b, same) => expect(sameRows(a, b)).toBe(same))
})

describe(ballFontSize, () => {
  // The numbers are diameter, maximum size and expected size. Longer text shrinks: at diameter 60,
  // four letters give 17 and five give 13, until the floor of 8 takes over.
  it.each([
    ['a digit keeps the full size', '5', 60, 20, 20],
    ['a short word keeps it too', 'H', 60, 20, 20],
    ['"Head" is drawn a little smaller', 'Head', 60, 20, 17],
    ['"Green" smaller still', 'Green', 60, 20, 13],
    ['"Black" as "Green"', 'Black', 60, 20, 13],
    ['no text, the full size', undefined, 60, 20, 20],
    ['a long word never below 8', 'Extraordinary', 30, 13, 8],
  ])('%s', (_, text, diameter, max, size) => {
    expect(ballFontSize(text, diameter, max)).toBe(size)
  })
})
