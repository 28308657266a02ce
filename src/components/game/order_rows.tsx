import { memo } from 'react'
import { StyleSheet, Text, type TextStyle, View } from 'react-native'

import { firstOf, headTailLetter, statusIsBad } from '../../logic/game_look'
import { digitsThatFit, tailOf } from '../../logic/tail_text'
import type { MyOrderModel } from '../../models/my_order_model'
import { colors, fonts } from '../../theme'
import { useContentWidth } from '../content_width'
import { gameColors } from './game_colors'
import { SplitBall } from './split_ball'

export type Column = { label: string; flex: number; align?: 'left' | 'center' | 'right' }

/**
 * The labels over a list. `strip` draws the blue strip of the full-page lists; otherwise the
 * labels sit in black on the game screen.
 */
export const ListHeader = memo(function ListHeader({
  columns,
  strip = false,
  gapAfter,
}: {
  columns: readonly Column[]
  strip?: boolean
  /** A gap of 8 after this column (the my-orders strip leaves one after "Select"). */
  gapAfter?: number
}) {
  return (
    <View style={[styles.header, strip && styles.strip]}>
      {columns.map((c, i) => (
        <View key={c.label} style={[styles.cell, { flex: c.flex }, i === gapAfter && styles.gap]}>
          <Text
            style={[strip ? styles.stripText : styles.headerText, { textAlign: c.align ?? 'left' }]}
          >
            {c.label}
          </Text>
        </View>
      ))}
    </View>
  )
})

/** How an everyone's row draws the selection. */
export type SelectionBall =
  /** Two halves, selectColor1 | selectColor2, with the selection on it. */
  | 'split'
  /** One colour with "H" for Head ("1") and "T" for Tail. */
  | 'headTail'
  /** One colour with the selection on it. */
  | 'single'

type EveryoneProps = {
  order: MyOrderModel
  /** Column widths: period, user, selection, amount. */
  flex?: readonly [number, number, number, number]
  ball?: SelectionBall
  amountAlign?: 'center' | 'right'
  /** How many characters of the period fit its column; longer ones lose their head. */
  periodChars?: number
}

/** One of everyone's orders: period, masked player, selection ball, stake. */
export const EveryoneRow = memo(function EveryoneRow({
  order,
  flex = [3, 2, 2, 2],
  ball = 'split',
  amountAlign = 'center',
  periodChars = Infinity,
}: EveryoneProps) {
  const text = ball === 'headTail' ? headTailLetter(order.select) : order.select
  return (
    <View style={styles.row}>
      <Text
        style={[styles.period14, styles.periodCell, { flex: flex[0] }]}
        numberOfLines={1}
        accessibilityLabel={order.period}
      >
        {tailOf(order.period ?? '', periodChars)}
      </Text>
      <Text style={[styles.plain, styles.center, { flex: flex[1] }]}>
        {`***${order.result ?? ''}`}
      </Text>
      <View style={[styles.ballCell, { flex: flex[2] }]}>
        <SplitBall
          left={order.selectColor1}
          right={ball === 'split' ? order.selectColor2 : undefined}
          testID="everyone-ball"
          text={text}
          // a word ("Green") gets a pill as wide as it needs; a digit or letter a round ball
          width={Math.max(30, (text?.length ?? 0) * 8 + 12)}
          height={30}
          radius={15}
          textStyle={ball === 'headTail' ? styles.regularBallText : undefined}
        />
      </View>
      <Text style={[styles.period14, { flex: flex[3], textAlign: amountAlign }]}>
        {`₹${order.points ?? ''}`}
      </Text>
    </View>
  )
})

/** Columns of the player's own rows, shared by the header so the two line up. */
export const MY_ORDER_FLEX = [3, 2, 2, 3, 3] as const

type Flex5 = readonly [number, number, number, number, number]

/** One of the player's orders: period, selection pill, result (or "Wait"), amount, status. */
/** How the player's rows line up with the labels over them. */
type MyRowLook = {
  /** As the header's Amount label. */
  amountAlign?: 'left' | 'right'
  /** As the header's `gapAfter`: the column after which a gap of 8 is left. */
  gapAfter?: number
  /** How many characters of the period fit its column; longer ones lose their head. */
  periodChars?: number
}

