import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { firstOf } from '../../logic/game_look'
import type { ColorModel } from '../../models/color_model'
import { colors, fonts } from '../../theme'
import { colorFromText, UNREADABLE_COLOR } from '../../utils/colors'
import { SplitBall } from './split_ball'

const PER_ROW = 8
// A long period id is cut at its start: its last digits tell neighbouring periods apart.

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
  const shown = firstOf(records, limit)
  const rows: ColorModel[][] = []
  for (let i = 0; i < shown.length; i += PER_ROW) rows.push(shown.slice(i, i + PER_ROW))
  return (
    <View style={styles.grid} testID="records-grid">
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
                      adjustsFontSizeToFit
                      style={styles.id}
                    >
                      {rec.id ?? ''}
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
  grid: { paddingHorizontal: 6, paddingVertical: 6 },
  row: { flexDirection: 'row', gap: 1.1 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ballText: { fontSize: 15 },
  id: { marginTop: 5, color: colors.black, fontFamily: fonts.regular, fontSize: 13 },
})
