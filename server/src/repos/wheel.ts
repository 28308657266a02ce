import type { Sql } from '../db/sql'

export type WheelButton = { slug: string; name: string; colorcode: string }
/** A sector, with the name and colour of the button it wins for. */
export type WheelSegment = WheelButton & { position: number }

/** The wheel's buttons and sectors (seeded by migration). */
export function wheelRepo(sql: Sql) {
  const buttons = sql.prepare<[], WheelButton>(
    'SELECT slug, name, colorcode FROM wheel_buttons ORDER BY position',
  )
  const segments = sql.prepare<[], WheelSegment>(
    `SELECT s.position, b.slug, b.name, b.colorcode
       FROM wheel_segments s JOIN wheel_buttons b ON b.slug = s.button
      ORDER BY s.position`,
  )
  return {
    buttons: (): Promise<WheelButton[]> => buttons.all(),
    segments: (): Promise<WheelSegment[]> => segments.all(),
  }
}

export type WheelRepo = ReturnType<typeof wheelRepo>
