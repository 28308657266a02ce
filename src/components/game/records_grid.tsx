import { memo, useState } from 'react'
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native'

import { firstOf } from '../../logic/game_look'
import { digitsThatFit, tailOf } from '../../logic/tail_text'
import type { ColorModel } from '../../models/color_model'
import { colors, fonts } from '../../theme'
import { colorFromText, UNREADABLE_COLOR } from '../../utils/colors'
import { SplitBall } from './split_ball'

const PER_ROW = 8
const GRID_PADDING = 6
const CELL_GAP = 1.1
const ID_SIZE = 13

/**
 * The latest results under a game's panels: the first `limit` records, eight to a row, each a
 * ball in colorCode1 | colorCode2 with `name` on it and the period `id` under it.
 */
export const RecordsGrid = memo(function RecordsGrid({
  records,
  limit = PER_ROW,
  fallback,
  fallbackText,
  cellAspect = 0.6,
}: {
  records: readonly ColorModel[]
  limit?: number
  /** Drawn for a record whose colour names none (Head & Tail's "Wait"). */
  fallback?: string
  /** Shown on such a ball instead of the record's own text. */
  fallbackText?: string
  /** Width over height of each cell. */
  cellAspect?: number
}) {
  const [gridWidth, setGridWidth] = useState(0)
  const onLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)
  const cellWidth = (gridWidth - 2 * GRID_PADDING - (PER_ROW - 1) * CELL_GAP) / PER_ROW
  // A long period id is cut at its start: its last digits tell neighbouring periods apart.
  const idChars = gridWidth > 0 ? digitsThatFit(cellWidth, ID_SIZE) : Infinity
  // Until the grid is measured the web would cut every id at its end ("20261…", all alike), a
  // frame that lasts as long as the page is busy; a phone cuts them at the head by itself. The
  // line keeps its height so nothing moves when the ids come.
  const idsWait = gridWidth <= 0 && Platform.OS === 'web'
  const shown = firstOf(records, limit)
  const rows: ColorModel[][] = []
  for (let i = 0; i < shown.length; i += PER_ROW) rows.push(shown.slice(i, i + PER_ROW))
  return (
    <View style={styles.grid} testID="records-grid" onLayout={onLayout}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: PER_ROW }, (_, i) => {
            const rec = row[i]
            return (
              <View key={i} style={[styles.cell, { aspectRatio: cellAspect }]}>
                {rec ? (
                  <>
                    <SplitBall
                      left={rec.colorCode1}
                      right={rec.colorCode2}
                      text={
                        fallbackText !== undefined &&
                        colorFromText(rec.colorCode1) === UNREADABLE_COLOR
                          ? fallbackText
                          : rec.name
                      }
                      width={30}
                      fallback={fallback}
                      textStyle={styles.ballText}
                    />
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="head"
                      style={styles.id}
                      accessibilityLabel={rec.id}
                    >
                      {idsWait ? '\u00a0' : tailOf(rec.id ?? '', idChars)}
                    </Text>
                  </>
                ) : null}
              </View>
            )
          })}
        </View>
      ))}
    </View>
  )
})

const styles = StyleSheet.create({
  grid: { paddingHorizontal: GRID_PADDING, paddingVertical: 6 },
  row: { flexDirection: 'row', gap: CELL_GAP },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ballText: { fontSize: 15 },
  id: { marginTop: 5, color: colors.black, fontFamily: fonts.regular, fontSize: ID_SIZE },
})
