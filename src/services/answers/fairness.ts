import { optionalText } from '../../utils/text_form'
import { array, object, read, record, string } from '../read'
import type { Reader } from '../request'

/*
 * The keys a result record adds so a player can check it: "seed" (revealed once the period is
 * settled) and "commit" (its SHA-256, published before the period opened). A record without both
 * as text has nothing to check.
 */

export type RecordProof = {
  periodId: string
  seed: string
  commit: string
  /** The record's own outcome keys as text, to compare with what the seed draws. */
  shown: Record<string, string | undefined>
}

const Rows = object({ data: array(record) })

/** What the records show, by the names the game rules use, and where each is read from. */
const SHOWN_KEYS = { result: 'result', price: 'price' } as const

/** One entry per element of "data", in order: its proof, or undefined when it carries none. */
export const readRecordProofs: Reader<(RecordProof | undefined)[]> = (json) => {
  const r = read(Rows, json)
  if (!r) return undefined
  return r.data.map((row) => {
    const { seed, commit } = row
    const periodId = optionalText(row.active_period_id) ?? optionalText(row.game_number)
    if (typeof seed !== 'string' || typeof commit !== 'string' || periodId === undefined) {
      return undefined
    }
    const shown: Record<string, string | undefined> = {}
    for (const [name, key] of Object.entries(SHOWN_KEYS)) shown[name] = optionalText(row[key])
    return { periodId, seed, commit, shown }
  })
}

const Days = object({ data: array(object({ date: string, result: array(record) })) })

/**
 * FFResult's proofs, day by day and baji by baji as the page lists them. A baji is named to the
 * draw as "<date>/<slot id>" (the service's key for it), and shows its patti, jodi and single.
 */
export const readLotteryProofs: Reader<(RecordProof | undefined)[][]> = (json) => {
  const r = read(Days, json)
  if (!r) return undefined
  return r.data.map((day) =>
    day.result.map((row) => {
      const { seed, commit } = row
      const slot = optionalText(row.time_slot_id)
      if (typeof seed !== 'string' || typeof commit !== 'string' || slot === undefined) {
        return undefined
      }
      return {
        periodId: `${day.date}/${slot}`,
        seed,
        commit,
        shown: {
          patti: optionalText(row.patti_win),
          jodi: optionalText(row.jodi_win),
          single: optionalText(row.single_win),
        },
      }
    }),
  )
}

const Wheel = object({ color: array(record) })

/** GetVadiderovu's sector names, in wheel order, as its records name their stop. */
export const readSectorNames: Reader<string[]> = (json) => {
  const r = read(Wheel, json)
  return r?.color.map((c) => optionalText(c.name) ?? '')
}
