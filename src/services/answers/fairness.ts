import { z } from 'zod'

import { optionalText } from '../../utils/text_form'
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

const Rows = z.object({ data: z.array(z.record(z.string(), z.unknown())) })

/** What the records show, by the names the game rules use, and where each is read from. */
const SHOWN_KEYS = { result: 'result', price: 'price' } as const

/** One entry per element of "data", in order: its proof, or undefined when it carries none. */
export const readRecordProofs: Reader<(RecordProof | undefined)[]> = (json) => {
  const r = Rows.safeParse(json)
  if (!r.success) return undefined
  return r.data.data.map((row) => {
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

const ChainAnswer = z.object({ end_hash: z.string(), since: z.string() })

export type ChainAnnouncement = { endHash: string; since: string }

/** FairnessChain: the end hash of the chain in use and since when. */
export const readFairnessChain: Reader<ChainAnnouncement> = (json) => {
  const r = ChainAnswer.safeParse(json)
  return r.success ? { endHash: r.data.end_hash, since: r.data.since } : undefined
}
