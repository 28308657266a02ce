/*
 * Checks the wheel's payouts in two ways: against the buttons and sectors that a freshly migrated
 * database holds, and against fixed pairs of button and winner that need no database.
 */
import { migrate, openDatabase } from '../src/db'
import { WHEEL_MULTIPLES, wheelPayout } from '../src/games/wheel_payouts'

/**
 * Both lists are read in position order before the in-memory database is closed, since closing it
 * discards the data.
 */
function seededWheel() {
  const db = openDatabase(':memory:')
  migrate(db)
  const buttons = db
    .prepare<[], { slug: string; name: string }>(
      'SELECT slug, name FROM wheel_buttons ORDER BY position',
    )
    .all()
  const segments = db
    .prepare<[], { button: string }>('SELECT button FROM wheel_segments ORDER BY position')
    .all()
    .map((s) => s.button)
  db.close()
  return { buttons, segments }
}

describe('the seeded wheel', () => {
  const { buttons, segments } = seededWheel()
  // Position 0 is never a stop; the others are equally likely.
  const stops = segments.slice(1)

  it('offers Black, Red, Blue and Green, each with a multiple and a sector to stop on', () => {
    expect(buttons.map((b) => b.name)).toEqual(['Black', 'Red', 'Blue', 'Green'])
    for (const b of buttons) {
      expect(WHEEL_MULTIPLES[b.slug]).toBeGreaterThan(1)
      expect(stops).toContain(b.slug)
    }
  })

  it.each(Object.entries(WHEEL_MULTIPLES))('%s (×%i) returns less than it takes', (slug) => {
    // Stakes 100 on this button once for each stop and averages what comes back. A button paying
    // 200 on a hit must therefore hold fewer than half of the stops to stay below 100.
    const returned = stops.reduce((sum, winner) => sum + wheelPayout(slug, 100, winner), 0)
    expect(returned / stops.length).toBeLessThan(100)
  })
})

describe(wheelPayout, () => {
  it.each([
    ['Black on Black', 'black', 'black', 200],
    ['Red on Red', 'red', 'red', 300],
    ['Blue on Blue', 'blue', 'blue', 500],
    ['Green on Green', 'green', 'green', 1000],
    ['Green on Red', 'green', 'red', 0],
    ['an unknown button', 'purple', 'purple', 0],
  ])('%s', (_, slug, winner, returned) => expect(wheelPayout(slug, 100, winner)).toBe(returned))
})
