import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { act } from '@testing-library/react-native'

import { RootNavigator } from '../src/navigation/RootNavigator'
import { setTransport } from '../src/services/request'
import { PreferenceStore } from '../src/storage/preference_store'
import { scriptColourGame } from '../test/colour_fixtures'
import { createFakeService } from '../test/fake_service'
import { scriptHeadTail } from '../test/head_tail_fixtures'
import { scriptDashboard } from '../test/home_script'
import { renderWithProviders } from '../test/render'
import { scriptWheelGame } from '../test/wheel_fixtures'

/*
 * What one open game screen asks the service for, per second, as its own timers run: the screen
 * is opened from the dashboard (which stays mounted under it, as on a phone), every answer is
 * scripted, and the fake clock runs for three minutes. The capacity bench replays these rates
 * against the real service, so its players ask what a real player's screen asks.
 */

const SECONDS = 180
export const MIX_FILE = path.join(__dirname, 'results', 'polling_mix.json')

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

const GAMES = [
  {
    game: 'colour',
    route: { name: 'ColourPrediction', params: { gid: '1' } },
    script: (s: ReturnType<typeof createFakeService>) => scriptColourGame(s, { clock: '02:30' }),
  },
  {
    game: 'headtail',
    route: { name: 'HeadTail', params: { gid: '5' } },
    script: (s: ReturnType<typeof createFakeService>) => scriptHeadTail(s, { clock: '00:50' }),
  },
  {
    game: 'wheel',
    route: { name: 'Vadiderovu', params: { gid: '3' } },
    script: (s: ReturnType<typeof createFakeService>) => {
      scriptWheelGame(s, { clock: '00:50' })
      return s
    },
  },
] as const

const mix: Record<string, Record<string, number>> = {}

afterAll(() => {
  mkdirSync(path.dirname(MIX_FILE), { recursive: true })
  writeFileSync(MIX_FILE, `${JSON.stringify({ seconds: SECONDS, perSecond: mix }, null, 2)}\n`)
})

it.each(GAMES)('counts what the $game screen asks a second', async ({ game, route, script }) => {
  await PreferenceStore.write('user_id', '42')
  const service = script(scriptDashboard(createFakeService())).install()
  renderWithProviders(
    <RootNavigator initialState={{ routes: [{ name: 'Dashboard' }, route] as never }} />,
  )
  await act(async () => {})
  // The first second's one-off requests (the screen's set-up) are not part of the steady mix.
  await act(() => jest.advanceTimersByTimeAsync(1000))
  const before = service.calls().length
  for (let s = 0; s < SECONDS; s++) await act(() => jest.advanceTimersByTimeAsync(1000))
  const counts: Record<string, number> = {}
  for (const call of service.calls().slice(before)) counts[call.name] = (counts[call.name] ?? 0) + 1
  mix[game] = Object.fromEntries(
    Object.entries(counts)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, n]) => [name, Math.round((n / SECONDS) * 1000) / 1000]),
  )
  const total = Object.values(counts).reduce((a, b) => a + b, 0) / SECONDS
  console.log(
    `${game}: ${total.toFixed(2)} requests a second\n` +
      Object.entries(mix[game] ?? {})
        .map(([name, r]) => `  ${name.padEnd(22)}${r.toFixed(3)}`)
        .join('\n'),
  )
  expect(total).toBeGreaterThan(0)
})
