/*
 * Collects a deposit request and shows what the player needs to make it: the wallet balance and
 * the UPI accounts. On mount the balance and the accounts load separately, while the form keeps
 * the amount, transaction number and method in its own state. Pressing the button checks the form,
 * then sends the request under a progress dialog. `moneyResult` turns the outcome into two
 * independent decisions: whether to open the dashboard and which notice to show.
 */
import { useNavigation } from '@react-navigation/native'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { FormScreen } from '../components/form_screen'
import { PlayBreakNotice } from '../components/play_limits'
import { TopBar } from '../components/top_bar'
import { MoneyButton } from '../components/wallet/money_button'
import { MoneyField } from '../components/wallet/money_field'
import { PaymentMethods } from '../components/wallet/payment_methods'
import { UpiAccounts } from '../components/wallet/upi_accounts'
import { type StackNavigation, useBottomRoom, useOwnBack } from '../components/wallet/use_own_back'
import { useIsAlive } from '../hooks/useIsAlive'
import { usePlayBreak } from '../hooks/usePlayLimits'
import { useWallet } from '../hooks/useWallet'
import { checkMoneyForm, moneyResult, type PaymentMethod } from '../logic/money_forms'
import {
  readMoneyAnswer,
  readUpiAccounts,
  type UpiAccounts as Accounts,
} from '../services/answers/payments'
import { playerKey } from '../services/endpoints'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { colors, fonts } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'
import { Customshape } from '../utils/shapes'

/**
 * Shared by both cards. `as const` keeps the type a fixed pair of colours instead of an array of
 * unknown length.
 */
const GREEN_TO_BLUE = [colors.success, colors.blue] as const

/**
 * The deposit request: where to pay, then the amount, the payment's transaction number and the
 * method. A stack route of its own and also the dashboards' centre tab; only the route has a back
 * arrow.
 */
export function Recharge_Screen() {
  const navigation = useNavigation<StackNavigation>()
  const onBack = useOwnBack('Recharge')
  const { notice: playNotice } = usePlayBreak()
  const room = useBottomRoom('Recharge')
  const overlays = useOverlays()
  const alive = useIsAlive()
  const { text: balance, getWallet } = useWallet('Recharge_Screen')
  // Starts as an empty list with no remark, so the second card can render before the accounts
  // arrive and stays that way if the request does not succeed.
  const [accounts, setAccounts] = useState<Accounts>({ accounts: [] })
  const [amount, setAmount] = useState('')
  const [txn, setTxn] = useState('')
  // Undefined until the player picks a method; nothing is preselected, and submitting depends on
  // this being set.
  const [method, setMethod] = useState<PaymentMethod | undefined>(undefined)

  // Starts both loads without awaiting either, so a slow or failed account request does not hold
  // back the balance. No indicator covers them, and the form can be filled in meanwhile.
  useEffect(() => {
    async function getUPIAccount() {
      const out = await call('UpiAccounts', undefined, readUpiAccounts)
      if (alive() && out.kind === 'ok') setAccounts(out.value)
    }
    void getWallet()
    void getUPIAccount()
  }, [alive, getWallet])

  // Takes the amount and method as arguments, so they are the very values that were checked. The
  // transaction number is read from state as it stood in the render whose button was pressed.
  async function addMoney(submitted: string, paymentMethod: PaymentMethod) {
    const out = await withIndicator(
      () => Alerts.showProgressDialog(overlays),
      async () => {
        // Read inside the task, so the progress dialog is already up during the storage read.
        const userId = await PreferenceStore.read('user_id')
        // The name of the field carrying the user id is computed: `playerKey('Recharge')` supplies
        // it for this endpoint, where other screens write `uid` directly.
        return call(
          'Recharge',
          {
            [playerKey('Recharge')]: userId,
            txn,
            amount: submitted,
            payment_method: paymentMethod,
          },
          readMoneyAnswer,
        )
      },
    )
    // Guards the navigation below as much as the notice: a late answer must not push a dashboard
    // over wherever the player has gone.
    if (!alive()) return
    const result = moneyResult('recharge', out)
    // The form stays beneath the new dashboard, entries and all, for the back key to return to.
    if (result.toDashboard) navigation.push('Dashboard')
    // Runs whether or not the dashboard was pushed, since a result may carry a notice, a move to
    // the dashboard, both or neither.
    if (result.notice) overlays.notice(result.notice.text, result.notice.kind)
  }

  // The check returns null when the form may be sent, or else the text to show in an alert. One
  // problem is shown at a time, and nothing is sent while there is one.
  function verifyFormAndSubmit() {
    const submitted = amount
    const problem = checkMoneyForm('recharge', submitted, method)
    // The test for undefined also narrows the type: the compiler cannot tell from a null `problem`
    // that a method was chosen, and `addMoney` requires one.
    if (problem !== null) void Alerts.show(overlays, problem)
    else if (method !== undefined) void addMoney(submitted, method)
  }

  // The form's bottom padding is 30 plus the room reported by `useBottomRoom`, so a room of 50
  // gives 80. The coloured band is positioned absolutely, so it takes no space and the cards are
  // laid out over it.
  return (
    <FormScreen
      topBar={
        <>
          <TopBar title="Add Money" titleSize={16} onBack={onBack} />
          <PlayBreakNotice notice={playNotice} />
        </>
      }
    >
      <View>
        <Customshape height={180} style={styles.band} />
        <View style={styles.cards}>
          <LinearGradient colors={GREEN_TO_BLUE} style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.cardCaption}>My Wallet</Text>
              <Text style={styles.cardCaption}>Record</Text>
            </View>
            <Text style={styles.balance}>{balance}</Text>
          </LinearGradient>
          <LinearGradient colors={GREEN_TO_BLUE} style={styles.card}>
            {accounts.remark !== undefined ? (
              <Text style={styles.remark}>{accounts.remark}</Text>
            ) : null}
            <UpiAccounts accounts={accounts.accounts} />
          </LinearGradient>
        </View>
      </View>
      <View style={[styles.form, { paddingBottom: 30 + room }]}>
        <Text style={styles.heading}>Enter Amount</Text>
        <MoneyField label="Minimum deposit  ₹300" value={amount} onChangeText={setAmount} amount />
        <MoneyField label="Transaction Number" value={txn} onChangeText={setTxn} />
        <Text style={[styles.heading, styles.methodHeading]}>Choose Payment Method</Text>
        <PaymentMethods value={method} onChange={setMethod} rowHeight={20} />
        <MoneyButton label="Add Money" color={colors.success} onPress={verifyFormAndSubmit} />
      </View>
    </FormScreen>
  )
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  cards: { paddingHorizontal: 15, paddingTop: 15, gap: 12 },
  card: { borderRadius: 15, padding: 14 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between' },
  cardCaption: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  balance: { marginTop: 6, color: colors.white, fontFamily: fonts.semiBold, fontSize: 17 },
  remark: { color: colors.white, fontFamily: fonts.regular, fontSize: 15, marginBottom: 8 },
  form: { paddingHorizontal: 20, paddingTop: 18 },
  heading: { color: colors.blue, fontFamily: fonts.medium, fontSize: 14 },
  methodHeading: { marginTop: 18, marginBottom: 6 },
})
