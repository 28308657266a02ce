import { readSettings, SettingsError } from '../src/config'
import { mmss, periodClock, periodIdOf, readPeriodId } from '../src/games/clock'
import { type Digit, DIGITS, payout, type Selection } from '../src/games/colour_payouts'
import { seededDraw } from '../src/games/draw'
import { startTicker } from '../src/games/settlement'

const at = (iso: string) => Date.parse(iso)

describe(periodClock, () => {
  it.each([
    ['the first period of a day', 180, '2025-01-15T00:00:00.000Z', '202501150001'],
    ['the last moment of the first period', 180, '2025-01-15T00:02:59.999Z', '202501150001'],
    ['the second period', 180, '2025-01-15T00:03:00.000Z', '202501150002'],
    ['noon with three-minute periods', 180, '2025-01-15T12:00:00.000Z', '202501150241'],
    ['the last period of a day', 180, '2025-01-15T23:59:59.999Z', '202501150480'],
    ['a day later the count starts again', 180, '2025-01-16T00:00:00.000Z', '202501160001'],
    ['noon with one-minute periods', 60, '2025-01-15T12:00:00.000Z', '202501150721'],
    ['the last of 4320 twenty-second periods', 20, '2025-12-31T23:59:40.000Z', '202512314320'],
  ])('%s', (_, seconds, iso, id) => {
    expect(periodClock(seconds).at(at(iso)).id).toBe(id)
  })

  it('gives consecutive periods consecutive indexes and ids that sort in time order', () => {
    const clock = periodClock(180)
    const first = clock.at(at('2025-01-15T23:54:00Z'))
    const ids = [0, 1, 2, 3, 4].map((k) => clock.byIndex(first.index + k).id)
    expect(ids).toEqual([
      '202501150479',
      '202501150480',
      '202501160001',
      '202501160002',
      '202501160003',
    ])
    expect([...ids].sort()).toEqual(ids)
  })

  it.each([
    ['a length that does not divide a day', 7],
    ['no length', 0],
    ['a fractional length', 90.5],
  ])('refuses %s', (_, seconds) => {
    expect(() => periodClock(seconds)).toThrow(RangeError)
  })
})

describe('period ids at the usual length and at another', () => {
  // Head & Tail's usual length is 60 s: its ids stay plain, those of any other length carry it.
  it.each([
    ['the usual length at noon', 60, '2025-01-15T12:00:00.000Z', '202501150721'],
    ['a shorter length at 04:00', 20, '2025-01-15T04:00:00.000Z', '20250115L0200721'],
    ['a longer length at noon', 180, '2025-01-15T12:00:00.000Z', '20250115L1800241'],
    ['a length of four digits', 3600, '2025-01-15T12:00:00.000Z', '20250115L36000013'],
    ['a whole day', 86_400, '2025-01-15T12:00:00.000Z', '20250115L864000001'],
    ['the last twenty-second period', 20, '2025-12-31T23:59:40.000Z', '20251231L0204320'],
  ])('%s', (_, seconds, iso, id) => {
    const period = periodClock(seconds, 60).at(at(iso))
    expect(period.id).toBe(id)
    // The app shows the last four characters as the period's number.
    expect(Number(id.slice(-4))).toBe(readPeriodId(id)?.position)
  })

  it('never gives two periods of one day the same id, whatever lengths a day mixes', () => {
    const day = at('2025-01-15T00:00:00Z')
    const seen = new Map<string, number>()
    for (const seconds of [20, 30, 60, 180]) {
      const clock = periodClock(seconds, 60)
      const first = clock.at(day).index
      for (let k = 0; k < 86_400 / seconds; k++) {
        const p = clock.byIndex(first + k)
        expect(seen.get(p.id)).toBeUndefined()
        seen.set(p.id, seconds)
      }
    }
    expect(seen.size).toBe(4320 + 2880 + 1440 + 480)
  })

  it('sorts ids of one length in time order across midnight', () => {
    const clock = periodClock(20, 60)
    const first = clock.at(at('2025-01-15T23:59:20Z')).index
    const ids = [0, 1, 2, 3].map((k) => clock.byIndex(first + k).id)
    expect(ids).toEqual([
      '20250115L0204319',
      '20250115L0204320',
      '20250116L0200001',
      '20250116L0200002',
    ])
    expect([...ids].sort()).toEqual(ids)
  })

  it.each([
    ['a usual id', '202501150721', { day: '20250115', position: 721 }],
    ['a marked id', '20250115L0200721', { day: '20250115', position: 721, lengthSeconds: 20 }],
    ['a long mark', '20250115L36000013', { day: '20250115', position: 13, lengthSeconds: 3600 }],
    ['no period 0', '20250115L0200000', undefined],
    ['a mark of two digits', '20250115L600721', undefined],
    ['a mark padded past three digits', '20250115L00600721', undefined],
    ['a zero length', '20250115L0000721', undefined],
    ['a lowercase mark', '20250115l0200721', undefined],
    ['a mark with no number', '20250115L020', undefined],
    ['letters', '2025011500a1', undefined],
  ] as const)('reads %s', (_, id, parts) => {
    expect(readPeriodId(id)).toEqual(parts)
    if (parts) expect(periodIdOf(parts)).toBe(id)
  })
})

