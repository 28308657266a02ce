import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import { colors, fonts } from '../../theme'
import { gameColors } from './game_colors'
import { MoreButton } from './more_button'
import {
  type Column,
  EveryoneList,
  ListHeader,
  MyOrderList,
  type SelectionBall,
} from './order_rows'
import { RecordsGrid } from './records_grid'

/*
 * The sections under a timed game's panels. Each game passes its own heading, labels and column
 * widths; each section redraws only when its rows (which keep their identity between refreshes)
 * or its props change.
 */

export const RecordsSection = memo(function RecordsSection({
  heading,
  records,
  onMore,
  limit = 8,
  fallback,
  fallbackText,
  cellAspect,
}: {
  /** "Records", "Head & Tail Record(s)", ... */
  heading: string
  records: readonly ColorModel[]
  onMore: () => void
  limit?: number
  /** Drawn for a record whose colour names none, with `fallbackText` on it. */
  fallback?: string
  fallbackText?: string
  cellAspect?: number
}) {
  return (
    <View>
      <View style={sectionStyles.greyDivider} />
      <View style={sectionStyles.headingRow}>
        <Text style={sectionStyles.heading}>{heading}</Text>
        <MoreButton opens="records" onPress={onMore} />
      </View>
      <View style={sectionStyles.blueDivider} />
      <RecordsGrid
        records={records}
        limit={limit}
        fallback={fallback}
        fallbackText={fallbackText}
        cellAspect={cellAspect}
      />
    </View>
  )
})

export const EveryoneSection = memo(function EveryoneSection({
  columns,
  orders,
  onMore,
  limit = 10,
  rowFlex,
  ball,
  amountAlign,
}: {
  columns: readonly Column[]
  orders: readonly MyOrderModel[]
  onMore: () => void
  limit?: number
  /** Column widths of the rows: period, user, selection, amount. */
  rowFlex?: readonly [number, number, number, number]
  ball?: SelectionBall
  amountAlign?: 'center' | 'right'
}) {
  return (
    <View testID="everyone-section">
      <ListHeader columns={columns} />
      <EveryoneList
        orders={orders}
        limit={limit}
        flex={rowFlex}
        ball={ball}
        amountAlign={amountAlign}
      />
      <MoreButton opens="everyone's orders" onPress={onMore} />
    </View>
  )
})

export const MySection = memo(function MySection({
  columns,
  orders,
  onMore,
  limit = 10,
  rowFlex,
}: {
  columns: readonly Column[]
  orders: readonly MyOrderModel[]
  onMore: () => void
  limit?: number
  /** Column widths of the rows: period, selection, result, amount, status. */
  rowFlex?: readonly [number, number, number, number, number]
}) {
  return (
    <View testID="my-section">
      <ListHeader columns={columns} />
      <MyOrderList orders={orders} limit={limit} flex={rowFlex} />
      <MoreButton opens="my orders" onPress={onMore} />
    </View>
  )
})

export const sectionStyles = StyleSheet.create({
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
