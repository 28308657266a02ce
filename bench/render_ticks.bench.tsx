/*
 * Opens the colour game directly on its route with a scripted service and a fake clock, then
 * counts the commits of each part over two runs of equal length. The mocked section and panel
 * modules hand the screen wrapped parts, whose counts build up in the profile module across both
 * runs. A snapshot before each run turns those totals into per-run figures. The runs share one
 * mounted screen, so the second starts with the countdown where the first left it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { RootNavigator } from '../src/navigation/RootNavigator'
import { setTransport } from '../src/services/request'
import { PreferenceStore } from '../src/storage/preference_store'
import {
  clockAnswer,
  everyoneRow,
  list,
  myOrderRow,
  recordRow,
  scriptColourGame,
} from '../test/colour_fixtures'
import { createFakeService } from '../test/fake_service'
import { renderWithProviders } from '../test/render'
import { ProfiledRoot, seconds, since, snapshot, type Tally } from './profile'

/*
 * How much of the colour game's screen redraws per second of its countdown. The screen's parts
 * are wrapped in Profilers; the service answers every refresh with the same full lists, except
 * for one change per list, which must redraw that list once and nothing else.
 */

type Sections = typeof import('../src/screens/color_prediction/colour_sections')
type Panels = typeof import('../src/screens/color_prediction/colour_panels')

jest.mock('../src/screens/color_prediction/colour_sections', () => {
  const actual = jest.requireActual<Sections>('../src/screens/color_prediction/colour_sections')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return {
    ...actual,
    ClockCard: profiled('clock', actual.ClockCard),
    RecordsSection: profiled('records (30)', actual.RecordsSection),
    EveryoneSection: profiled("everyone's orders (20)", actual.EveryoneSection),
    MySection: profiled('my orders (20)', actual.MySection),
  }
})
// The panels live in a module of their own, so they need a second mock; both report to the same
// tallies.
jest.mock('../src/screens/color_prediction/colour_panels', () => {
  const actual = jest.requireActual<Panels>('../src/screens/color_prediction/colour_panels')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return { ...actual, ColourPanels: profiled('panels', actual.ColourPanels) }
})

/**
 * The clock script depends on this length: 65 seconds less 60 ticks leaves 5, which puts the
 * period end in the second run.
 */
const TICKS = 60

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * The render times overlap, since the whole-screen Profiler encloses the other parts, so the
 * column must not be summed.
 */
function table(title: string, rows: [string, Tally][]) {
  const pad = (s: string, n: number) => s.padEnd(n)
  const lines = [
    title,
    `${pad('part', 26)}${pad('mounts', 8)}${pad('updates', 9)}render ms`,
    ...rows.map(
      ([id, t]) =>
        `${pad(id, 26)}${pad(String(t.mounts), 8)}${pad(String(t.updates), 9)}${t.ms.toFixed(1)}`,
    ),
  ]
  console.log(lines.join('\n'))
}

const PARTS = [
  'whole screen',
  'clock',
  'panels',
  'records (30)',
  "everyone's orders (20)",
  'my orders (20)',
]

it(`redraws the clock every tick and the lists only when their rows change (${TICKS} ticks)`, async () => {
  await PreferenceStore.write('user_id', '42')
  // 01:05 left: betting closes at tick 55, so the panels change phase once in the first run
  const service = scriptColourGame(createFakeService(), {
    clock: '01:05',
    records: 30,
    everyone: 20,
    mine: 20,
  }).install()
  renderWithProviders(
    <ProfiledRoot>
      <RootNavigator
        initialState={{ routes: [{ name: 'ColourPrediction', params: { gid: '1' } }] }}
      />
    </ProfiledRoot>,
  )
  await act(async () => {})

  // A copy of the counts, not a live view, so later commits leave this baseline unchanged.
  const start = snapshot()
  await seconds(TICKS, (s) => {
    // Tick 30 is well before betting closes at tick 55, so a list redraw and the panels' phase
    // change cannot fall in the same second.
    if (s === 30) {
      service.answer(
        'Result',
        list(30, (i) => recordRow(i + 1)),
      )
      service.answer(
        'ParityEvryonesOrder',
        list(20, (i) => everyoneRow(i + 1)),
      )
    }
  })
  const first = PARTS.map((id) => [id, since(start, id)] as [string, Tally])
  table(
    `Everyone's Order tab, ${TICKS} ticks (one change to records and to everyone's orders):`,
    first,
  )

  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
  const mid = snapshot()
  // 02:30 is 150 seconds, longer than what is left of this run, so the period that starts after
  // the end at tick 6 does not finish within it.
  service.answer('ParityTime', clockAnswer('02:30'))
  await seconds(TICKS, (s) => {
    if (s === 30)
      service.answer(
        'OrderDetails',
        list(20, (i) => myOrderRow(i + 1)),
      )
  })
  const second = PARTS.map((id) => [id, since(mid, id)] as [string, Tally])
  table(
    `My Order tab, next ${TICKS} ticks (period end at tick 6, one change to my orders):`,
    second,
  )

  const get = (rows: [string, Tally][], id: string) => rows.find((r) => r[0] === id)?.[1]
  // Exact on purpose: a skipped tick gives fewer than 60 and a double commit gives more.
  expect(get(first, 'clock')?.updates).toBe(TICKS)
  // Exactly one update shows both that the changed rows were drawn and that refreshes with equal
  // rows caused no commit.
  expect(get(first, 'records (30)')?.updates).toBe(1)
  expect(get(first, "everyone's orders (20)")?.updates).toBe(1)
  expect(get(first, 'panels')?.updates).toBeLessThanOrEqual(2)
  // Mounts are tallied separately, so showing this list for the first time does not add to its
  // updates.
  expect(get(second, 'my orders (20)')?.updates).toBe(1)
})
