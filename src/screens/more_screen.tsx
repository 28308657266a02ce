/*
 * Lists a timed game's past results and lets the player open a check on those that carry a proof.
 * The route's `recordType` picks the game, whose settings supply the title, endpoint and row
 * reader. One answer yields two parallel arrays, records and proofs, which are joined by index
 * when the rows are drawn. Tapping a row with a proof passes it to `onCheck`, which adds the
 * preceding period's seed if it is in the list and opens the sheet.
 */
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { FairSheet } from '../components/game/fair_sheet'
import { GameAppBar } from '../components/game/game_app_bar'
import { gameColors } from '../components/game/game_colors'
import { type Column, ListHeader } from '../components/game/order_rows'
import { SplitBall } from '../components/game/split_ball'
import { useFairRule } from '../hooks/useFairRule'
import { useIsAlive } from '../hooks/useIsAlive'
import { useOwnedLayers } from '../hooks/useOwnedLayers'
import { previousPeriodId } from '../logic/fair_check'
import { gameOfRecords } from '../logic/timed_games'
import type { ColorModel } from '../models/color_model'
import type { ScreenProps } from '../navigation/types'
import { readRecordProofs, type RecordProof } from '../services/answers/fairness'
import { readRecordsOf } from '../services/answers/game_lists'
import { call, type Reader } from '../services/request'
import { colors, fonts } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/**
 * The row cells repeat these shares by hand as 3, 2, 2, 3; change both together to keep the cells
 * under their headings.
 */
const COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'Price', flex: 2, align: 'center' },
  { label: 'Result', flex: 2, align: 'center' },
  { label: 'Open Time', flex: 3, align: 'right' },
]

/** The past results of one timed game, all of them; fetched once when the page opens. */
export function MoreScreen({ navigation, route }: ScreenProps<'More'>) {
  const { gid, recordType } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [title, setTitle] = useState('')
  const [records, setRecords] = useState<readonly ColorModel[]>([])
  // beside each record, its seed and commit when the service sends them
  const [proofs, setProofs] = useState<readonly (RecordProof | undefined)[]>([])
  const openLayer = useOwnedLayers()
  // While this is missing, the rows are given no proofs and so cannot be tapped.
  const rule = useFairRule(gid)
  // A record type that no game has sets no title and fetches nothing.
  const game = gameOfRecords(recordType)

  // `gameOfRecords` has to return the same object for the same type. It is called on each render,
  // so a fresh object would restart this effect, and the request, after every state change.
  useEffect(() => {
    if (!game) return
    const { title: shown, endpoint } = game.records
    // The title appears once the first frame is up, as the page has always done.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTitle(shown)
    const readRows = readRecordsOf(game)
    async function fetchRecords() {
      // Reads rows and proofs from the same JSON. Unreadable rows make the whole result falsy,
      // while an empty list is truthy and still counts as an answer. Missing proofs become an
      // empty array, which leaves plain rows.
      const read: Reader<{ rows: ColorModel[]; proofs: (RecordProof | undefined)[] }> = (json) => {
        const rows = readRows(json)
        return rows && { rows, proofs: readRecordProofs(json) ?? [] }
      }
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call(endpoint, { gid }, read),
      )
      if (alive() && out.kind === 'ok') {
        // `proofs[i]` belongs to `records[i]`, so the two are replaced together; sorting or
        // filtering one alone would attach a proof to the wrong period.
        setRecords(out.value.rows)
        setProofs(out.value.proofs)
      }
    }
    void fetchRecords()
  }, [game, gid, overlays, alive])

  const onCheck = useCallback(
    (proof: RecordProof) => {
      if (!rule) return
      // `previous` ends up undefined in two cases: no earlier id can be worked out, or that period
      // is not among the loaded proofs, as with the oldest row. The sheet opens in both.
      const before = previousPeriodId(proof.periodId)
      // `p?.` is needed because the array has gaps for records sent without a proof.
      const previous = before === undefined ? undefined : proofs.find((p) => p?.periodId === before)
      const record = {
        gameId: gid,
        ...proof,
        previous: previous && { periodId: previous.periodId, seed: previous.seed },
      }
      openLayer((close) => <FairSheet record={record} rule={rule} close={close} />, {
        placement: 'bottom',
        dismissOnBackdrop: true,
        dismissOnBack: true,
        backdropLabel: 'Dismiss result check',
      })
    },
    [gid, rule, proofs, openLayer],
  )

  return (
    <View style={styles.screen}>
      <GameAppBar title={title} onBack={() => navigation.goBack()} />
      <ListHeader columns={COLUMNS} strip />
      <ScrollView style={styles.body}>
        <RecordRows
          records={records}
          split={game?.records.twoColours ?? false}
          proofs={rule ? proofs : []}
          onCheck={onCheck}
        />
      </ScrollView>
    </View>
  )
}

/**
 * Memoised so that a render which changes none of these props, such as the title appearing, can
 * skip rebuilding a long list.
 */
const RecordRows = memo(function RecordRows({
  records,
  split,
  proofs,
  onCheck,
}: {
  /**
   * The field names do not follow the headings: `id` fills Period, `name` Price, `color` the text
   * in the ball, and `colorCode` Open Time. `colorCode1` and `colorCode2` colour the ball.
   */
  records: readonly ColorModel[]
  /** The colour game's balls are two-coloured; the others one colour, amber when none is named. */
  split: boolean
  /** A record with a proof opens its check when tapped; the others are plain rows. */
  proofs: readonly (RecordProof | undefined)[]
  onCheck: (proof: RecordProof) => void
}) {
  return (
    <View>
      {records.map((r, i) => (
        <CheckableRow key={i} proof={proofs[i]} onCheck={onCheck}>
          <Text style={[styles.text, { flex: 3 }]}>{r.id ?? ''}</Text>
          {/* A running period has no price yet: its cell stays empty rather than a bare "₹". */}
          <Text style={[styles.text, styles.right, { flex: 2 }]}>{r.name ? `₹${r.name}` : ''}</Text>
          <View style={[styles.ball, { flex: 2 }]}>
            <SplitBall
              left={r.colorCode1}
              right={split ? r.colorCode2 : undefined}
              fallback={split ? undefined : gameColors.amber}
              text={r.color}
              width={30}
              testID={`record-ball-${i}`}
              textStyle={styles.ballText}
            />
          </View>
          <Text style={[styles.text, styles.right, { flex: 3 }]}>{r.colorCode ?? ''}</Text>
        </CheckableRow>
      ))}
    </View>
  )
})

/**
 * Draws the same cells and row style either way, so tappable and plain rows line up; a proof adds
 * the press handling and the accessibility label.
 */
function CheckableRow({
  proof,
  onCheck,
  children,
}: {
  proof: RecordProof | undefined
  onCheck: (proof: RecordProof) => void
  children: ReactNode
}) {
  if (!proof) return <View style={styles.row}>{children}</View>
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Check period ${proof.periodId}`}
      onPress={() => onCheck(proof)}
      style={styles.row}
    >
      {children}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 10 },
  text: { color: gameColors.black54, fontFamily: fonts.regular, fontSize: 13 },
  right: { textAlign: 'right' },
  ball: { alignItems: 'center', marginHorizontal: 8 },
  ballText: { fontFamily: fonts.regular, fontWeight: '400', fontSize: 13 },
})
