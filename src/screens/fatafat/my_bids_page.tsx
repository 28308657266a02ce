/*
 * Loads the player's bid history for one category and play type and lists it as cards, or shows a
 * short text when there is nothing to list. An effect reads the stored user id, sends the request
 * under a spinner and puts the bids into state. Rendering depends on that state alone: each bid
 * goes to a card, which builds its text from labelled lines.
 */
import { useEffect, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { ff } from '../../components/fatafat/ff_colors'
import { TopBar } from '../../components/top_bar'
import { useIsAlive } from '../../hooks/useIsAlive'
import { bidStatusColor } from '../../logic/fatafat'
import type { MyBid_Model } from '../../models/fatafat/my_bid_model'
import type { ScreenProps } from '../../navigation/types'
import { readBidHistory } from '../../services/answers/fatafat'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** The player's bids on one game and play type, with how each went. Loaded once per opening. */
export function MyBidsPage({ navigation, route }: ScreenProps<'MyBids'>) {
  // name is used for the title only; the two ids select the bids and are what the effect depends
  // on.
  const { name, categoryId, playTypeId } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  // An empty array is the starting value, so the empty text is what renders until an answer with
  // bids arrives.
  const [bids, setBids] = useState<MyBid_Model[]>([])

  // alive and overlays are dependencies too, so they must keep their identity between renders: a
  // changed one would send the request again.
  useEffect(() => {
    async function getBidHistory() {
      // The spinner spans both awaits, the storage read and the request, because they run inside
      // the same callback. The id has to come first, as the request body needs it.
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () => {
          const userId = await PreferenceStore.read('user_id')
          return call(
            'FFBetHistory',
            { uid: userId, category_id: categoryId, play_type: playTypeId },
            readBidHistory,
          )
        },
      )
      // This check must follow the await, since the page may have closed in the meantime. A result
      // other than 'ok' leaves the list as it was.
      if (!alive() || out.kind !== 'ok') return
      // A successful answer can be of another kind that holds no bids; it becomes an empty list.
      setBids(out.value.kind === 'bids' ? out.value.bids : [])
    }
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function that is started and not awaited.
    void getBidHistory()
  }, [alive, overlays, categoryId, playTypeId])

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={() => navigation.goBack()} />
      {bids.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No Bid Played</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {bids.map((b, i) => (
            <BidCard key={i} bid={b} />
          ))}
        </ScrollView>
      )}
    </View>
  )
}

/**
 * amount is converted because Line accepts strings only. The status colour comes last in the style
 * array, so it wins over the static style.
 */
function BidCard({ bid }: { bid: MyBid_Model }) {
  return (
    <View style={styles.card} testID="bid-card">
      <View style={styles.left}>
        <Line label="Baji no:" value={bid.time} />
        <Line label="Bet:" value={bid.number} />
        <Line label="Amount:" value={String(bid.amount)} />
        <Text style={styles.date}>{bid.date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.label}>Status:</Text>
        <Text style={[styles.status, { color: bidStatusColor(bid.status) }]}>{bid.status}</Text>
      </View>
    </View>
  )
}

/**
 * Nesting Text inside Text keeps label and value in one flowing line. The value inherits the outer
 * regular font, while the label overrides it with medium.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label} </Text>
      {value}
    </Text>
  )
}

/**
 * left takes the spare width through flex, so the status column is only as wide as its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: ff.emptyText, fontSize: 17, fontFamily: fonts.medium },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderColor: ff.grey,
    borderWidth: 1,
    borderRadius: 5,
    padding: 12,
  },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  line: { fontSize: 14, fontFamily: fonts.regular, color: colors.text },
  label: { fontFamily: fonts.medium, color: colors.text, fontSize: 14 },
  date: { color: ff.grey, fontSize: 12, fontFamily: fonts.regular },
  status: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
})
