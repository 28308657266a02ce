import type { Sound, SoundPlatform } from '../src/services/sound'
import type { FakeService } from './fake_service'

/*
 * Answers of the wheel game's endpoints, as the service sends them, with defaults that a test
 * overrides only where it matters; and a sound platform that writes down what it was asked.
 */

export const BLACK = '0xFF616161'
export const RED = '0xFFE53935'
export const BLUE = '0xFF1E88E5'
export const GREEN = '0xFF43A047'

const COLOURS = [
  ['black', 'Black', BLACK],
  ['red', 'Red', RED],
  ['blue', 'Blue', BLUE],
  ['green', 'Green', GREEN],
] as const

export const setupAnswer = {
  color: Array.from({ length: 8 }, (_, i) => {
    const [, name, colorcode] = COLOURS[i % 4]!
    return { id: i, name, colorcode }
  }),
  buttons: COLOURS.map(([slug, name, colorcode]) => ({ slug, name, colorcode })),
}

export const wheelClock = (timeRemaining: string, Period: unknown = '202501150721') => ({
  Period,
  timeRemaining,
  StopStatus: '0',
})

export const recordRow = (i: number) => ({
  game_number: `P${100 + i}`,
  colorcode: COLOURS[i % 4]![2],
  active_period_id: `P${100 + i}`,
  result: COLOURS[i % 4]![1],
  price: `${30000 + i}`,
  opentime: '10:00:00',
})

export const stopAnswer = (Stop_index: unknown, records = 3) => ({
  Stop_index,
  data: Array.from({ length: records }, (_, i) => recordRow(i)),
})

export const myOrderRow = (i: number, over: Record<string, unknown> = {}) => ({
  period: `M${i}`,
  select: 'Red',
  selectColorcode: RED,
  points: 100,
  result: 'Wait',
  status: 'PENDING',
  resultColor: '',
  amount: '100',
  ...over,
})

export const everyoneRow = (i: number) => ({
  period: 202501150700 + i,
  select: 'Blue',
  points: 50 + i,
  user: `98****${String(i).padStart(2, '0')}`,
  selectcolor: BLUE,
})

export const popUpAnswer = (over: Record<string, unknown> = {}) => ({
  active_period_id: '202501150721',
  amount: '300',
  points: '100',
  select: 'Red',
  result: 'Red',
  resultcolor: RED,
  price: '12345',
  status: 'WIN',
  statusCode: true,
  ...over,
})

export const list = (rows: unknown[]) => ({ data: rows })

/** Every endpoint of the game screen answered, with the clock and stop index given. */
export function scriptWheelGame(
  service: FakeService,
  { clock = '00:30', stop = '0' }: { clock?: string; stop?: unknown } = {},
) {
  service
    .answer('GetVadiderovu', setupAnswer)
    .answer('StopWheel', wheelClock(clock))
    .answer('ResultVadiderovu', stopAnswer(stop))
    .answer('WheelEvryonesOrder', list([everyoneRow(1)]))
    .answer('WheelOrderDetails', list([myOrderRow(1)]))
    .answer('WheelBidPopUp', popUpAnswer({ statusCode: false }))
    .answer('PlayVadideRovu', { status: 'Success' })
}

/** A sound platform that records each sound's calls, in order, as "play", "stop", "release". */
export function recordingSounds() {
  const log: string[] = []
  const platform: SoundPlatform = {
    load(name) {
      log.push(`load ${name}`)
      const sound: Sound = {
        playFromStart: () => void log.push('play'),
        stop: () => void log.push('stop'),
        release: () => void log.push('release'),
      }
      return sound
    },
  }
  return { log, platform }
}
