/*
 * Opens the app on the wheel game's screen against a scripted service, runs sixty ticks of fake
 * time and prints how often the measured parts mounted and updated. The module mocks replace four
 * components with profiled wrappers around the real ones, so the screen renders its real content
 * while being counted. A snapshot taken once the first render has settled is the baseline, and the
 * table holds differences from it. Two expectations at the end turn the printout into a test.
 */
import { act } from '@testing-library/react-native'

import { RootNavigator } from '../src/navigation/RootNavigator'
import { setTransport } from '../src/services/request'
import { setSoundPlatform } from '../src/services/sound'
import { PreferenceStore } from '../src/storage/preference_store'
import { createFakeService } from '../test/fake_service'
import { renderWithProviders } from '../test/render'
import {
  everyoneRow,
  list,
  recordingSounds,
  scriptWheelGame,
  stopAnswer,
} from '../test/wheel_fixtures'
import { ProfiledRoot, seconds, since, snapshot } from './profile'

/*
 * How much of the wheel game's screen redraws per second of its countdown, over a whole period in
 * which the stop index arrives and the wheel spins: the clock once a tick, the wheel area when
 * the wheel pair or its centre text changes, the lists only when their rows do.
 */

type Stage = typeof import('../src/screens/vadiderovu/wheel_stage')
type Records = typeof import('../src/screens/vadiderovu/wheel_records')
type Header = typeof import('../src/components/game/header_card')
type Sections = typeof import('../src/components/game/sections')

// Jest lifts these mock calls above the imports, and a factory may not use variables from outside
// itself. That is why the helper is fetched again with requireActual in each factory; the Stage
// type is erased before the code runs. Spreading the real module first keeps its other exports
// working.
jest.mock('../src/screens/vadiderovu/wheel_stage', () => {
  const actual = jest.requireActual<Stage>('../src/screens/vadiderovu/wheel_stage')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return { ...actual, WheelStage: profiled('wheel area', actual.WheelStage) }
})
jest.mock('../src/screens/vadiderovu/wheel_records', () => {
  const actual = jest.requireActual<Records>('../src/screens/vadiderovu/wheel_records')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return { ...actual, WheelRecords: profiled('records (10)', actual.WheelRecords) }
})
jest.mock('../src/components/game/header_card', () => {
  const actual = jest.requireActual<Header>('../src/components/game/header_card')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return { ...actual, GameHeaderCard: profiled('clock', actual.GameHeaderCard) }
})
jest.mock('../src/components/game/sections', () => {
  const actual = jest.requireActual<Sections>('../src/components/game/sections')
  const { profiled } = jest.requireActual<typeof import('./profile')>('./profile')
  return { ...actual, EveryoneSection: profiled("everyone's orders (20)", actual.EveryoneSection) }
})

/**
 * Equal to the seconds on the scripted 01:00 clock, so the run covers the countdown from start to
 * end. The per tick column divides by it too.
 */
const TICKS = 60

beforeEach(() => jest.useFakeTimers())
// Queued timers must run before the real ones return, while Jest still controls them. Running only
// the pending ones ends even when a callback schedules another.
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setSoundPlatform()
})

/**
 * Apart from the first, these names repeat the labels given to the mocks; renaming one means
 * changing both places and the expectations.
 */
const PARTS = ['whole screen', 'clock', 'records (10)', 'wheel area', "everyone's orders (20)"]

it(`redraws the wheel screen once a tick and its parts only when they change (${TICKS} ticks)`, async () => {
  await PreferenceStore.write('user_id', '42')
  setSoundPlatform(recordingSounds().platform)
  const service = createFakeService()
  scriptWheelGame(service, { clock: '01:00' })
  service
    .answer('ResultVadiderovu', stopAnswer('0', 10))
    .answer('WheelEvryonesOrder', list(Array.from({ length: 20 }, (_, i) => everyoneRow(i))))
    .install()
  renderWithProviders(
    <ProfiledRoot>
      <RootNavigator initialState={{ routes: [{ name: 'Vadiderovu', params: { gid: '3' } }] }} />
    </ProfiledRoot>,
  )
  // Lets promises that are already resolving finish and their state updates land, without moving
  // the fake clock.
  await act(async () => {})

  const start = snapshot()
  await seconds(TICKS, (s) => {
    // The stop is drawn when betting closes, 10 s before the end.
    if (s === 49) service.answer('ResultVadiderovu', stopAnswer('7', 10))
  })
  const rows = PARTS.map((id) => [id, since(start, id)] as const)
  const pad = (t: string, n: number) => t.padEnd(n)
  console.log(
    [
      `Vadiderovu, ${TICKS} ticks from 01:00 (the stop arrives at 00:11, the wheel spins):`,
      `${pad('part', 26)}${pad('mounts', 8)}${pad('updates', 9)}${pad('per tick', 10)}render ms`,
      ...rows.map(
        ([id, t]) =>
          `${pad(id, 26)}${pad(String(t.mounts), 8)}${pad(String(t.updates), 9)}${pad(
            (t.updates / TICKS).toFixed(2),
            10,
          )}${t.ms.toFixed(1)}`,
      ),
    ].join('\n'),
  )
  // An unknown name gives undefined, which the numeric matcher rejects, so a misspelt part fails
  // the test.
  const get = (id: string) => rows.find((r) => r[0] === id)?.[1]
  expect(get('clock')?.updates).toBeLessThanOrEqual(TICKS + 1)
  // The list's first answer comes two seconds in; the same rows every refresh after it.
  expect(get("everyone's orders (20)")?.updates).toBeLessThanOrEqual(1)
})
