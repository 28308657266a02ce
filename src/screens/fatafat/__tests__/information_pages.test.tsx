/*
 * Covers the lottery's reading pages: results with their fairness check, game times, rules and the
 * player's bids. Each test answers one endpoint, opens the page through the navigation stack and
 * checks what is shown, often together with how many requests were made. The fairness tests also
 * put Node's hash functions behind the app's hashing service, so that verdicts are computed from
 * real digests and known vectors.
 */
import { createHash, createHmac } from 'node:crypto'

import { fireEvent, screen, within } from '@testing-library/react-native'

import { createFakeService, type FakeService } from '../../../../test/fake_service'
import { scriptFatafat } from '../../../../test/fatafat_fixtures'
import vectors from '../../../../test/fixtures/fair_vectors.json'
import { advance, settle } from '../../../../test/home_script'
import { renderStack } from '../../../../test/navigation'
import { setHashing } from '../../../services/crypto/hashing'
import { setTransport } from '../../../services/request'
import { PreferenceStore } from '../../../storage/preference_store'

let service: FakeService
beforeEach(async () => {
  jest.useFakeTimers()
  service = scriptFatafat(createFakeService().install())
  await PreferenceStore.write('user_id', '42')
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * Gives figures that are easy to tell apart: result(3) is single 3, jodi 33 and patti 300.
 */
const result = (i: number) => ({ single_win: `${i}`, jodi_win: `${i}${i}`, patti_win: `${i}00` })

describe('ResultPage', () => {
  it('shows "Loading..." until the results are there, asking once, then a row of eight per day', async () => {
    const release = service.hold('FFResult')
    renderStack({ name: 'FatafatResult', params: { categoryId: '7', name: 'Kolkata Fatafat' } })
    await settle()
    expect(screen.getByText('Loading...')).toBeOnTheScreen()
    // The HTTP status is 404 but the body holds results, and the page must show them: here the
    // body decides, not the status.
    release({
      status: 404,
      json: {
        data: [{ date: '2026-12-20', result: Array.from({ length: 9 }, (_, i) => result(i)) }],
      },
    })
    // Five seconds pass so that a repeated request would have time to appear in the count below.
    await advance(5000)
    expect(screen.queryByText('Loading...')).toBeNull()
    expect(screen.getByText('Date: 2026-12-20')).toBeOnTheScreen()
    // Nine is one more than a row of eight holds, so the last record has to be carried into a
    // second row.
    expect(screen.getAllByTestId('result-record')).toHaveLength(9)
    expect(service.calls('FFResult').map((c) => c.body)).toEqual([{ category_id: '7' }])
  })

  it('stays on its loading text when the answer is of the wrong shape', async () => {
    // single_win is a number instead of a text and the other two figures are absent, so the answer
    // is rejected as a whole.
    service.answer('FFResult', { data: [{ date: 'd', result: [{ single_win: 1 }] }] })
    renderStack({ name: 'FatafatResult', params: { categoryId: '7', name: 'Kolkata Fatafat' } })
    await settle()
    expect(screen.getByText('Loading...')).toBeOnTheScreen()
  })
})

describe('ResultPage result checks', () => {
  beforeEach(() =>
    setHashing({
      // Node returns a Buffer; wrapping it gives the plain Uint8Array that the hashing interface
      // is given here.
      sha256: async (data) => new Uint8Array(createHash('sha256').update(data).digest()),
      hmacSha256: async (key, data) =>
        new Uint8Array(createHmac('sha256', key).update(data).digest()),
    }),
  )
  afterEach(() => setHashing())

  // seed 3 of the vector chain draws 142 for slot 3 of 15 January in game "fatafat/1"
  const seeds = vectors.chain.seeds
  // The figures agree with the draw of 142: the patti is 142, the jodi 42 is its last two digits,
  // and the single is 1 + 4 + 2 = 7. The commit is the entry just before the seed in the chain.
  // Overriding one field through change makes a record that no longer fits.
  const checked = (change: object = {}) => ({
    single_win: '7',
    jodi_win: '42',
    patti_win: '142',
    baji: 'Baji 3',
    time_slot_id: '3',
    seed: seeds[3],
    commit: seeds[2],
    ...change,
  })

  // The date and category '1' are inputs of the draw along with the slot, so they have to match
  // the vector for the unchanged record to verify.
  async function open(results: object[]) {
    service.answer('FFResult', {
      statusCode: '200',
      data: [{ date: '2025-01-15', result: results }],
    })
    renderStack({ name: 'FatafatResult', params: { categoryId: '1', name: 'Kolkata Fatafat' } })
    await settle()
  }

  it.each([
    ['its own draw', {}, 'Verified: the result was fixed before the period opened'],
    ['a patti not drawn by its seed', { patti_win: '143' }, 'Not verified'],
    ['another slot', { time_slot_id: '4' }, 'Not verified'],
  ])('checks a result showing %s', async (_, change, verdict) => {
    await open([checked(change)])
    fireEvent.press(screen.getByRole('button', { name: /^Single/ }))
    // The digests are asynchronous, so the verdict appears some time after the press and has to be
    // waited for.
    expect(await screen.findByText(verdict)).toBeOnTheScreen()
  })

  it('says which figure differs', async () => {
    // The seed, slot and patti still agree; only the single is off, 8 against the 7 that the seed
    // gives.
    await open([checked({ single_win: '8' })])
    fireEvent.press(screen.getByRole('button', { name: /^Single/ }))
    expect(
      await screen.findByText('The seed gives single 7, but the record shows 8.'),
    ).toBeOnTheScreen()
  })

  it('leaves results without a seed as they were', async () => {
    // The second record still has its commit, which shows that a commit without a seed is not
    // enough to offer a check.
    await open([result(1), checked({ seed: undefined })])
    expect(screen.getAllByTestId('result-record')).toHaveLength(2)
    expect(screen.queryAllByRole('button', { name: /^Single/ })).toHaveLength(0)
  })
})

describe('TimingScreen and GameRuleScreen', () => {
  it('ask once per opening, with no body', async () => {
    service.answer('game_times', {
      statusCode: '200',
      result: [
        {
          name: 'Kolkata Fatafat',
          label: 'Daily',
          time_slot: [{ name: '1st Baji', time_slot: '10:30 AM', result_time: '10:45 AM' }],
        },
      ],
      success: 1,
    })
    renderStack({ name: 'FatafatGames' })
    await settle()
    fireEvent.press(screen.getByRole('button', { name: 'Game Times >>' }))
    // Three seconds on the page leave room for a repeated request, which the next count would
    // catch.
    await advance(3000)
    expect(screen.getByText('10:45 AM')).toBeOnTheScreen()
    // The one-element array checks two things at once: there was a single call, and it carried no
    // body.
    expect(service.calls('game_times').map((c) => c.body)).toEqual([undefined])
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    await settle()
    fireEvent.press(screen.getByRole('button', { name: 'Game Times >>' }))
    await settle()
    // Going back unmounts the page, so opening it again asks a second time instead of reusing the
    // first answer.
    expect(service.calls('game_times')).toHaveLength(2)
  })

  it('the rules page shows the notes and rules but neither rule message', async () => {
    // The "widthdraw" spelling is the key the page reads: "Ask the helpline" is expected on screen
    // and comes from widthdraw_message2.
    service.answer('game_rules', {
      minimum_deposit: 'Deposit at least ₹300',
      minimum_withdraw: 'Withdraw at least ₹500',
      widthdraw_message: 'Paid within a day',
      widthdraw_message2: 'Ask the helpline',
      rule_message: 'RULE ONE',
      rule_message1: 'RULE TWO',
      rules: [
        {
          name: 'Kolkata Fatafat',
          label: 'Daily',
          game_rules: [{ type_title: 'Single', minimumBetTitle: 'Minimum bet ₹10' }],
        },
      ],
      success: true,
    })
    renderStack({ name: 'GameRules' })
    await settle()
    expect(screen.getByText('Minimum bet ₹10')).toBeOnTheScreen()
    expect(screen.getByText('Ask the helpline')).toBeOnTheScreen()
    expect(screen.queryByText('RULE ONE')).toBeNull()
    expect(screen.queryByText('RULE TWO')).toBeNull()
    expect(service.calls('game_rules')).toHaveLength(1)
  })
})

describe('MyBidsPage', () => {
  const bid = (status: string, number = '5') => ({
    number,
    status,
    date: '2026-12-20',
    time: '1st Baji',
    amount: 100,
  })
  const open = async () => {
    renderStack({
      name: 'MyBids',
      params: { name: 'Kolkata Fatafat', categoryId: '7', playTypeId: '1' },
    })
    await settle()
  }

  it('colours each status', async () => {
    // The two spellings of loss are there on purpose for the comparison: the colour depends on the
    // exact text, so "loss" and "Loss" come out differently.
    service.answer('FFBetHistory', {
      statusCode: '200',
      result: [bid('pending', '1'), bid('loss', '2'), bid('Loss', '3'), bid('Single Win', '4')],
    })
    await open()
    // Each card is reduced to its status text and colour. The style is an array that may hold
    // empty entries, hence the optional access while looking for the first one with a colour.
    const colours = screen.getAllByTestId('bid-card').map((card) => {
      const status = within(card).getByText(/pending|loss|Loss|Win/)
      return [
        status.props.children,
        status.props.style.find((s: { color?: string }) => s?.color)?.color,
      ]
    })
    expect(colours).toEqual([
      ['pending', '#FFAB40'],
      ['loss', '#F44336'],
      ['Loss', '#4CAF50'],
      ['Single Win', '#4CAF50'],
    ])
    expect(screen.getAllByText('Amount: 100')).toHaveLength(4)
  })

  // The last row has a bid in its body but fails with status 500, so the status outweighs the body
  // and no card may be drawn.
  it.each([
    ['"404"', { statusCode: '404' }],
    ['an empty list', { statusCode: '200', result: [] }],
    ['status 500', { status: 500, json: { result: [bid('add')] } }],
  ])('%s leaves "No Bid Played"', async (_, reply) => {
    service.answer('FFBetHistory', reply)
    await open()
    expect(screen.getByText('No Bid Played')).toBeOnTheScreen()
    expect(screen.queryAllByTestId('bid-card')).toHaveLength(0)
  })
})
