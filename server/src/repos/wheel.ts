import type { Database } from '../db'

export type WheelButton = { slug: string; name: string; colorcode: string }
/** A sector, with the name and colour of the button it wins for. */
export type WheelSegment = WheelButton & { position: number }

/** The wheel's buttons and sectors (seeded by migration), and the pop-up's bookkeeping. */
export function wheelRepo(db: Database) {
  const buttons = db.prepare<[], WheelButton>(
    'SELECT slug, name, colorcode FROM wheel_buttons ORDER BY position',
  )
  const segments = db.prepare<[], WheelSegment>(
    `SELECT s.position, b.slug, b.name, b.colorcode
       FROM wheel_segments s JOIN wheel_buttons b ON b.slug = s.button
      ORDER BY s.position`,
  )
  const latestUnshown = db.prepare<[string, number], { period_id: string }>(
    `SELECT period_id FROM bets
      WHERE game_id = ? AND customer_id = ? AND status <> 'PENDING' AND popup_done_at IS NULL
      ORDER BY period_starts_at DESC, id DESC
      LIMIT 1`,
  )
  return {
    buttons: () => buttons.all(),
    segments: () => segments.all(),
    /** The period of the player's latest settled bet whose result has not been shown yet. */
    latestUnshownPeriod: (gameId: string, customerId: number) =>
      latestUnshown.get(gameId, customerId)?.period_id,
  }
}

export type WheelRepo = ReturnType<typeof wheelRepo>
