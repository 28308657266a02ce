/*
 * Checks the screen that lists all past records of one of three games, and its button that proves
 * a result from published seeds. The first block feeds rows to the fake service and reads back
 * titles, prices and the two halves of each ball. The second builds records from a chain of seeds,
 * opens the same screen, presses the check button and waits for the verdict. It swaps in Node's
 * hashing before each test, since verdicts depend on hashes that finish later. Every reply has to
 * be scripted before the screen is opened, as fetching starts on opening.
 */
import { createHash, createHmac } from 'node:crypto'

import { act, fireEvent, screen } from '@testing-library/react-native'
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import { GREEN, list, recordRow, VIOLET } from '../../../test/colour_fixtures'
import { createFakeService, type FakeService } from '../../../test/fake_service'
import vectors from '../../../test/fixtures/fair_vectors.json'
import { expectNoSpinner, renderStack } from '../../../test/navigation'
import type { RecordType } from '../../navigation/types'
import { setHashing } from '../../services/crypto/hashing'
import { setTransport } from '../../services/request'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * The empty awaited `act` lets the requests started by the first render finish, so the tests can
 * look at the list at once.
 */
async function open(recordType: RecordType, gid: string) {
  renderStack({ name: 'More', params: { gid, recordType } })
  await act(async () => {})
}

/**
 * The colour's field name is a parameter because the games send it under different names:
 * `resultColor` for Head & Tail, `colorcode` for Vadiderovu.
 */
const oneColour = (colourKey: string, colour: string) =>
  list(1, () => ({
    active_period_id: 'R1',
    result: 1,
    [colourKey]: colour,
    price: '777',
    opentime: '09:30:00',
  }))

/** The colours of the first row's ball, left half and right half. */
const halves = () =>
  ['record-ball-0', 'record-ball-0-right'].map((id) => {
    // A style may be nested arrays, so it is flattened before the colour is read. The fallback
    // gives `undefined` for a missing style, which then shows up as a plain mismatch.
    const style = screen.getByTestId(id).props.style as unknown
    return (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}).backgroundColor
  })

describe('MoreScreen', () => {
  it.each<[RecordType, string, string, string]>([
    ['parity', '1', "Color Prediction's Record", 'Result'],
    ['head_tail', '5', 'Head & Tail Record', 'HeadTailResult'],
    ['vadiderovu', '3', 'Vadiderovu Record', 'ResultVadiderovu'],
  ])('%s: "%s" lists every record from %s', async (type, gid, title, endpoint) => {
    service.answer(endpoint, list(30, recordRow))
    await open(type, gid)
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(service.calls(endpoint).map((c) => c.body)).toEqual([{ gid }])
    // All thirty rows have to be found, so a screen that drew only a first batch would fail.
    expect(screen.getAllByText(/^P1\d\d$/)).toHaveLength(30)
    expect(screen.getByText('₹30029')).toBeOnTheScreen()
    expectNoSpinner()
  })

  it('draws a colour prediction record as a two-coloured ball', async () => {
    // The overrides come after the spread, so the left half must follow `colorCode1` and the right
    // half `colorCode2`, whatever the fixture row holds.
    service.answer(
      'Result',
      list(1, () => ({ ...recordRow(0), result: 1, colorCode1: GREEN, colorCode2: VIOLET })),
    )
    await open('parity', '1')
    expect(halves()).toEqual(['rgba(76, 175, 80, 1)', 'rgba(156, 39, 176, 1)'])
    expect(screen.getByText('10:00:00')).toBeOnTheScreen()
  })

  it.each<[RecordType, string, string]>([
    ['head_tail', 'HeadTailResult', 'resultColor'],
    ['vadiderovu', 'ResultVadiderovu', 'colorcode'],
  ])('draws a %s record with no colour as an amber ball', async (type, endpoint, key) => {
    service.answer(endpoint, oneColour(key, ''))
    await open(type, '5')
    expect(halves()).toEqual(['#FFC107', '#FFC107'])
    expect(screen.getByText('₹777')).toBeOnTheScreen()
    expect(screen.getByText('09:30:00')).toBeOnTheScreen()
  })

  // A running period has no price yet. The pattern is not anchored, so the currency sign is caught
  // anywhere in a text, even standing alone.
  it.each([
    ['an empty price', ''],
    ['no price', undefined],
  ])('shows a running period with %s without a bare "₹"', async (_, price) => {
    service.answer(
      'HeadTailResult',
      list(1, () => ({
        active_period_id: 'R1',
        result: '',
        resultColor: 'Wait',
        price,
        opentime: '09:31:00',
      })),
    )
    await open('head_tail', '5')
    expect(screen.getByText('R1')).toBeOnTheScreen()
    expect(screen.getByText('09:31:00')).toBeOnTheScreen()
    expect(screen.queryByText(/₹/)).toBeNull()
  })

  // A single colour has to fill both halves, unlike the colour game, where each half has its own
  // field.
  it('draws a Vadiderovu record in its one colour', async () => {
    service.answer('ResultVadiderovu', oneColour('colorcode', GREEN))
    await open('vadiderovu', '3')
    expect(halves()).toEqual(['rgba(76, 175, 80, 1)', 'rgba(76, 175, 80, 1)'])
  })

  // The failed answer carries three well-formed rows, so only its status tells the screen to
  // ignore them. Ten seconds without a second request show that this list neither polls nor
  // retries in that time.
  it('fetches once and keeps nothing from a failed answer', async () => {
    service.answer('Result', { status: 500, json: list(3, recordRow) })
    await open('parity', '1')
    await act(async () => jest.advanceTimersByTime(10_000))
    expect(service.calls('Result')).toHaveLength(1)
    expect(screen.queryAllByText(/^P1\d\d$/)).toHaveLength(0)
    expectNoSpinner()
  })
})

