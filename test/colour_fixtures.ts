/*
 * Builds replies for the colour game and loads them into a fake service in one call. Row builders
 * take an index and derive distinct values from it, a list helper repeats them under a data key,
 * and the final function wires the results to their endpoints. Tests change single fields or row
 * counts and leave the rest at the defaults.
 */
import type { FakeService } from './fake_service'

/*
 * Answers of the colour game's endpoints, as the service sends them, with defaults that a test
 * overrides only where it matters.
 */

export const GREEN = '0xFF4CAF50'
export const RED = '0xFFF44336'
export const VIOLET = '0xFF9C27B0'

/**
 * Period is typed unknown so that a test can also send something other than text.
 */
export const clockAnswer = (timeRemaining: string, Period: unknown = '20240101101') => ({
  Period,
  timeRemaining,
  Realtime: '10:00:00',
  StartTime: '09:57:00',
  EndTime: '10:00:00',
  Secounds: '150',
  StopStatus: '0',
})

export const optionsAnswer = {
  color: [
    { game_id: 1, name: 'Green', ColorStatus: '1', ColorCode: GREEN },
    { game_id: 1, name: 'Violet', ColorStatus: '1', ColorCode: VIOLET },
    { game_id: 1, name: 'Red', ColorStatus: '1', ColorCode: RED },
  ],
  number: Array.from({ length: 10 }, (_, d) => ({
    gid: 1,
    digit: d,
    colorstatus: '1',
    image: `http://127.0.0.1/media/colour/${d}.png`,
  })),
}

/**
 * Every fifth row, starting at 0, gets violet as its second colour. Row 5 is P105 with result 5
 * and price 30005; from row 10 the result digit starts again at 0.
 */
export const recordRow = (i: number) => ({
  game_number: `P${100 + i}`,
  result: String(i % 10),
  color: 'Green',
  colorCode1: GREEN,
  colorCode2: i % 5 === 0 ? VIOLET : GREEN,
  active_period_id: `P${100 + i}`,
  price: `${30000 + i}`,
  opentime: '10:00:00',
})

/**
 * Period and points are numbers here, while the player's own orders carry them as text. Row 3 has
 * user 98****03.
 */
export const everyoneRow = (i: number) => ({
  period: 20240101000 + i,
  select: 'Red',
  points: 100 + i,
  user: `98****${String(i).padStart(2, '0')}`,
  selectcolor1: RED,
  selectcolor2: RED,
  resultColor1: GREEN,
  resultColor2: GREEN,
})

/**
 * The overrides are spread last, so they win over the defaults and may add keys.
 */
export const myOrderRow = (i: number, over: Record<string, unknown> = {}) => ({
  period: `M${i}`,
  select: 'Green',
  points: '100',
  result: '3',
  amount: `${200 + i}`,
  status: 'WIN',
  selectcolor1: GREEN,
  selectcolor2: GREEN,
  resultColor1: GREEN,
  resultColor2: GREEN,
  ...over,
})

/**
 * Indexes start at 0, and a count of 0 gives an empty data list.
 */
export const list = <T>(n: number, row: (i: number) => T) => ({
  data: Array.from({ length: n }, (_, i) => row(i)),
})

/**
 * The default period equals the default one in clockAnswer, so the two replies agree unless a test
 * changes either.
 */
export const winPopUp = (over: Record<string, unknown> = {}) => ({
  active_period_id: '20240101101',
  amount: '196',
  points: '100',
  selectCount: 'Green',
  result: '3',
  resultColor1: GREEN,
  resultColor2: GREEN,
  price: '30003',
  status: 'WIN',
  statusCode: 'true',
  ...over,
})

/** Every endpoint the colour screen calls, answered with small lists. */
export function scriptColourGame(
  service: FakeService,
  over: { clock?: string; records?: number; everyone?: number; mine?: number } = {},
) {
  // Defaults apply only to absent counts, so passing 0 really gives an empty list.
  return service
    .answer('ParityTime', clockAnswer(over.clock ?? '02:30'))
    .answer('getParity', optionsAnswer)
    .answer('Result', list(over.records ?? 3, recordRow))
    .answer('ParityEvryonesOrder', list(over.everyone ?? 2, everyoneRow))
    .answer(
      'OrderDetails',
      list(over.mine ?? 2, (i) => myOrderRow(i)),
    )
}
