/*
 * Checks the table of timed games for entries that share an identifier, and that a records type or
 * an everyone list leads back to the entry it came from. The cases are built from the table
 * itself, so a new game is covered without editing them.
 */
import { gameOfEveryone, gameOfRecords, TIMED_GAMES, type TimedGameEntry } from '../timed_games'

const games: readonly TimedGameEntry[] = Object.values(TIMED_GAMES)

describe('TIMED_GAMES', () => {
  // A new entry that copied another's would send the other game's id or open its pages.
  it.each<[string, (g: TimedGameEntry) => string]>([
    ['game id', (g) => g.gid],
    ['screen', (g) => g.route],
    ['my-orders page', (g) => g.myOrdersRoute],
    ['records type', (g) => g.records.type],
    ['everyone list', (g) => g.everyone.list],
  ])('gives each game its own %s', (_, of) => {
    // A set drops duplicates, so a shared value makes it smaller than the list.
    expect(new Set(games.map(of)).size).toBe(games.length)
  })
})

describe('the list pages find their game', () => {
  it.each(games.map((g) => [g.title, g] as const))('%s', (_, game) => {
    // Compares by identity: the lookup must return the table's own entry, not an equal copy.
    expect(gameOfRecords(game.records.type)).toBe(game)
    expect(gameOfEveryone(game.everyone.list)).toBe(game)
  })

  it('finds no game for a type none has', () => {
    expect(gameOfRecords('roulette')).toBeUndefined()
    expect(gameOfEveryone('roulette_everyone')).toBeUndefined()
  })
})
