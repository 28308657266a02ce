/*
 * Shows a game's results grouped by day in a wrapping grid, and opens a fairness sheet for a
 * result that has a proof. One answer is read twice, once for the results and once for the proofs,
 * and the two are matched by position. Tapping a cell passes its proof and the day's date to
 * onCheck, which opens the sheet as a layer over the page. Results without a proof are displayed
 * but cannot be pressed.
 */
import { useCallback } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { ff } from '../../components/fatafat/ff_colors'
import { ResultRecord } from '../../components/fatafat/result_record'
import { FairSheet } from '../../components/game/fair_sheet'
import { TopBar } from '../../components/top_bar'
import { useOwnedLayers } from '../../hooks/useOwnedLayers'
import { fairRuleOf, LOTTERY_PREFIX } from '../../logic/fair_rules'
import type { ScreenProps } from '../../navigation/types'
import { readLotteryProofs, type RecordProof } from '../../services/answers/fairness'
import { readFfResult } from '../../services/answers/fatafat'
import type { Reader } from '../../services/request'
import { colors, fonts } from '../../theme'
import { useOncePerOpening } from './use_once_per_opening'

/**
 * Sets the cell width: 100 / 8 = 12.5% of the grid, so a ninth result wraps to a second row.
 */
const COLUMNS = 8

/**
 * proofs runs parallel to model.data: proofs[d][i] belongs to result i of day d. Filtering or
 * sorting one without the other would attach proofs to the wrong results.
 */
type Page = {
  model: NonNullable<ReturnType<typeof readFfResult>>
  /** Beside each result, its seed and commit when the service sends them. */
  proofs: (RecordProof | undefined)[][]
}

const readPage: Reader<Page> = (json) => {
  const model = readFfResult(json)
  // A null or undefined model is passed on unchanged, so this reader rejects what readFfResult
  // rejects. Missing proofs become an empty list instead, which keeps the results visible.
  return model && { model, proofs: readLotteryProofs(json) ?? [] }
}

/** A game's past results, day by day, eight bajis to a row. */
export function ResultPage({ navigation, route }: ScreenProps<'FatafatResult'>) {
  const { categoryId, name } = route.params
  const page = useOncePerOpening('FFResult', { category_id: categoryId }, readPage)
  const model = page?.model
  const openLayer = useOwnedLayers()
  // The sheet's record and the rule lookup share this prefixed id, so both refer to the same game.
  const gameId = `${LOTTERY_PREFIX}${categoryId}`
  const rule = fairRuleOf(gameId)

  // Both the backdrop and the back action dismiss this sheet, unlike the time-out alert of
  // useBajiCountdown, which allows neither.
  const onCheck = useCallback(
    (proof: RecordProof, date: string | undefined) => {
      // The sheet needs a rule to check against; for a game without one a tap does nothing.
      if (!rule) return
      openLayer(
        (close) => (
          <FairSheet
            record={{ gameId, ...proof }}
            rule={rule}
            close={close}
            title={`${name}, ${date ?? ''}`}
          />
        ),
        {
          placement: 'bottom',
          dismissOnBackdrop: true,
          dismissOnBack: true,
          backdropLabel: 'Dismiss result check',
        },
      )
    },
    [gameId, rule, name, openLayer],
  )

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={() => navigation.goBack()} />
      {model === undefined ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {model.data.map((day, d) => (
            <View key={d}>
              <Text style={styles.date}>{`Date: ${day.date ?? ''}`}</Text>
              <View style={styles.grid}>
                {day.result.map((r, i) => {
                  // Either index may be absent: with proofs equal to [], proofs[0] is undefined
                  // and the chain yields undefined, which leaves onPress unset. page needs its own
                  // ?. because checking model does not narrow page for the compiler.
                  const proof = page?.proofs[d]?.[i]
                  return (
                    <View key={i} style={styles.cell}>
                      <ResultRecord
                        result={r}
                        onPress={proof ? () => onCheck(proof, day.date) : undefined}
                      />
                    </View>
                  )
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  )
}

/**
 * On a 410-wide screen the grid's side padding leaves 400, so a cell is 50 wide and 100 tall. The
 * spacing is padding inside the cell because a margin would add to the 12.5% and push the eighth
 * cell to the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ff.resultsBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.blue, fontSize: 17, fontFamily: fonts.regular },
  content: { paddingBottom: 20 },
  date: {
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 5,
    color: colors.blue,
    fontSize: 13,
    fontFamily: fonts.medium,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  // eight to a row, each twice as tall as it is wide
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 0.5, padding: 0.25 },
})
