import type { Database } from '../db'

export type ChainRow = {
  gameId: string
  day: string
  length: number
  tail: string
  endHash: string
  createdAt: number
}

type Row = {
  game_id: string
  day: string
  length: number
  tail: string
  end_hash: string
  created_at: number
}

const toChain = (r: Row): ChainRow => ({
  gameId: r.game_id,
  day: r.day,
  length: r.length,
  tail: r.tail,
  endHash: r.end_hash,
  createdAt: r.created_at,
})

export function seedChainsRepo(db: Database) {
  const get = db.prepare<[string, string], Row>(
    `SELECT game_id, day, length, tail, end_hash, created_at FROM seed_chains
     WHERE game_id = ? AND day = ?`,
  )
  const insert = db.prepare<[string, string, number, string, string, number]>(
    `INSERT INTO seed_chains (game_id, day, length, tail, end_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (game_id, day) DO NOTHING`,
  )
  const claim = db.prepare<[string, string, number, string]>(
    `INSERT INTO seed_uses (game_id, day, position, period_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (game_id, day, position) DO NOTHING`,
  )
  const claimant = db.prepare<[string, string, number], { period_id: string }>(
    'SELECT period_id FROM seed_uses WHERE game_id = ? AND day = ? AND position = ?',
  )
  return {
    /** Records that the seed at `position` draws `periodId`; false when it already drew another. */
    claim(gameId: string, day: string, position: number, periodId: string): boolean {
      claim.run(gameId, day, position, periodId)
      return claimant.get(gameId, day, position)?.period_id === periodId
    },
    get(gameId: string, day: string): ChainRow | undefined {
      const r = get.get(gameId, day)
      return r && toChain(r)
    },
    /**
     * Stores `chain` unless the game already has one for that day, and answers the stored one:
     * when two processes race, both go on with the chain that was written first.
     */
    ensure(chain: ChainRow): ChainRow {
      insert.run(chain.gameId, chain.day, chain.length, chain.tail, chain.endHash, chain.createdAt)
      const r = get.get(chain.gameId, chain.day)
      if (!r) throw new Error(`seed chain ${chain.gameId}/${chain.day} was not stored`)
      return toChain(r)
    },
  }
}

export type SeedChainsRepo = ReturnType<typeof seedChainsRepo>
