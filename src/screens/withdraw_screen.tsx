/*
 * Shows the wallet balance and sends a withdrawal request for the amount and method held in local
 * state. A press first goes through the form check, which either raises an alert or lets the
 * request start. The answer is then turned into a result that may open the dashboard, show a
 * notice, or do both.
 */
import { useNavigation } from '@react-navigation/native'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { FormScreen } from '../components/form_screen'
import { TopBar } from '../components/top_bar'
import { MoneyButton } from '../components/wallet/money_button'
import { MoneyField } from '../components/wallet/money_field'
import { PaymentMethods } from '../components/wallet/payment_methods'
import { type StackNavigation, useOwnBack } from '../components/wallet/use_own_back'
import { useIsAlive } from '../hooks/useIsAlive'
import { useWallet } from '../hooks/useWallet'
import { checkMoneyForm, moneyResult, type PaymentMethod } from '../logic/money_forms'
import { readMoneyAnswer } from '../services/answers/payments'
import { playerKey } from '../services/endpoints'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { colors, fonts } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

const BLUE_TO_DARK = [colors.blue, colors.darkBlue] as const

/**
 * The withdrawal request: an amount and a method. Where the money goes is the profile's payout
 * details, so the request carries none.
 */
export function Withdraw_Screen() {
  // push exists on a stack navigator only, hence the explicit type.
  const navigation = useNavigation<StackNavigation>()
  const onBack = useOwnBack('Withdraw')
  const overlays = useOverlays()
  const alive = useIsAlive()
  const { text: balance, getWallet } = useWallet('Withdraw_Screen')
  const [amount, setAmount] = useState('')
  // Undefined until the player picks a method, so there is no preselected choice.
  const [method, setMethod] = useState<PaymentMethod | undefined>(undefined)

  // Loads the balance when the screen opens, and again only if the hook returns a new getWallet.
  useEffect(() => {
    void getWallet()
  }, [getWallet])

  async function withdrawlMoney(submitted: string, paymentMethod: PaymentMethod) {
    // The stored id is read inside the task too, so the indicator covers that wait as well as the
    // request.
    const out = await withIndicator(
      () => Alerts.showProgressDialog(overlays),
      async () => {
        const userId = await PreferenceStore.read('user_id')
        // The player's key differs between endpoints, so it is looked up by endpoint name; for
        // this one it is customer_id.
        return call(
          'Withdrwal',
          { [playerKey('Withdrwal')]: userId, amount: submitted, payment_method: paymentMethod },
          readMoneyAnswer,
        )
      },
    )
    // The player may have left during the wait. The request has been made by then; only the
    // navigation and the notice are dropped.
    if (!alive()) return
    const result = moneyResult('withdraw', out)
    // The two steps are independent: a result with both opens the dashboard first and then shows
    // the notice.
    if (result.toDashboard) navigation.push('Dashboard')
    if (result.notice) overlays.notice(result.notice.text, result.notice.kind)
  }

  function verifyFormAndSubmit() {
    // The same text is checked and sent, whatever is typed afterwards.
    const submitted = amount
    const problem = checkMoneyForm('withdraw', submitted, method)
    // A problem ends the attempt with nothing sent. The second test narrows the type, since a null
    // problem alone doesn't tell TypeScript that a method was chosen.
    if (problem !== null) void Alerts.show(overlays, problem)
    else if (method !== undefined) void withdrawlMoney(submitted, method)
  }

  return (
    <FormScreen
      topBar={<TopBar title="Withdraw Money" titleSize={16} onBack={onBack} />}
      contentStyle={styles.content}
    >
      <LinearGradient colors={BLUE_TO_DARK} style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.myBalance}>My Balance</Text>
          <Text style={styles.record}>Record</Text>
        </View>
        <Text style={styles.balance}>{balance}</Text>
      </LinearGradient>
      <Text style={[styles.heading, styles.amountHeading]}>Enter Withdrawl Amount</Text>
      <MoneyField label="Minimum withdrawl  ₹500" value={amount} onChangeText={setAmount} amount />
      <Text style={[styles.heading, styles.methodHeading]}>Choose Payment Method</Text>
      <PaymentMethods value={method} onChange={setMethod} rowHeight={40} />
      <MoneyButton label="Withdrawl Money" color={colors.failure} onPress={verifyFormAndSubmit} />
    </FormScreen>
  )
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 30 },
  card: { borderRadius: 25, paddingHorizontal: 20, paddingVertical: 18 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  myBalance: { color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
  record: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  balance: { marginTop: 10, color: colors.white, fontFamily: fonts.semiBold, fontSize: 20 },
  heading: { color: colors.blue, fontFamily: fonts.medium, fontSize: 14 },
  amountHeading: { marginTop: 24 },
  methodHeading: { marginTop: 18, marginBottom: 2 },
})
