import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { gameColors } from '../../components/game/game_colors'
import { GameHeaderCard } from '../../components/game/header_card'
import { MoreButton } from '../../components/game/more_button'
import {
  type Column,
  EveryoneList,
  ListHeader,
  MY_ORDER_FLEX,
  MyOrderList,
} from '../../components/game/order_rows'
import { RecordsGrid } from '../../components/game/records_grid'
import { colors, fonts } from '../../theme'
import type { ColorModel } from './model/color_model'
import type { MyOrderModel } from './model/my_order_model'

/*
 * The colour screen's parts that redraw on their own: the clock every second, the lists only when
 * their rows change. Each takes plain values or lists that keep their identity between refreshes.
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
  onMore: () => void
}) {
  return (
    <View>
      <View style={styles.greyDivider} />
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Records</Text>
        <MoreButton opens="records" onPress={onMore} />
      </View>
      <View style={styles.blueDivider} />
      <RecordsGrid records={records} limit={8} />
    </View>
  )
})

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
  return (
    <View testID="everyone-section">
      <ListHeader columns={EVERYONE_COLUMNS} />
      <EveryoneList orders={orders} limit={10} />
      <MoreButton opens="everyone's orders" onPress={onMore} />
    </View>
  )
})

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
  return (
    <View testID="my-section">
      <ListHeader columns={MY_COLUMNS} />
      <MyOrderList orders={orders} limit={10} />
      <MoreButton opens="my orders" onPress={onMore} />
    </View>
  )
})

export const styles = StyleSheet.create({
  greyDivider: { height: 5, backgroundColor: gameColors.grey200, marginTop: 10 },
  blueDivider: { height: 2, backgroundColor: colors.blue },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
  },
  heading: { color: colors.black, fontFamily: fonts.medium, fontSize: 15 },
})