describe('MoreScreen result checks', () => {
  // Node's hashing answers at once, where WebCrypto's threads may keep a busy machine waiting
  // past the fake clock; WebCrypto itself is held to the known answers in fair_check.test.ts.
  beforeEach(() =>
    setHashing({
      sha256: async (data) => new Uint8Array(createHash('sha256').update(data).digest()),
      hmacSha256: async (key, data) =>
        new Uint8Array(createHmac('sha256', key).update(data).digest()),
    }),
  )
  // Calling it without an argument after each test keeps Node's functions from staying in use
  // beyond this block.
  afterEach(() => setHashing())
  // The verdict appears only after asynchronous hashing, so it is waited for and not read at once.
  const verdictOf = (text: string) => screen.findByText(text)

  // The seeds form a chain in which the SHA-256 of one seed is the seed before it. That is why a
  // record's `commit` is `seeds[seed - 1]`: the record with seed 3 commits to seed 2.
  const seeds = vectors.chain.seeds
  // seeds 2 and 3 of the vector chain, for periods 240 and 241 of the colour game
  const settled = (period: string, seed: number, price: string, result: string) => ({
    ...recordRow(0),
    game_number: period,
    active_period_id: period,
    price,
    result,
    seed: seeds[seed],
    commit: seeds[seed - 1],
  })
  // In these rows the result is the last digit of the price: 95089 goes with 9, and 10000 with 0.
  const p241 = settled('202501150241', 3, '95089', '9')

  // The button is found by the period in its label, so with several rows the right record is
  // checked.
  async function check(rows: object[], period: string) {
    service.answer('Result', { data: rows })
    await open('parity', '1')
    fireEvent.press(screen.getByRole('button', { name: `Check period ${period}` }))
    await act(async () => {})
  }

  it('verifies a record against its own seed and the seed of the period before', async () => {
    // period 240's record is only there for the link; its own price is not looked at here
    await check([p241, settled('202501150240', 2, '10000', '0')], '202501150241')
    expect(
      await verdictOf('Verified: the result was fixed before the period opened'),
    ).toBeOnTheScreen()
    // The dialog shows the seed itself along with the recomputed price and result, so a player can
    // repeat the calculation.
    expect(screen.getByText(seeds[3] as string)).toBeOnTheScreen()
    expect(screen.getByText('price 95089, result 9')).toBeOnTheScreen()
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }))
    expect(screen.queryByText(/^Verified/)).not.toBeOnTheScreen()
  })

  // Each case changes one field of a record that verifies as it stands. With result 4 the hash
  // still fits but the draw does not; with seed 4, or with seed 1 as the commit, the hash no
  // longer equals the commit, and the message quotes the hash that was found.
  it.each([
    ['a tampered result', { result: '4' }, /^The seed gives result 9, but the record shows 4\.$/],
    ['a seed from another period', { seed: seeds[4] }, /^The seed's SHA-256 is 18fe5e6d/],
    ['a wrong commit', { commit: seeds[1] }, /^The seed's SHA-256 is 22e9e77b/],
  ])('says "Not verified" for %s, and what differs', async (_, change, difference) => {
    await check([{ ...p241, ...change }], '202501150241')
    expect(await verdictOf('Not verified')).toBeOnTheScreen()
    expect(screen.getByText(difference)).toBeOnTheScreen()
  })

  it('offers no check for records without a seed', async () => {
    service.answer('Result', { data: [recordRow(0), { ...p241, seed: undefined }] })
    await open('parity', '1')
    expect(screen.queryAllByRole('button', { name: /^Check period/ })).toHaveLength(0)
    // Both records are listed, but only the fixture row has a period of the form P1 and two
    // digits. The other one is 202501150241, so one match is the right count.
    expect(screen.getAllByText(/^P1\d\d$/)).toHaveLength(1)
  })

  // The price is the draw plus 10000, so 41382 becomes 51382. Nothing but the side shown differs
  // between the two cases, so the verdict has to come from comparing it with the recomputed one.
  it.each([
    ['its own side', 'H', 'Verified: the result was fixed before the period opened'],
    ['the other side', 'T', 'Not verified'],
  ])('checks a Head & Tail record showing %s', async (_, side, verdict) => {
    // seed 3 draws 41382 for period 241 of game 5: the price 51382, even, so Head
    const record = { ...settled('202501150241', 3, '51382', side), resultColor: GREEN }
    service.answer('HeadTailResult', { data: [record] })
    await open('head_tail', '5')
    fireEvent.press(screen.getByRole('button', { name: 'Check period 202501150241' }))
    expect(await verdictOf(verdict)).toBeOnTheScreen()
  })

  describe('Vadiderovu records', () => {
    // eight sectors, so seven stops and prices over 89999 values; seed 3 draws 33886 for period
    // 241 of game 3: the price 43886 and stop 1 + 33886 mod 7 = 7, the last sector
    const sectors = ['Zero', 'Black', 'Red', 'Blue', 'Green', 'Black', 'Red', 'Gold']
    // Each id is the sector's place in the list, so stop 7 is Gold. Traced through: 33886 = 7 ×
    // 4840 + 6, and 1 + 6 = 7. Stops start at 1, which leaves sector 0 out. All sectors share one
    // colour, so the colour cannot give the answer away.
    const wheel = { color: sectors.map((name, id) => ({ id, name, colorcode: GREEN })) }
    const record = (result: string) => ({
      ...settled('202501150241', 3, '43886', result),
      colorcode: GREEN,
    })

    it.each([
      ['its own stop', 'Gold', 'Verified: the result was fixed before the period opened'],
      ['another sector', 'Red', 'Not verified'],
    ])('are checked against the sectors the wheel has: %s', async (_, result, verdict) => {
      // The wheel has to be answered as well as the records, because the number of sectors decides
      // which stop a seed leads to.
      service.answer('GetVadiderovu', wheel)
      service.answer('ResultVadiderovu', { Stop_index: '0', data: [record(result)] })
      await open('vadiderovu', '3')
      expect(service.calls('GetVadiderovu').map((c) => c.body)).toEqual([{ gid: '3' }])
      fireEvent.press(screen.getByRole('button', { name: 'Check period 202501150241' }))
      expect(await verdictOf(verdict)).toBeOnTheScreen()
    })

    // Without the sectors a stop cannot be worked out, so the check is withheld rather than giving
    // a false "Not verified". The record itself is still listed.
    it('offer no check while the wheel cannot be read', async () => {
      service.answer('GetVadiderovu', { status: 500, json: {} })
      service.answer('ResultVadiderovu', { Stop_index: '0', data: [record('Gold')] })
      await open('vadiderovu', '3')
      expect(screen.getByText('202501150241')).toBeOnTheScreen()
      expect(screen.queryAllByRole('button', { name: /^Check period/ })).toHaveLength(0)
    })
  })

  // The record is the one that verifies under game 1. Only the game id differs, so the missing
  // button must come from the id.
  it('offers no check for a game whose draw it does not know', async () => {
    service.answer('Result', { data: [p241] })
    await open('parity', '99')
    expect(screen.getByText('202501150241')).toBeOnTheScreen()
    expect(screen.queryAllByRole('button', { name: /^Check period/ })).toHaveLength(0)
  })
})
