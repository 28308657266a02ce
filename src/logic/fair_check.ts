import type { Hashing } from '../services/crypto/hashing'

/*
 * Checking a settled period's result on the phone, trusting nothing the service says about it:
 * the seed it reveals must hash to the commit it published before the period opened, and the
 * result must be what the seed draws. The draw is HMAC-SHA256 keyed with the seed's 64 hex
 * characters over "<game id>:<period id>", read as 32-bit big-endian words; a word at or above
 * the largest multiple of n below 2^32 is skipped, the first other one taken mod n. When a whole
 * block is skipped the next is HMAC over "<game id>:<period id>:<block>".
 */

/** What a settled period's record claims. */
export type FairRecord = {
  gameId: string
  periodId: string
  seed: string
  commit: string
  /** The record's shown outcome, by name ("result", "price"), as text. */
  shown: Readonly<Record<string, string | undefined>>
  /** The seed revealed for the period just before, when the list holds it: its commit must be that. */
  previous?: { periodId: string; seed: string }
}

/** How a game turns the drawn number into what its records show. */
export type FairRule = {
  /** How many outcomes the draw picks from. */
  outcomes: number
  /** What the records show for a drawn number, by name. */
  shows(value: number): Record<string, string>
}

export type Verdict =
  | { verified: true; hash: string; shows: Record<string, string> }
  | { verified: false; differences: string[] }

const SEED = /^[0-9a-f]{64}$/
const WORD = 2 ** 32

/** UTF-8 of a text; ids and seeds are ASCII, but nothing here assumes it. */
export function utf8(text: string): Uint8Array {
  const out: number[] = []
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63))
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
  }
  return Uint8Array.from(out)
}

export const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

export async function sha256Hex(h: Hashing, text: string): Promise<string> {
  return hex(await h.sha256(utf8(text)))
}

/** The number in [0, n) that `seed` draws for one period of one game. */
export async function drawFromSeed(
  h: Hashing,
  seed: string,
  gameId: string,
  periodId: string,
  n: number,
): Promise<number> {
  if (!Number.isSafeInteger(n) || n <= 0 || n > WORD) throw new RangeError(`${n} outcomes`)
  const limit = WORD - (WORD % n)
  const key = utf8(seed)
  for (let block = 0; ; block++) {
    const message = block === 0 ? `${gameId}:${periodId}` : `${gameId}:${periodId}:${block}`
    const mac = await h.hmacSha256(key, utf8(message))
    const words = new DataView(mac.buffer, mac.byteOffset, mac.byteLength)
    for (let at = 0; at + 4 <= mac.length; at += 4) {
      const word = words.getUint32(at)
      if (word < limit) return word % n
    }
  }
}

const short = (h: string) => (h.length > 16 ? `${h.slice(0, 8)}…${h.slice(-8)}` : h)

/** Recomputes a record from its seed and says what, if anything, differs from what it shows. */
export async function verify(h: Hashing, rule: FairRule, r: FairRecord): Promise<Verdict> {
  const seed = r.seed.trim()
  const commit = r.commit.trim().toLowerCase()
  if (!SEED.test(seed)) return { verified: false, differences: ['The seed is not 64 hex digits.'] }
  const differences: string[] = []
  const hash = await sha256Hex(h, seed)
  if (hash !== commit) {
    differences.push(
      `The seed's SHA-256 is ${short(hash)}, but the commit published for the period is ${short(commit)}.`,
    )
  }
  if (r.previous && r.previous.seed.trim().toLowerCase() !== commit) {
    differences.push(`The commit is not the seed revealed for period ${r.previous.periodId}.`)
  }
  const shows = rule.shows(await drawFromSeed(h, seed, r.gameId, r.periodId, rule.outcomes))
  for (const [name, expected] of Object.entries(shows)) {
    const shown = r.shown[name]
    if (shown !== expected) {
      differences.push(
        `The seed gives ${name} ${expected}, but the record shows ${shown ?? 'none'}.`,
      )
    }
  }
  return differences.length === 0
    ? { verified: true, hash, shows }
    : { verified: false, differences }
}

/**
 * The period before a timed game's period of the same day and length ("202501150241" →
 * "202501150240"; "20250115L0200241" → "20250115L0200240" for a period of another length than
 * the game's usual one, whose seeds come from a chain of its own).
 */
export function previousPeriodId(periodId: string): string | undefined {
  const m = /^(\d{8}(?:L\d{3,5})?)(\d{4})$/.exec(periodId)
  const n = m ? Number(m[2]) : 0
  return m && n > 1 ? `${m[1]}${String(n - 1).padStart(4, '0')}` : undefined
}