describe(mmss, () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [60, '01:00'],
    [10, '00:10'],
    [0, '00:00'],
    [3600, '60:00'],
  ])('%i s is %s', (seconds, text) => expect(mmss(seconds)).toBe(text))
})

describe(seededDraw, () => {
  it('repeats for the same seed, game and period, and differs for another seed', () => {
    const periods = Array.from(
      { length: 50 },
      (_, k) => `2025011500${String(k + 1).padStart(2, '0')}`,
    )
    const a = periods.map((p) => seededDraw('alpha')('1', p, 90_000))
    expect(periods.map((p) => seededDraw('alpha')('1', p, 90_000))).toEqual(a)
    expect(periods.map((p) => seededDraw('beta')('1', p, 90_000))).not.toEqual(a)
  })

  it('spreads the ten digits evenly over the whole range', () => {
    const draw = seededDraw('spread')
    // two days of periods, since results come from a chain with one seed per period of a day
    const period = (k: number) =>
      `2025011${5 + Math.floor(k / 9999)}${String((k % 9999) + 1).padStart(4, '0')}`
    const values = Array.from({ length: 10_000 }, (_, k) => draw('1', period(k), 90_000))
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...values)).toBeLessThan(90_000)
    expect(Math.max(...values)).toBeGreaterThan(89_000)
    const counts = new Array<number>(10).fill(0)
    for (const v of values) counts[v % 10] = (counts[v % 10] ?? 0) + 1
    // 1000 expected for each digit, about 30 either way by chance; a wiring fault (a constant, a
    // byte read as a digit, a short range) is far outside that.
    for (const c of counts) expect(Math.abs(c - 1000)).toBeLessThan(150)
  })
})

describe(payout, () => {
  // What a stake of 100 returns for each drawn digit, from the rules sheet; the 0 and 5 columns are
  // the digits shared with violet.
  const TABLE: [Digit, number, number, number][] = [
    // digit, Green, Red, Violet
    ['0', 0, 150, 450],
    ['1', 200, 0, 0],
    ['2', 0, 200, 0],
    ['3', 200, 0, 0],
    ['4', 0, 200, 0],
    ['5', 150, 150, 450],
    ['6', 0, 200, 0],
    ['7', 200, 0, 0],
    ['8', 0, 200, 0],
    ['9', 200, 0, 0],
  ]
  it.each(TABLE)('on %s: Green %i, Red %i, Violet %i', (digit, green, red, violet) => {
    expect([
      payout('Green', 100, digit),
      payout('Red', 100, digit),
      payout('Violet', 100, digit),
    ]).toEqual([green, red, violet])
  })

  it.each(DIGITS.map((d) => [d]))('a bet on %s pays ×9 on that digit only', (digit) => {
    expect(DIGITS.map((result) => payout(digit, 100, result))).toEqual(
      DIGITS.map((result) => (result === digit ? 900 : 0)),
    )
  })

  it.each([
    ['a half rupee at ×1.5 is dropped', 'Green', 5, '5', 7],
    ['a half rupee at ×4.5 is dropped', 'Violet', 5, '0', 22],
    ['an even stake at ×1.5 is exact', 'Red', 10, '0', 15],
    ['a large stake stays exact', '7', 10_000, '7', 90_000],
  ] as [string, Selection, number, Digit, number][])('%s', (_, selection, stake, result, won) => {
    expect(payout(selection, stake, result)).toBe(won)
  })
})

describe(startTicker, () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('keeps ticking after a failing tick and stops when told', () => {
    const errors: unknown[] = []
    let calls = 0
    const ticker = startTicker(
      () => {
        calls++
        if (calls === 2) throw new Error('database busy')
      },
      (err) => errors.push(err),
      1000,
    )
    jest.advanceTimersByTime(3000)
    expect(calls).toBe(3)
    expect(errors).toHaveLength(1)
    ticker.stop()
    jest.advanceTimersByTime(5000)
    expect(calls).toBe(3)
  })
})

describe('timed-game settings', () => {
  it('reads the period length and the result seed, and leaves both unset by default', () => {
    expect(readSettings({ KAVORA_PERIOD_SECONDS: '60', KAVORA_RESULT_SEED: ' s3 ' })).toMatchObject(
      {
        periodSeconds: 60,
        resultSeed: 's3',
      },
    )
    const defaults = readSettings({})
    expect([defaults.periodSeconds, defaults.resultSeed]).toEqual([undefined, undefined])
  })

  it.each([
    ['a length that does not divide a day', '7'],
    ['a length too short to bet in', '10'],
    ['a length over an hour', '7200'],
    ['a length with a unit', '180s'],
    ['a fractional length', '90.5'],
  ])('refuses %s', (_, value) => {
    expect(() => readSettings({ KAVORA_PERIOD_SECONDS: value })).toThrow(SettingsError)
    expect(() => readSettings({ KAVORA_PERIOD_SECONDS: value })).toThrow(/KAVORA_PERIOD_SECONDS/)
  })
})
