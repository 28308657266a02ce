import {
  type InitialState,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'

import { ContactUs_Screen } from '../screens/contact_us_screen'
import { DashboardScreen } from '../screens/dashboard_screen'
import { ForgetPassword } from '../screens/forget_password'
import { HomeTab } from '../screens/home_screen/home_tab'
import { LoginScreen } from '../screens/login_screen'
import { Profile_Screen } from '../screens/profile_screen'
import { Recharge_Screen } from '../screens/recharge_screen'
import { Registration_Screen } from '../screens/registration_screen'
import { SetPassword } from '../screens/set_password'
import { Splash_Screen } from '../screens/splash_screen'
import { VerifyMobile_Screen } from '../screens/verify_mobile_screen'
import {
  AddBet_Screen,
  BajiTimingScreen,
  ColorMyOrderScreen,
  ColourPredictionScreen,
  Fatafat_Screen,
  FatafatDashboard,
  GameRuleScreen,
  HeadTail_Screen,
  HtMyOrderScreen,
  MoreScreen,
  MyBidsPage,
  OrderScreen,
  PlayTypes_screen,
  ResultPage,
  TimingScreen,
  Transaction_Screen,
  Vadiderovu_Screen,
  WheelMyOrderScreen,
  Withdraw_Screen,
} from './screens'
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
