import {
  type InitialState,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'

import { ColorMyOrderScreen } from '../screens/color_prediction/color_my_order_screen'
import { ColourPredictionScreen } from '../screens/color_prediction/ColourPredictionScreen'
import { ContactUs_Screen } from '../screens/contact_us_screen'
import { DashboardScreen } from '../screens/dashboard_screen'
import { AddBet_Screen } from '../screens/fatafat/add_bet_screen'
import { BajiTimingScreen } from '../screens/fatafat/baji_timing_screen'
import { FatafatDashboard } from '../screens/fatafat/fatafat_dashboard'
import { Fatafat_Screen } from '../screens/fatafat/fatafat_screen'
import { GameRuleScreen } from '../screens/fatafat/game_rule_screen'
import { MyBidsPage } from '../screens/fatafat/my_bids_page'
import { PlayTypes_screen } from '../screens/fatafat/play_types_screen'
import { ResultPage } from '../screens/fatafat/result_page'
import { TimingScreen } from '../screens/fatafat/timing_screen'
import { ForgetPassword } from '../screens/forget_password'
import { HeadTail_Screen } from '../screens/head_and_tail/head_tail_screen'
import { HtMyOrderScreen } from '../screens/head_and_tail/ht_my_order_screen'
import { HomeTab } from '../screens/home_screen/home_tab'
import { LoginScreen } from '../screens/login_screen'
import { MoreScreen } from '../screens/more_screen'
import { OrderScreen } from '../screens/order_screen'
import { PlayLimits_Screen } from '../screens/play_limits_screen'
import { Profile_Screen } from '../screens/profile_screen'
import { Recharge_Screen } from '../screens/recharge_screen'
import { Registration_Screen } from '../screens/registration_screen'
import { SetPassword } from '../screens/set_password'
import { Splash_Screen } from '../screens/splash_screen'
import { Transaction_Screen } from '../screens/transaction_screen'
import { Vadiderovu_Screen } from '../screens/vadiderovu/vadiderovu_screen'
import { WheelMyOrderScreen } from '../screens/vadiderovu/wheel_my_order_screen'
import { VerifyMobile_Screen } from '../screens/verify_mobile_screen'
import { Withdraw_Screen } from '../screens/withdraw_screen'
import type { RootStackParamList } from './types'
import { useSessionRefused } from './useSessionRefused'

const Stack = createNativeStackNavigator<RootStackParamList>()

/** The one stack of screens. `initialState` opens it part-way through a journey (tests). */
export function RootNavigator({ initialState }: { initialState?: InitialState } = {}) {
  const navigation = useNavigationContainerRef<RootStackParamList>()
  useSessionRefused(navigation)
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={{ formatter: () => 'Kavora' }}
      initialState={initialState}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash_Screen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Dashboard" component={DashboardScreen} />
        <Stack.Screen name="VerifyMobile" component={VerifyMobile_Screen} />
        <Stack.Screen name="Registration" component={Registration_Screen} />
        <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
        <Stack.Screen name="SetPassword" component={SetPassword} />
        <Stack.Screen name="Profile" component={Profile_Screen} />
        <Stack.Screen name="Home" component={HomeTab} />
        <Stack.Screen name="Recharge" component={Recharge_Screen} />
        <Stack.Screen name="Withdraw" component={Withdraw_Screen} />
        <Stack.Screen name="PlayLimits" component={PlayLimits_Screen} />
        <Stack.Screen name="Transactions" component={Transaction_Screen} />
        <Stack.Screen name="ContactUs" component={ContactUs_Screen} />
        <Stack.Screen name="FatafatDashboard" component={FatafatDashboard} />
        <Stack.Screen name="ColourPrediction" component={ColourPredictionScreen} />
        <Stack.Screen name="HeadTail" component={HeadTail_Screen} />
        <Stack.Screen name="Vadiderovu" component={Vadiderovu_Screen} />
        <Stack.Screen name="ColorMyOrder" component={ColorMyOrderScreen} />
        <Stack.Screen name="HtMyOrder" component={HtMyOrderScreen} />
        <Stack.Screen name="WheelMyOrder" component={WheelMyOrderScreen} />
        <Stack.Screen name="Order" component={OrderScreen} />
        <Stack.Screen name="More" component={MoreScreen} />
        <Stack.Screen name="FatafatGames" component={Fatafat_Screen} />
        <Stack.Screen name="BajiTiming" component={BajiTimingScreen} />
        <Stack.Screen name="PlayTypes" component={PlayTypes_screen} />
        <Stack.Screen name="AddBet" component={AddBet_Screen} />
        <Stack.Screen name="MyBids" component={MyBidsPage} />
        <Stack.Screen name="FatafatResult" component={ResultPage} />
        <Stack.Screen name="GameTimings" component={TimingScreen} />
        <Stack.Screen name="GameRules" component={GameRuleScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}
