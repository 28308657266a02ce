/*
 * Checks the editing of a code entered one digit per box. typeInto and backspaceAt take the boxes
 * and an index and return the new boxes with the box to focus, and completeCode joins them once
 * none is empty.
 */
import { backspaceAt, completeCode, typeInto } from '../code_entry'

/**
 * An underscore stands for an empty box, so '48_1' becomes ['4', '8', '', '1'].
 */
const d = (s: string) => s.split('').map((c) => (c === '_' ? '' : c))

describe(typeInto, () => {
  // The last column is the box to focus next, and null leaves the focus alone.
  it.each([
    ['a digit in the first box moves to the second', '____', 0, '4', '4___', 1],
    ['a digit in the last box stays there', '482_', 3, '1', '4821', null],
    ['a replaced digit moves on', '4821', 1, '9', '4921', 2],
    ['an emptied box stays where it is', '4821', 2, '', '48_1', null],
    ['a letter is ignored', '4___', 1, 'x', '4___', null],
    ['a pasted code fills the boxes from there', '____', 0, '4821', '4821', null],
    ['a paste stops at the last box', '____', 2, '4821', '__48', null],
    ['a short paste moves to the next empty box', '____', 0, '48', '48__', 2],
  ])('%s', (_, before, index, text, after, focus) => {
    expect(typeInto(d(before), index, text)).toEqual({ digits: d(after), focus })
  })
})

describe(backspaceAt, () => {
  it.each([
    ['in an empty box, clears the one before and goes there', '48__', 2, { d: '4___', f: 1 }],
    ['in a filled box, leaves it to the box itself', '482_', 2, null],
    ['in the first box, does nothing more', '____', 0, null],
  ])('%s', (_, before, index, expected) => {
    // A null expectation passes through `&&` unchanged, so those rows require backspaceAt itself
    // to return null.
    expect(backspaceAt(d(before), index)).toEqual(
      expected && { digits: d(expected.d), focus: expected.f },
    )
  })
})

describe(completeCode, () => {
  it.each([
    ['all four boxes filled', '4821', '4821'],
    ['one box empty', '48_1', null],
    ['nothing typed', '____', null],
  ])('%s', (_, digits, code) => expect(completeCode(d(digits))).toBe(code))
})
