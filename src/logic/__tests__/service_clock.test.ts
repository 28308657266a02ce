/*
 * Checks three steps of keeping a clock offset against the service: one exchange becomes an
 * estimate, a new estimate is weighed against the kept one, and a Date header is turned into
 * milliseconds. An offset is what must be added to device time to get service time, and its bound
 * is how far off that may be.
 */
import { betterEstimate, type ClockEstimate, dateHeaderMs, estimateOf } from '../service_clock'

describe(estimateOf, () => {
  // The offset is the service time plus half its resolution, minus the midpoint of sending and
  // receiving; the bound is half the round trip plus half the resolution. For the Date header,
  // 10000 + 500 - 1050 = 9450 and 50 + 500 = 550.
  it.each([
    [
      'a clock field read mid-exchange',
      { service: 10_050, sent: 1000, received: 1100, resolution: 0 },
      { offset: 9000, bound: 50, at: 1100 },
    ],
    [
      'a Date header counts from the middle of its second',
      { service: 10_000, sent: 1000, received: 1100, resolution: 1000 },
      { offset: 9450, bound: 550, at: 1100 },
    ],
    [
      'a service behind the device',
      { service: 500, sent: 1000, received: 1000, resolution: 0 },
      { offset: -500, bound: 0, at: 1000 },
    ],
  ])('%s', (_, reading, estimate) => expect(estimateOf(reading)).toEqual(estimate))
})

describe(betterEstimate, () => {
  const kept: ClockEstimate = { offset: 9000, bound: 50, at: 1000 }
  // The kept estimate covers 8950 to 9050. An offset of 9400 with bound 550 reaches down to 8850,
  // so the two agree and the tighter stays, until 501 seconds of age outweigh the 500 between
  // their bounds. An hour's difference cannot overlap, so there the newer wins despite its wider
  // bound.
  it.each<[string, ClockEstimate, ClockEstimate]>([
    [
      'a tighter reading replaces it',
      { offset: 9010, bound: 10, at: 2000 },
      { offset: 9010, bound: 10, at: 2000 },
    ],
    ['a looser one that agrees does not', { offset: 9400, bound: 550, at: 2000 }, kept],
    [
      'a looser one wins once the kept one has aged past it',
      { offset: 9400, bound: 550, at: 1000 + 501_000 },
      { offset: 9400, bound: 550, at: 1000 + 501_000 },
    ],
    [
      'one that cannot agree with it means the device clock was set',
      { offset: -3_600_000, bound: 550, at: 2000 },
      { offset: -3_600_000, bound: 550, at: 2000 },
    ],
  ])('%s', (_, next, expected) => expect(betterEstimate(kept, next)).toEqual(expected))

  it('takes the first reading as it is', () => {
    expect(betterEstimate(undefined, kept)).toBe(kept)
  })
})

describe(dateHeaderMs, () => {
  // Text that does not parse must come back as undefined, not NaN. Date.UTC counts months from
  // zero, so 0 is January.
  it.each([
    ['an HTTP date', 'Wed, 15 Jan 2025 12:29:30 GMT', Date.UTC(2025, 0, 15, 12, 29, 30)],
    ['no header', null, undefined],
    ['an empty one', '', undefined],
    ['one that is no date', 'soon', undefined],
  ])('%s', (_, header, ms) => expect(dateHeaderMs(header)).toBe(ms))
})
