import { SPIN_TURNS, stopPosition, stopRotation } from '../wheel_spin'

/** Which sector's span the pointer (at 0°, the top) falls in once the wheel has turned `deg`. */
function underPointer(deg: number, count: number) {
  const sector = 360 / count
  // The wheel turned clockwise, so the pointer now points at the wheel's own angle -deg.
  const at = ((-deg % 360) + 360) % 360
  return { position: Math.floor(at / sector), offset: at - Math.floor(at / sector) * sector }
}

const cases = Array.from({ length: 11 }, (_, k) => k + 2).flatMap((count) =>
  Array.from({ length: count }, (_, position) => [count, position] as const),
)

describe(stopRotation, () => {
  it.each(cases)(
    '%i sectors: sector %i rests with its middle under the pointer',
    (count, position) => {
      const deg = stopRotation(position, count)
      const { position: shown, offset } = underPointer(deg, count)
      expect(shown).toBe(position)
      expect(offset).toBeCloseTo(180 / count, 6)
      // A hundred full turns first, never a hundred and one and never fewer than ninety-nine.
      expect(deg).toBeGreaterThan((SPIN_TURNS - 1) * 360)
      expect(deg).toBeLessThan(SPIN_TURNS * 360)
    },
  )
})

describe(stopPosition, () => {
  it.each([
    ['a position in the list', '5', 8, 5],
    ['the first sector', '0', 8, 0],
    ['the last sector', '7', 8, 7],
    ['one past the end', '8', 8, undefined],
    ['a fraction', '2.5', 8, undefined],
    ['a negative number', '-1', 8, undefined],
    ['not a number', 'Red', 8, undefined],
    ['empty', '', 8, undefined],
    ['no stop index yet', undefined, 8, undefined],
    ['a number past any list', '99999999999999999999', 8, undefined],
  ] as const)('%s', (_, text, count, expected) => {
    expect(stopPosition(text, count)).toBe(expected)
  })
})
