/*
 * Loads the player's balance and past transactions when the page mounts and shows them under a top
 * bar. The stored user id goes into the Transactions request, readTransactions reads the answer,
 * and a non-empty result lands in rows, which are drawn one by one. The balance takes another
 * path, from useWallet straight to the chip in the bar. The rows are set only after alive() is
 * checked, because the answer may come when the page is already gone.
 */
import { useNavigation } from '@react-navigation/native'
import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { useIsAlive } from '../../hooks/useIsAlive'
import { useWallet } from '../../hooks/useWallet'
import { amountLine, balanceLine, HISTORY_LOOKS, type HistoryPlace } from '../../logic/transactions'
import type { TransactionModel } from '../../models/transaction_model'
import { readTransactions } from '../../services/answers/wallet_history'
import { playerKey } from '../../services/endpoints'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'
import { Icon, type IconName } from '../icons'
import { TopBar } from '../top_bar'
import { BalanceChip } from './balance_chip'
import { type StackNavigation, useBottomRoom, useOwnBack } from './use_own_back'

/**
 * The balance, the two shortcuts and the player's wallet history. The dashboards' tab and the
 * account tab's pushed page are this one page; `place` carries the few ways they differ.
 */
export function TransactionHistory({ place }: { place: HistoryPlace }) {
  // The place decides the wallet to read, the title size, whether a back arrow may show and the
  // gap in the balance chip.
  const look = HISTORY_LOOKS[place]
  const navigation = useNavigation<StackNavigation>()
  // Undefined inside a dashboard tab or when no page lies under this one. The arrow needs both
  // this and look.back, so either can remove it.
  const ownBack = useOwnBack('Transactions')
  // 0 as its own route, the bottom bar's height inside a tab. It is added to the 30 points of
  // padding under the list, so the last row can scroll clear of the bar.
  const room = useBottomRoom('Transactions')
  const overlays = useOverlays()
  const alive = useIsAlive()
  const { text: balance, getWallet } = useWallet(look.wallet)
  // null until an answer with rows came: the empty message shows until then.
  const [rows, setRows] = useState<TransactionModel[] | null>(null)

  // Runs again when a dependency changes identity, so getWallet has to stay the same function
  // between renders; a new one each time would reload history and balance after every render.
  useEffect(() => {
    async function get_transaction() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () => {
          // Read inside the wrapped function, so the id is fetched afresh for each load. The name
          // it is sent under comes from playerKey, not from a fixed field name here.
          const userId = await PreferenceStore.read('user_id')
          return call('Transactions', { [playerKey('Transactions')]: userId }, readTransactions)
        },
      )
      // An empty list changes nothing: the empty message stays, as would any rows from before.
      if (alive() && out.kind === 'ok' && out.value.length > 0) setRows(out.value)
    }
    // Neither promise is awaited, so history and balance load side by side and a slow one does not
    // hold up the other.
    void get_transaction()
    void getWallet()
  }, [alive, overlays, getWallet])

  // Rows appear in the order of the answer, with no sorting here. Their index is the key, which
  // suits a list that is only replaced whole and whose rows keep no state.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Transaction"
        titleSize={look.titleSize}
        onBack={look.back ? ownBack : undefined}
        end={<BalanceChip text={balance} iconGap={look.iconGap} />}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 30 + room }]}>
        <View style={styles.cards}>
          <ShortcutCard
            title="Add Money"
            note="Recharge your wallet to continue play & win"
            icon="arrow-down-circle"
            color={colors.success}
            onPress={() => navigation.push('Recharge')}
          />
          <ShortcutCard
            title="Withdraw"
            note="Transfer money to your bank account"
            icon="arrow-up-circle"
            color={colors.failure}
            onPress={() => navigation.push('Withdraw')}
          />
        </View>
        <Text accessibilityRole="header" style={styles.history}>
          History
        </Text>
        {rows === null ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No Transaction History</Text>
          </View>
        ) : (
          rows.map((row, i) => <TransactionRow key={i} row={row} place={place} />)
        )}
      </ScrollView>
    </View>
  )
}

/**
 * The cards share the width equally through flex. The accessibility label is the title alone, so a
 * screen reader reads that in place of the title and note inside.
 */
function ShortcutCard({
  title,
  note,
  icon,
  color,
  onPress,
}: {
  title: string
  note: string
  icon: IconName
  color: string
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Icon name={icon} size={22} color={colors.white} />
      </View>
      <Text style={styles.cardNote}>{note}</Text>
    </Pressable>
  )
}

/**
 * A missing use or date becomes an empty text, so both lines on the left are still rendered.
 */
function TransactionRow({ row, place }: { row: TransactionModel; place: HistoryPlace }) {
  // Text and colour come from one call, so they rest on the same status, amount and place.
  const amount = amountLine(row.status, row.amount, place)
  return (
    <View style={styles.row} testID="transaction-row">
      <View style={styles.left}>
        <Text style={styles.use}>{row.use ?? ''}</Text>
        <Text style={styles.date}>{row.date ?? ''}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
        <Text style={styles.balance}>{balanceLine(row.balance)}</Text>
      </View>
    </View>
  )
}

const GREY_200 = swatch.grey200

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  cards: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, height: 110, borderRadius: 15, padding: 12, justifyContent: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  cardTitle: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  cardNote: { color: colors.white, fontFamily: fonts.regular, fontSize: 12 },
  history: {
    marginTop: 20,
    marginBottom: 8,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 17,
    color: colors.text,
  },
  empty: { height: 500, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: GREY_200,
    gap: 12,
  },
  left: { flex: 1 },
  use: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  date: { marginTop: 5, fontFamily: fonts.regular, fontSize: 12, color: colors.neutral },
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'right' },
  balance: {
    marginTop: 5,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.text,
    textAlign: 'right',
  },
})
