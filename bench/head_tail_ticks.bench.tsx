/*
 * Mounts the navigator on the Head & Tail route under Jest's fake timers and counts React commits
 * for the parts of that screen. The mocks swap those parts for wrapped ones that report to a tally
 * map kept in the profile module, and that map is never cleared. Each run is therefore measured as
 * the difference between a snapshot and the counts after it. One run covers the Everyone's Order
 * tab and the next My Order; both are printed, but only the first is asserted on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { RootNavigator } from '../src/navigation/RootNavigator'
import { setTransport } from '../src/services/request'
import { PreferenceStore } from '../src/storage/preference_store'
import { createFakeService } from '../test/fake_service'
import {
  htClock,
  htEveryoneRow,
  htMyOrderRow,
  htRecord,
  rows,
  scriptHeadTail,
} from '../test/head_tail_fixtures'
import { renderWithProviders } from '../test/render'
import { ProfiledRoot, seconds, since, snapshot, type Tally } from './profile'

/*
 * How much of the Head & Tail screen commits per second of its countdown, through a whole
 * period: the open phase, the closed phase with the coin spinning, the period end and the next
 * period's clock. The service answers every refresh with the same lists except for one change
 * per list, which must redraw that list once and nothing else.
 */

type Panel = typeof import('../src/screens/head_and_tail/head_tail_panel')
type Sections = typeof import('../src/components/game/sections')

// Jest hoists this call above the imports, so the factory fetches what it needs itself instead of
// using the imported bindings. Spreading the actual module keeps its other exports working.
jest.mock('../src/screens/head_and_tail/head_tail_panel', () => {
  const actual = jest.requireActual<Panel>('../src/screens/head_and_tail/head_tail_panel')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return {
    ...actual,
    HeadTailClock: profiled('clock', actual.HeadTailClock),
    CoinArea: profiled('coin area', actual.CoinArea),
    SideButtons: profiled('buttons', actual.SideButtons),
  }
})
jest.mock('../src/components/game/sections', () => {
  const actual = jest.requireActual<Sections>('../src/components/game/sections')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return {
    ...actual,
    RecordsSection: profiled('records (30)', actual.RecordsSection),
    EveryoneSection: profiled("everyone's orders (20)", actual.EveryoneSection),
    MySection: profiled('my orders (20)', actual.MySection),
  }
})

const TICKS = 60

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  // Pending timers must run while the fake clock is still installed; after the switch to real
  // timers they could no longer be flushed.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * These names must equal the ids given to the Profilers, because an unknown id yields a row of
 * zeros rather than an error.
 */
const PARTS = [
  'whole screen',
  'clock',
  'coin area',
  'buttons',
  'records (30)',
  "everyone's orders (20)",
  'my orders (20)',
]

/**
 * Per tick is mounts plus updates over TICKS: 2 updates in 60 ticks print as 0.03.
 */
function table(title: string, rowsOf: [string, Tally][]) {
  const pad = (s: string, n: number) => s.padEnd(n)
  console.log(
    [
      title,
      `${pad('part', 26)}${pad('mounts', 8)}${pad('updates', 9)}${pad('per tick', 10)}render ms`,
      ...rowsOf.map(
        ([id, t]) =>
          `${pad(id, 26)}${pad(String(t.mounts), 8)}${pad(String(t.updates), 9)}${pad(
            ((t.mounts + t.updates) / TICKS).toFixed(2),
            10,
          )}${t.ms.toFixed(1)}`,
      ),
    ].join('\n'),
  )
}

it(`commits the clock every tick and the rest only on a phase or a list change (${TICKS} ticks)`, async () => {
  await PreferenceStore.write('user_id', '42')
  // 00:40 left: open for 29 ticks, closed (coin spinning) for 10, the end, then a 60 s period
  const service = scriptHeadTail(createFakeService(), {
    clock: '00:40',
    records: 30,
    everyone: 20,
    mine: 20,
  })
    .answerOnce('GetTimeHeadTail', htClock('00:40', 'P1'))
    .answer('GetTimeHeadTail', htClock('01:00', 'P2'))
    .install()
  renderWithProviders(
    <ProfiledRoot>
      <RootNavigator initialState={{ routes: [{ name: 'HeadTail', params: { gid: '5' } }] }} />
    </ProfiledRoot>,
  )
  // Lets pending promises and their state updates settle, so the opening commits land before the
  // baseline.
  await act(async () => {})

  const start = snapshot()
  await seconds(TICKS, (s) => {
    // The callback runs before its second, so 19 seconds have passed here. That is still in the
    // open phase, which keeps the list changes apart from the phase change.
    if (s === 20) {
      service.answer(
        'HeadTailResult',
        rows(30, (i) => htRecord(i + 1)),
      )
      service.answer(
        'EvryonesHTorder',
        rows(20, (i) => htEveryoneRow(i + 1)),
      )
    }
  })
  const first = PARTS.map((id) => [id, since(start, id)] as [string, Tally])
  table(
    `Everyone's Order tab, ${TICKS} ticks through a period end (one change to records and to everyone's orders):`,
    first,
  )

  // Pressed between the two measurements, so the commits of the tab switch count in neither table.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Order' })))
  const mid = snapshot()
  await seconds(TICKS, (s) => {
    if (s === 30)
      service.answer(
        'MyOrderHeadTail',
        rows(20, (i) => htMyOrderRow(i + 1)),
      )
  })
  const second = PARTS.map((id) => [id, since(mid, id)] as [string, Tally])
  table(`My Order tab, next ${TICKS} ticks (one change to my orders at a period end):`, second)

  const get = (list: [string, Tally][], id: string) => list.find((r) => r[0] === id)?.[1]
  expect(get(first, 'clock')?.updates).toBeGreaterThanOrEqual(TICKS - 1)
  expect(get(first, 'records (30)')?.updates).toBe(1)
  // its first fetch is two seconds after opening, then the one change
  expect(get(first, "everyone's orders (20)")?.updates).toBe(2)
  // An upper bound for phase changes; a coin area that committed on every tick would reach about
  // 60 and fail.
  expect(get(first, 'coin area')?.updates).toBeLessThanOrEqual(4)
})
