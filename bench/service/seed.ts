// Fills a fresh database file for the service bench: players with money, then `bets` colour-game
// bets spread over the periods before the current one, each settled through the game itself, so
// the ledger holds a stake row per bet and a credit per win, as a service that ran for a while.
import { migrate, openDatabase } from '../../server/src/db'
import { sqliteSql } from '../../server/src/db/sql'
import { periodClock } from '../../server/src/games/clock'
import { colourSpec } from '../../server/src/games/colour'
import { digitOf, isSelection, payout } from '../../server/src/games/colour_payouts'
import { seededDraw } from '../../server/src/games/draw'
import { customersRepo } from '../../server/src/repos/customers'
import { ledgerRepo } from '../../server/src/repos/ledger'
import { sessionsRepo } from '../../server/src/repos/sessions'

export const SELECTIONS = [
  'Green',
  'Violet',
  'Red',
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
]

export type Seeded = {
  playerIds: string[]
  /** Each player's session token, as the app sends it after logging in. */
  tokens: Map<string, string>
  ledgerRows: number
  bets: number
  periods: number
}

export async function seedBench(
  file: string,
  o: { players: number; bets: number; periodSeconds: number; now: number; perPeriod?: number },
): Promise<Seeded> {
  const db = openDatabase(file)
  try {
    migrate(db)
    // The rows are consistent by construction; checking every reference would triple the time.
    db.pragma('foreign_keys = OFF')
    db.pragma('cache_size = -262144')
    const sql = sqliteSql(db)
    const customers = customersRepo(sql)
    const ledger = ledgerRepo(sql)
    const sessions = sessionsRepo(sql)
    const playerIds = await sql.transaction(async () => {
      const ids: number[] = []
      for (let k = 0; k < o.players; k++) {
        const id = await customers.create(
          { mobile: `8${String(k).padStart(9, '0')}`, name: `Bench ${k}`, passwordHash: 'none' },
          o.now,
        )
        await ledger.post(
          { customerId: id, kind: 'opening', amount: 1e12, status: 'completed' },
          o.now,
        )
        ids.push(id)
      }
      return ids
    })

    // Written with plain statements: placing a million bets one by one through the game would
    // spend the bench's time on the seeding itself.
    // Ids as the service makes them at this length, so its own reads meet the seeded rows.
    const clock = periodClock(o.periodSeconds, colourSpec.defaultPeriodSeconds)
    const perPeriod = o.perPeriod ?? Math.max(1, Math.min(o.players, o.bets))
    const periods = Math.ceil(o.bets / perPeriod)
    const current = clock.at(o.now).index
    const draw = seededDraw('bench')
    const insertLedger = db.prepare(
      `INSERT INTO ledger (customer_id, kind, amount, status, reference, created_at)
       VALUES (?, ?, ?, 'completed', ?, ?)`,
    )
    const insertBet = db.prepare(
      `INSERT INTO bets (game_id, period_id, period_starts_at, period_ends_at, customer_id,
         selection, stake, status, winnings, stake_entry, win_entry, placed_at, settled_at)
       VALUES ('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertPeriod = db.prepare(
      `INSERT INTO periods (game_id, period_id, starts_at, ends_at, result, price, drawn_at)
       VALUES ('1', ?, ?, ?, ?, ?, ?)`,
    )
    const writePeriods = db.transaction((from: number, to: number) => {
      for (let p = from; p < to; p++) {
        const period = clock.byIndex(current - periods + p)
        const price = 10_000 + draw('1', period.id, 90_000)
        const result = digitOf(price % 10)
        insertPeriod.run(
          period.id,
          period.startsAt,
          period.endsAt,
          Number(result),
          price,
          period.endsAt,
        )
        const placedAt = period.startsAt + 1000
        for (let k = p * perPeriod; k < Math.min(o.bets, (p + 1) * perPeriod); k++) {
          const customer = playerIds[k % playerIds.length]!
          const selection = SELECTIONS[k % SELECTIONS.length]!
          const stake = 10 + (k % 90)
          const reference = `colour game 1 period ${period.id}`
          const stakeEntry = Number(
            insertLedger.run(customer, 'bet', -stake, reference, placedAt).lastInsertRowid,
          )
          const won = isSelection(selection) ? payout(selection, stake, result) : 0
          const winEntry =
            won > 0
              ? Number(
                  insertLedger.run(customer, 'win', won, reference, period.endsAt).lastInsertRowid,
                )
              : null
          insertBet.run(
            period.id,
            period.startsAt,
            period.endsAt,
            customer,
            selection,
            stake,
            won > 0 ? 'WIN' : 'LOSS',
            won,
            stakeEntry,
            winEntry,
            placedAt,
            period.endsAt,
          )
        }
      }
    })
    for (let p = 0; p < periods; p += 100) writePeriods(p, Math.min(periods, p + 100))
    const ledgerRows =
      db.prepare<[], { n: number }>('SELECT count(*) AS n FROM ledger').get()?.n ?? 0
    // No ANALYZE: a service's own file never gets one, and the statistics would let the planner
    // hide a missing index.
    db.pragma('wal_checkpoint(TRUNCATE)')
    const tokens = new Map<string, string>()
    for (const id of playerIds) {
      tokens.set(String(id), await sessions.create(id, o.now, 30 * 24 * 3600 * 1000))
    }
    return { playerIds: playerIds.map(String), tokens, ledgerRows, bets: o.bets, periods }
  } finally {
    db.close()
  }
}
