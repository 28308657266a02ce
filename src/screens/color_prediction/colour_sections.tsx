/*
 * Wraps the shared header card and list sections with this game's labels and columns. Data passes
 * straight through from props to the shared parts, and no state is held. Since each wrapper is
 * memoised, a clock tick redraws the lists only if their own props changed too.
 */
import { memo } from 'react'

import { GameHeaderCard } from '../../components/game/header_card'
import { type Column, MY_ORDER_FLEX } from '../../components/game/order_rows'
import {
  EveryoneSection as SharedEveryone,
  MySection as SharedMine,
  RecordsSection as SharedRecords,
  sectionStyles,
} from '../../components/game/sections'
import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'

/*
 * The colour screen's parts with the colour game's labels and columns. Each redraws on its own:
 * the clock every second, the lists only when their rows change.
 */

/** The header card; `shown` is false until the first clock answer. */
export const ClockCard = memo(function ClockCard({
  period,
  minutes,
  seconds,
  shown,
}: {
  period: string | undefined
  minutes: number
  seconds: number
  /**
   * While false the countdown is passed as undefined, so the starting minutes and seconds are not
   * handed on as if they were a real time.
   */
  shown: boolean
}) {
  return (
    <GameHeaderCard
      label="Win Go 3 mins"
      period={period}
      countdown={shown ? { minutes, seconds } : undefined}
    />
  )
})

export const RecordsSection = memo(function RecordsSection({
  records,
  onMore,
}: {
  records: readonly ColorModel[]
  /**
   * Compared by identity like the rows, so a new function on each render would undo the memo.
   */
  onMore: () => void
}) {
  return <SharedRecords heading="Records" records={records} onMore={onMore} />
})

/**
 * Built once at module level, which gives the shared section the same array on every render.
 */
const EVERYONE_COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'User', flex: 2, align: 'center' },
  { label: 'Select', flex: 2, align: 'center' },
  { label: 'Amount', flex: 2, align: 'center' },
]

export const EveryoneSection = memo(function EveryoneSection({
  orders,
  onMore,
}: {
  orders: readonly MyOrderModel[]
  onMore: () => void
}) {
  return <SharedEveryone columns={EVERYONE_COLUMNS} orders={orders} onMore={onMore} />
})

/**
 * Labels and widths are paired by index: 'Result' at index 2 takes `MY_ORDER_FLEX[2]`. Reordering
 * the labels alone would give them each other's widths; a label without a matching entry gets 1.
 */
const MY_COLUMNS: readonly Column[] = ['Period', 'Select', 'Result', 'Amount', 'Status'].map(
  (label, i) => ({ label, flex: MY_ORDER_FLEX[i] ?? 1 }),
)

export const MySection = memo(function MySection({
  orders,
  onMore,
}: {
  orders: readonly MyOrderModel[]
  onMore: () => void
}) {
  return <SharedMine columns={MY_COLUMNS} orders={orders} onMore={onMore} />
})

export const styles = sectionStyles