export const MyOrderRow = memo(function MyOrderRow({
  order,
  flex = MY_ORDER_FLEX,
  amountAlign = 'left',
  gapAfter,
  periodChars = Infinity,
}: {
  order: MyOrderModel
  /** Column widths: period, selection, result, amount, status. */
  flex?: Flex5
} & MyRowLook) {
  const [fPeriod, fSelect, fResult, fAmount, fStatus] = flex
  return (
    <View style={styles.row}>
      <Text
        style={[styles.period12, styles.periodCell, { flex: fPeriod }]}
        numberOfLines={1}
        accessibilityLabel={order.period}
      >
        {tailOf(order.period ?? '', periodChars)}
      </Text>
      <View
        testID="my-select"
        style={[styles.pillCell, { flex: fSelect }, gapAfter === 1 && styles.gap]}
      >
        <Pill left={order.selectColor1} right={order.selectColor2} text={order.select} />
      </View>
      <View style={[styles.pillCell, { flex: fResult }]}>
        {order.result === 'Wait' ? (
          <Text style={styles.wait}>Wait</Text>
        ) : (
          <Pill
            left={order.resultColor1}
            right={order.resultColor2}
            text={order.result}
            fallback={gameColors.grey50}
          />
        )}
      </View>
      <Text style={[styles.period14, { flex: fAmount, textAlign: amountAlign }]}>
        {`₹${order.amount ?? ''}`}
      </Text>
      <Text
        style={[
          styles.status,
          { flex: fStatus, color: statusIsBad(order.status) ? gameColors.red : gameColors.green },
        ]}
      >
        {order.status ?? ''}
      </Text>
    </View>
  )
})

function Pill(props: {
  left: string | undefined
  right?: string
  text: string | undefined
  fallback?: string
}) {
  const width = Math.max(34, (props.text?.length ?? 0) * 8 + 12)
  return <SplitBall {...props} width={width} height={20} radius={15} />
}

/** The first `limit` of everyone's orders (all when no limit), each after a gap of 10. */
export const EveryoneList = memo(function EveryoneList({
  orders,
  limit,
  ...row
}: Omit<EveryoneProps, 'order'> & { orders: readonly MyOrderModel[]; limit?: number }) {
  const shown = limit === undefined ? orders : firstOf(orders, limit)
  const [f0, f1, f2, f3] = row.flex ?? [3, 2, 2, 2]
  const periodWidth = ((useContentWidth() - ROW_PADDING - 16) * f0) / (f0 + f1 + f2 + f3)
  const periodChars = digitsThatFit(periodWidth - PERIOD_GAP, 14)
  return (
    <View>
      {shown.map((o, i) => (
        <EveryoneRow key={i} order={o} periodChars={periodChars} {...row} />
      ))}
    </View>
  )
})

/** The first `limit` of the player's orders (all when no limit). */
export const MyOrderList = memo(function MyOrderList({
  orders,
  limit,
  flex = MY_ORDER_FLEX,
  ...look
}: {
  orders: readonly MyOrderModel[]
  limit?: number
  flex?: Flex5
} & Omit<MyRowLook, 'periodChars'>) {
  const shown = limit === undefined ? orders : firstOf(orders, limit)
  const total = flex.reduce((a, b) => a + b, 0)
  const gap = look.gapAfter === undefined ? 0 : 8
  const periodWidth = ((useContentWidth() - ROW_PADDING - gap) * flex[0]) / total
  const periodChars = digitsThatFit(periodWidth - PERIOD_GAP, 12)
  return (
    <View>
      {shown.map((o, i) => (
        <MyOrderRow key={i} order={o} flex={flex} periodChars={periodChars} {...look} />
      ))}
    </View>
  )
})

const black54: TextStyle = { color: gameColors.black54, fontFamily: fonts.regular }
/** The rows' padding, both sides together. */
const ROW_PADDING = 20
/** Room kept between a period and the column after it. */
const PERIOD_GAP = 6

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  strip: { backgroundColor: colors.blue, paddingVertical: 12 },
  cell: { justifyContent: 'center' },
  gap: { marginRight: 8 },
  headerText: { color: gameColors.black87, fontFamily: fonts.medium, fontSize: 13 },
  stripText: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 10 },
  period14: { ...black54, fontSize: 14 },
  period12: { ...black54, fontSize: 12 },
  periodCell: { paddingRight: PERIOD_GAP },
  plain: { color: colors.black, fontFamily: fonts.regular, fontSize: 14 },
  center: { textAlign: 'center' },
  ballCell: { alignItems: 'center', marginHorizontal: 8 },
  pillCell: { alignItems: 'flex-start', justifyContent: 'center' },
  regularBallText: { fontFamily: fonts.regular, fontWeight: '400' },
  wait: { ...black54, fontSize: 13, textAlign: 'center' },
  status: { fontFamily: fonts.medium, fontSize: 11, textAlign: 'right' },
})
