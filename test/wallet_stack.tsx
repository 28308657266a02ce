import { NavigationContainer, useNavigation } from '@react-navigation/native'
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack'
import { Pressable, Text, View } from 'react-native'

import type { RootStackParamList } from '../src/navigation/types'
import { Recharge_Screen } from '../src/screens/recharge_screen'
import { Transaction_Screen } from '../src/screens/transaction_screen'
import { TransactionTab } from '../src/screens/transaction_tab'
import { Withdraw_Screen } from '../src/screens/withdraw_screen'
import { renderWithProviders } from './render'

type WalletRoute = 'Dashboard' | 'Recharge' | 'Withdraw' | 'Transactions'

/** What the stand-in dashboard shows as its body: nothing, or one of the wallet tabs. */
export type DashboardBody = 'none' | 'recharge' | 'transactions'

const Stack = createNativeStackNavigator<RootStackParamList>()

/**
 * A stand-in for the dashboard: a header to recognise it by, a back button, and optionally a
 * wallet page as its tab body, rendered the way a tab renders it (not as a route of its own).
 */
function FakeDashboard({ body }: { body: DashboardBody }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  return (
    <View style={{ flex: 1 }}>
      <Text accessibilityRole="header">Dashboard stand-in</Text>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Leave dashboard</Text>
        </Pressable>
      ) : null}
      {body === 'recharge' ? <Recharge_Screen /> : null}
      {body === 'transactions' ? <TransactionTab /> : null}
    </View>
  )
}

/**
 * The wallet pages on a stack of their own, so their tests do not depend on how the real
 * dashboard is built. `routes` is the stack at the start, the last one on top.
 */
export function renderWalletStack(routes: WalletRoute[], body: DashboardBody = 'none') {
  return renderWithProviders(
    <NavigationContainer initialState={{ routes: routes.map((name) => ({ name })) }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard">{() => <FakeDashboard body={body} />}</Stack.Screen>
        <Stack.Screen name="Recharge" component={Recharge_Screen} />
        <Stack.Screen name="Withdraw" component={Withdraw_Screen} />
        <Stack.Screen name="Transactions" component={Transaction_Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
}
