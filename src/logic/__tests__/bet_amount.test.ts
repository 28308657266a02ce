/*
 * Replays edits of a stake and checks the state, whether it can be staked and the total line. Each
 * edit, typed text or a picked chip, produces a new state from the one before, starting at
 * initialBetAmount. The field's text is kept apart from the last typed number, so an emptied field
 * can still leave a stake behind.
 */
import {
  type BetAmount,
  canStake,
  initialBetAmount,
  pickChip,
  totalLine,
  typeAmount,
} from '../bet_amount'

type Edit = ['type', string] | ['chip', number, string]

function play(...edits: Edit[]): BetAmount {
  return edits.reduce<BetAmount>(
    (s, e) => (e[0] === 'type' ? typeAmount(s, e[1]) : pickChip(s, e[1], e[2])),
    initialBetAmount,
  )
}

describe('bet amount', () => {
  // The columns are the edits, the expected part of the state, whether it may be staked, the total
  // line and its accent. Chip -1 means no chip is chosen. Typing 50 and then picking chip "10"
  // gives typed 50 but bet 10: the latest choice sets the bet.
  it.each<[string, Edit[], Partial<BetAmount>, boolean, string, boolean]>([
    ['nothing chosen', [], { chip: -1, field: '' }, false, 'Total amount is ₹00', false],
    ['chip "100"', [['chip', 1, '100']], { chip: 1, bet: 100 }, true, 'Total amount is ₹100', true],
    ['typed 3: below the minimum', [['type', '3']], { bet: 3 }, false, 'Total amount is ₹3', true],
    ['typed 5: the minimum', [['type', '5']], { bet: 5 }, true, 'Total amount is ₹5', true],
    [
      'typed 50, then chip "10": the field empties and the chip stakes',
      [
        ['type', '50'],
        ['chip', 0, '10'],
      ],
      { chip: 0, typed: 50, bet: 10, field: '' },
      true,
      'Total amount is ₹10',
      true,
    ],
    [
      'typed 50, then both digits deleted: the last non-empty entry stays',
      [
        ['type', '50'],
        ['type', '5'],
        ['type', ''],
      ],
      { chip: -1, typed: 5, bet: 5, field: '' },
      true,
      'Total amount is ₹5',
      true,
    ],
    [
      'chip, then typing clears the chip',
      [
        ['chip', 2, '1000'],
        ['type', '7'],
      ],
      { chip: -1, typed: 7, bet: 7, field: '7' },
      true,
      'Total amount is ₹7',
      true,
    ],
    [
      'typed 0 with no chip reads as nothing',
      [['type', '0']],
      { typed: 0 },
      false,
      'Total amount is ₹00',
      false,
    ],
  ])('%s', (_, edits, state, valid, total, accent) => {
    const s = play(...edits)
    expect(s).toMatchObject(state)
    expect(canStake(s)).toBe(valid)
    expect(totalLine(s)).toEqual({ text: total, accent })
  })

  it.each([
    ['a pasted exponent', '1e3'],
    ['a minus sign', '-5'],
    ['a decimal point', '5.5'],
    ['a space', '5 0'],
    ['more than can be sent exactly', '99999999999999999999'],
  ])('refuses %s and keeps what was there', (_, text) => {
    const before = play(['type', '25'])
    // toBe asks for the very same object, so a refused text must hand back the old state and not
    // an equal copy.
    expect(typeAmount(before, text)).toBe(before)
  })
})
