import type { Sql } from '../db/sql'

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

export function seedChainsRepo(sql: Sql) {
  const get = sql.prepare<[string, string], Row>(
    `SELECT game_id, day, length, tail, end_hash, created_at FROM seed_chains
     WHERE game_id = ? AND day = ?`,
  )
  const insert = sql.prepare<[string, string, number, string, string, number]>(
    `INSERT INTO seed_chains (game_id, day, length, tail, end_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (game_id, day) DO NOTHING`,
  )
  const claim = sql.prepare<[string, string, number, string]>(
    `INSERT INTO seed_uses (game_id, day, position, period_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (game_id, day, position) DO NOTHING`,
  )
  const claimant = sql.prepare<[string, string, number], { period_id: string }>(
    'SELECT period_id FROM seed_uses WHERE game_id = ? AND day = ? AND position = ?',
  )
  return {
    /** Records that the seed at `position` draws `periodId`; false when it already drew another. */
    async claim(gameId: string, day: string, position: number, periodId: string): Promise<boolean> {
      await claim.run(gameId, day, position, periodId)
      return (await claimant.get(gameId, day, position))?.period_id === periodId
    },
    async get(gameId: string, day: string): Promise<ChainRow | undefined> {
      const r = await get.get(gameId, day)
      return r && toChain(r)
    },
    /**
     * Stores `chain` unless the game already has one for that day, and answers the stored one:
     * when two processes race, both go on with the chain that was written first.
     */
    async ensure(chain: ChainRow): Promise<ChainRow> {
      await insert.run(
        chain.gameId,
        chain.day,
        chain.length,
        chain.tail,
        chain.endHash,
        chain.createdAt,
      )
      const r = await get.get(chain.gameId, chain.day)
      if (!r) throw new Error(`seed chain ${chain.gameId}/${chain.day} was not stored`)
      return toChain(r)
    },
  }
}

export type SeedChainsRepo = ReturnType<typeof seedChainsRepo>
