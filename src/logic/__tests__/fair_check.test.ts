/*
 * Checks the proof that a game's result was fixed in advance, against stored vectors. Seeds form a
 * chain in which each one hashes to the seed before it, and a draw comes from an HMAC keyed with
 * the period's seed over the game and period ids. verify combines these: it compares the seed with
 * its commit, the commit with the previous period's seed, and the drawn values with the record.
 * The vectors run on two hashing implementations, which must agree.
 */
import vectors from '../../../test/fixtures/fair_vectors.json'
import { type Hashing, hmacFromDigest, webCryptoHashing } from '../../services/crypto/hashing'
import {
  drawFromSeed,
  type FairRecord,
  hex,
  previousPeriodId,
  sha256Hex,
  utf8,
  verify,
} from '../fair_check'
import { fairRuleOf } from '../fair_rules'

const web = webCryptoHashing(globalThis.crypto.subtle)
// what phones use: expo-crypto's digest with the HMAC built on top, here over WebCrypto's digest
const fromDigest: Hashing = { sha256: web.sha256, hmacSha256: hmacFromDigest(web.sha256) }

const seeds = vectors.chain.seeds
/**
 * Position in the chain matters: seed(2) is the SHA-256 of seed(3), so it can be published as the
 * commit for it beforehand.
 */
const seed = (k: number) => seeds[k] as string

describe.each([
  ['WebCrypto', web],
  ['HMAC built from the digest', fromDigest],
])('known answers with %s', (_, h) => {
  it('hashes each seed of the chain to the one before it', async () => {
    // Starts at 1 because the first seed has no earlier one to be compared with.
    for (let k = 1; k < seeds.length; k++) expect(await sha256Hex(h, seed(k))).toBe(seed(k - 1))
  })

  it.each(vectors.draws.map((v) => [`game ${v.gameId}, ${v.periodId}, n = ${v.n}`, v] as const))(
    'draws %s',
    async (_label, v) => {
      expect(await drawFromSeed(h, v.seed, v.gameId, v.periodId, v.n)).toBe(v.value)
      // The block number joins the message only when it is not 0, so game 1 in period 202501150241
      // signs '1:202501150241' for block 0 and '1:202501150241:1' for block 1.
      const message =
        v.block === 0 ? `${v.gameId}:${v.periodId}` : `${v.gameId}:${v.periodId}:${v.block}`
      // The HMAC key is the seed's hex text encoded as UTF-8, not the bytes that the hex digits
      // spell.
      expect(hex(await h.hmacSha256(utf8(v.seed), utf8(message)))).toBe(v.mac)
    },
  )
})

describe(hmacFromDigest, () => {
  // SHA-256 works in 64-byte blocks, and HMAC pads a key up to that size but hashes a longer one
  // first. The rows sit on both sides of that limit: 64 bytes and 180 bytes. The last key has 5
  // characters but 8 bytes, so counting characters would fail.
  it.each([
    ['a key of exactly one block', 'k'.repeat(64)],
    ['a key longer than a block, hashed first', 'long key '.repeat(20)],
    ['a key outside ASCII', 'clé ✓'],
  ])('agrees with WebCrypto for %s', async (_, key) => {
    const message = utf8('1:202501150241')
    expect(hex(await fromDigest.hmacSha256(utf8(key), message))).toBe(
      hex(await web.hmacSha256(utf8(key), message)),
    )
  })
})

describe(verify, () => {
  const colour = fairRuleOf('1')
  // Stops the suite early and also narrows the type, since fairRuleOf may return nothing.
  if (!colour) throw new Error('the colour game has no rule')
  // seed 3 of the vector chain, for period 241: it draws 85089, so the price 95089 and result 9
  const genuine: FairRecord = {
    gameId: '1',
    periodId: '202501150241',
    seed: seed(3),
    commit: seed(2),
    shown: { price: '95089', result: '9' },
    previous: { periodId: '202501150240', seed: seed(2) },
  }

  // seed(2) serves twice in this record: as the hash of its seed and as the seed revealed for
  // period 240. Both links must hold.
  it('verifies a record whose seed hashes to its commit and draws its result', async () => {
    await expect(verify(web, colour, genuine)).resolves.toEqual({
      verified: true,
      hash: seed(2),
      shows: { price: '95089', result: '9' },
    })
  })

  // Hashes are shortened to their first and last 8 digits. The commit in the pattern is seed(2),
  // so this helper fits only rows that leave the commit unchanged.
  const hashDiffers = (hash: string) =>
    new RegExp(
      `^The seed's SHA-256 is ${hash}, but the commit published for the period is 22e9e77b…5e32aae9\\.$`,
    )
  // Each row changes part of the genuine record and lists every difference expected, in order.
  // Taking seed(4) together with seed(3) as its commit passes the hash check, and only the link to
  // the previous period and the drawn values expose it. A malformed seed gives one message, with
  // no comparisons after it.
  it.each<[string, Partial<FairRecord>, RegExp[]]>([
    [
      'a tampered seed',
      { seed: `${seed(3).slice(0, -1)}0` },
      [
        hashDiffers('37b2adcd…4bc2f878'),
        /^The seed gives price 85092, but the record shows 95089\.$/,
        /^The seed gives result 2, but the record shows 9\.$/,
      ],
    ],
    [
      'a seed from another period',
      { seed: seed(4) },
      [
        hashDiffers('18fe5e6d…0f8df1f4'),
        /^The seed gives price 79012, but/,
        /^The seed gives result 2, but/,
      ],
    ],
    [
      "another period's seed and its commit",
      { seed: seed(4), commit: seed(3) },
      [
        /^The commit is not the seed revealed for period 202501150240\.$/,
        /^The seed gives price 79012, but/,
        /^The seed gives result 2, but/,
      ],
    ],
    [
      'a wrong commit',
      { commit: seed(1) },
      [
        /^The seed's SHA-256 is 22e9e77b…5e32aae9, but the commit published for the period is 6f31b367…052a1b45\.$/,
        /^The commit is not the seed revealed/,
      ],
    ],
    [
      'a result that is not the drawn one',
      { shown: { price: '95089', result: '4' } },
      [/^The seed gives result 9, but the record shows 4\.$/],
    ],
    [
      'a record that leaves its price out',
      { shown: { result: '9' } },
      [/^The seed gives price 95089, but the record shows none\.$/],
    ],
    ['a seed that is not hex', { seed: 'not a seed' }, [/^The seed is not 64 hex digits\.$/]],
    ['a seed in capitals', { seed: seed(3).toUpperCase() }, [/^The seed is not 64 hex digits\.$/]],
  ])('does not verify %s, and says what differs', async (_, change, differences) => {
    const verdict = await verify(web, colour, { ...genuine, ...change })
    expect(verdict.verified).toBe(false)
    const said = verdict.verified ? [] : verdict.differences
    // The count is checked as well, so an extra complaint fails the row just as a missing one
    // does.
    expect(said).toHaveLength(differences.length)
    differences.forEach((d, i) => expect(said[i]).toMatch(d))
  })
})

describe(previousPeriodId, () => {
  // The number at the end counts periods within a day and keeps its zeros: 0241 gives 0240, while
  // 0001 has no predecessor and does not reach into the day before.
  it.each([
    ['the period before in the same day', '202501150241', '202501150240'],
    ['none before the first of a day', '202501150001', undefined],
    ['the one before at the same other length', '20250115L0200721', '20250115L0200720'],
    ['none before the first of a day at another length', '20250115L0600001', undefined],
    ['none for an id of another form', 'P241', undefined],
  ])('%s', (_, id, previous) => expect(previousPeriodId(id)).toBe(previous))
})
