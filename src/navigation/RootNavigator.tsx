/*
 * Builds the app's one native stack inside its navigation container and starts it at the splash.
 * The container's ref is shared with the session hook, which can then send the player to the login
 * screen from outside any screen. While the splash is up, a timer fetches the two screens that can
 * follow it; in the browser the others are fetched when first opened, unless something preloads
 * them.
 */
import {
  type InitialState,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useEffect } from 'react'

import { Splash_Screen } from '../screens/splash_screen'
import { preload } from './on_demand'
import {
  AddBet_Screen,
  BajiTimingScreen,
  ColorMyOrderScreen,
  ColourPredictionScreen,
  ContactUs_Screen,
  DashboardScreen,
  Fatafat_Screen,
  FatafatDashboard,
  ForgetPassword,
  GameRuleScreen,
  HeadTail_Screen,
  HomeTab,
  HtMyOrderScreen,
  LoginScreen,
  MoreScreen,
  MyBidsPage,
  OrderScreen,
  PlayLimits_Screen,
  PlayTypes_screen,
  Profile_Screen,
  Recharge_Screen,
  Registration_Screen,
  ResultPage,
  SetPassword,
  TimingScreen,
  Transaction_Screen,
  Vadiderovu_Screen,
  VerifyMobile_Screen,
  WheelMyOrderScreen,
  Withdraw_Screen,
} from './screens'
import type { RootStackParamList } from './types'
import { useSessionRefused } from './useSessionRefused'

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<RootStackParamList>()

/** How far into the splash the screens after it are fetched, ms: well before it leaves. */
const PRELOAD_AFTER_MS = 1000

/** The one stack of screens. `initialState` opens it part-way through a journey (tests). */
export function RootNavigator({ initialState }: { initialState?: InitialState } = {}) {
  // This component sits above the container it renders, so it cannot use the navigation hook of a
  // screen and holds a ref instead.
  const navigation = useNavigationContainerRef<RootStackParamList>()
  // The ref is not ready until the container has mounted; the hook checks that before it resets
  // the stack.
  useSessionRefused(navigation)
  // The splash stays up three seconds whatever happens: once it is drawn and the start-up's own
  // work is done, there is time enough to fetch both screens it can lead to, so neither has to
  // be waited for when it leaves.
  useEffect(() => {
    // Firing at 1000 ms leaves about two of the splash's three seconds for both fetches.
    const timer = setTimeout(() => {
      // On phones these are ordinary components without a preload, so both calls do nothing. In
      // the browser a failed fetch is swallowed and forgotten, and the screen asks again when it
      // is opened.
      preload(LoginScreen)
      preload(DashboardScreen)
    }, PRELOAD_AFTER_MS)
    // Unmounting within the first second cancels the fetches.
    return () => clearTimeout(timer)
  }, [])
  // A given initialState takes precedence over initialRouteName. Route names are the keys of
  // RootStackParamList and may differ from the component's name, as FatafatResult does from
  // ResultPage; navigation goes by the route name.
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
