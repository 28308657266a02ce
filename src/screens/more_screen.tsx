import { memo, useEffect, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { GameAppBar } from '../components/game/game_app_bar'
import { gameColors } from '../components/game/game_colors'
import { type Column, ListHeader } from '../components/game/order_rows'
import { SplitBall } from '../components/game/split_ball'
import { useIsAlive } from '../hooks/useIsAlive'
import type { ScreenProps } from '../navigation/types'
import { RECORD_LISTS } from '../services/answers/game_lists'
import { call } from '../services/request'
import { colors, fonts } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'
import type { ColorModel } from './color_prediction/model/color_model'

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
  // A record type that no game sends sets no title and fetches nothing.
  const list = Object.prototype.hasOwnProperty.call(RECORD_LISTS, recordType)
    ? RECORD_LISTS[recordType]
    : undefined

  useEffect(() => {
    if (!list) return
    // The title appears once the first frame is up, as the page has always done.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTitle(list.title)
    async function fetchRecords(l: NonNullable<typeof list>) {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        () => call(l.endpoint, { gid }, l.read),
      )
      if (alive() && out.kind === 'ok') setRecords(out.value)
    }
    void fetchRecords(list)
  }, [list, gid, overlays, alive])

  return (
    <View style={styles.screen}>
      <GameAppBar title={title} onBack={() => navigation.goBack()} />
      <ListHeader columns={COLUMNS} strip />
      <ScrollView style={styles.body}>
        <RecordRows records={records} split={recordType === 'parity'} />
      </ScrollView>
    </View>
  )
}

const RecordRows = memo(function RecordRows({
  records,
  split,
}: {
  records: readonly ColorModel[]
  /** The colour game's balls are two-coloured; the others one colour, amber when none is named. */
  split: boolean
}) {
  return (
    <View>
      {records.map((r, i) => (
        <View key={i} style={styles.row}>
          <Text style={[styles.text, { flex: 3 }]}>{r.id ?? ''}</Text>
          <Text style={[styles.text, styles.right, { flex: 2 }]}>{`₹${r.name ?? ''}`}</Text>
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
        </View>
      ))}
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 10 },
  text: { color: gameColors.black54, fontFamily: fonts.regular, fontSize: 13 },
  right: { textAlign: 'right' },
  ball: { alignItems: 'center', marginHorizontal: 8 },
  ballText: { fontFamily: fonts.regular, fontWeight: '400', fontSize: 13 },
})
