/*
 * Builds Head & Tail answers as plain objects and scripts them on the fake service. Row builders
 * derive fields from an index, and `rows` wraps them under `data`. Where a builder takes `over`,
 * it is spread last, so its fields win.
 */
import type { FakeService } from './fake_service'

/* Answers of Head & Tail's endpoints, as the service sends them, with small defaults. */

export const HEAD = '0xFF4A1448'
export const TAIL = '0xFFF95D5F'

export const htClock = (
  timeRemaining: string,
  Period: unknown = 'P1',
  StopIndex_id: unknown = '2',
) => ({
  Period,
  timeRemaining,
  StopIndex_id,
  StopStatus: '0',
  HeadColor: HEAD,
  TailColor: TAIL,
})

/**
 * Even indexes are heads, odd ones tails: 3 gives R103, 'T', TAIL and price '30003'.
 */
export const htRecord = (i: number, over: Record<string, unknown> = {}) => ({
  active_period_id: `R${100 + i}`,
  result: i % 2 === 0 ? 'H' : 'T',
  resultColor: i % 2 === 0 ? HEAD : TAIL,
  price: `${30000 + i}`,
  opentime: '12:01:00',
  ...over,
})

/**
 * Here `select` is a code paired with the colour: '1' with HEAD, '2' with TAIL.
 */
export const htEveryoneRow = (i: number, over: Record<string, unknown> = {}) => ({
  period: 202501150000 + i,
  select: i % 2 === 0 ? '1' : '2',
  points: 10 + i,
  user: `98****${String(i).padStart(2, '0')}`,
  selectcolor: i % 2 === 0 ? HEAD : TAIL,
  ...over,
})

export const htMyOrderRow = (i: number, over: Record<string, unknown> = {}) => ({
  period: `M${i}`,
  select: 'Head',
  status: 'WIN',
  selectColor: HEAD,
  points: '10',
  result: 'Head',
  resultColor: HEAD,
  amount: `${20 + i}`,
  ...over,
})

/**
 * The default period equals `htClock`'s, 'P1'; change both together.
 */
export const htPopUp = (over: Record<string, unknown> = {}) => ({
  active_period_id: 'P1',
  amount: '180',
  points: '100',
  select: 'Head',
  result: 'Head',
  resultcolor: HEAD,
  price: '30004',
  status: 'WIN',
  statusCode: true,
  ...over,
})

/**
 * Indexes run from 0 to n - 1; zero gives an empty list.
 */
export const rows = <T>(n: number, row: (i: number) => T) => ({
  data: Array.from({ length: n }, (_, i) => row(i)),
})

/** Every endpoint the Head & Tail screen calls, answered with small lists. */
export function scriptHeadTail(
  service: FakeService,
  over: { clock?: string; records?: number; everyone?: number; mine?: number } = {},
) {
  // These answers are standing, so the clock repeats the same time until rescripted. A count of 0
  // is kept by `??`.
  return service
    .answer('GetTimeHeadTail', htClock(over.clock ?? '00:45'))
    .answer(
      'HeadTailResult',
      rows(over.records ?? 3, (i) => htRecord(i)),
    )
    .answer(
      'EvryonesHTorder',
      rows(over.everyone ?? 2, (i) => htEveryoneRow(i)),
    )
    .answer(
      'MyOrderHeadTail',
      rows(over.mine ?? 2, (i) => htMyOrderRow(i)),
    )
}
