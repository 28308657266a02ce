// The browser's table: every screen but the splash comes in a bundle of its own the first time it
// is opened, so the script every start evaluates holds little more than the splash. The same
// names as screens.ts, which phones (and the tests) use.
import { onDemand } from './on_demand'
import type * as Eager from './screens'

/**
 * Only types are taken from the phones' table, so that import vanishes at build time and does not
 * pull the screens into the first script. The annotation also hides preload from the type, which
 * is why the preload helper looks for it at run time.
 */
export const ColorMyOrderScreen: typeof Eager.ColorMyOrderScreen = onDemand(() =>
  import('../screens/color_prediction/color_my_order_screen').then((m) => m.ColorMyOrderScreen),
)

/**
 * The wrapped layout is equivalent to the one-line form, and the table's test accepts both. That
 * test reads these entries as text, so another way of writing them would not be recognised.
 */
export const ColourPredictionScreen: typeof Eager.ColourPredictionScreen = onDemand(() =>
  import('../screens/color_prediction/ColourPredictionScreen').then(
    (m) => m.ColourPredictionScreen,
  ),
)

/**
 * The then step picks the named export, because onDemand expects a promise of the component itself
 * and not of its module.
 */
export const ContactUs_Screen: typeof Eager.ContactUs_Screen = onDemand(() =>
  import('../screens/contact_us_screen').then((m) => m.ContactUs_Screen),
)

/**
 * The root navigator preloads this one during the splash, so it is often ready before it is first
 * opened.
 */
export const DashboardScreen: typeof Eager.DashboardScreen = onDemand(() =>
  import('../screens/dashboard_screen').then((m) => m.DashboardScreen),
)

/**
 * The path stays a literal inside import(), which is what lets a bundler find the module and split
 * it off.
 */
export const AddBet_Screen: typeof Eager.AddBet_Screen = onDemand(() =>
  import('../screens/fatafat/add_bet_screen').then((m) => m.AddBet_Screen),
)

export const BajiTimingScreen: typeof Eager.BajiTimingScreen = onDemand(() =>
  import('../screens/fatafat/baji_timing_screen').then((m) => m.BajiTimingScreen),
)

export const FatafatDashboard: typeof Eager.FatafatDashboard = onDemand(() =>
  import('../screens/fatafat/fatafat_dashboard').then((m) => m.FatafatDashboard),
)

export const Fatafat_Screen: typeof Eager.Fatafat_Screen = onDemand(() =>
  import('../screens/fatafat/fatafat_screen').then((m) => m.Fatafat_Screen),
)

export const GameRuleScreen: typeof Eager.GameRuleScreen = onDemand(() =>
  import('../screens/fatafat/game_rule_screen').then((m) => m.GameRuleScreen),
)

export const MyBidsPage: typeof Eager.MyBidsPage = onDemand(() =>
  import('../screens/fatafat/my_bids_page').then((m) => m.MyBidsPage),
)

export const PlayTypes_screen: typeof Eager.PlayTypes_screen = onDemand(() =>
  import('../screens/fatafat/play_types_screen').then((m) => m.PlayTypes_screen),
)

/**
 * The stack registers this component under the route name FatafatResult.
 */
export const ResultPage: typeof Eager.ResultPage = onDemand(() =>
  import('../screens/fatafat/result_page').then((m) => m.ResultPage),
)

/**
 * The stack registers this component under the route name GameTimings.
 */
export const TimingScreen: typeof Eager.TimingScreen = onDemand(() =>
  import('../screens/fatafat/timing_screen').then((m) => m.TimingScreen),
)

export const ForgetPassword: typeof Eager.ForgetPassword = onDemand(() =>
  import('../screens/forget_password').then((m) => m.ForgetPassword),
)

export const HeadTail_Screen: typeof Eager.HeadTail_Screen = onDemand(() =>
  import('../screens/head_and_tail/head_tail_screen').then((m) => m.HeadTail_Screen),
)

export const HtMyOrderScreen: typeof Eager.HtMyOrderScreen = onDemand(() =>
  import('../screens/head_and_tail/ht_my_order_screen').then((m) => m.HtMyOrderScreen),
)

export const HomeTab: typeof Eager.HomeTab = onDemand(() =>
  import('../screens/home_screen/home_tab').then((m) => m.HomeTab),
)

/**
 * Preloaded during the splash as well. A refused session resets the stack to this screen alone, so
 * if its code cannot be fetched then, the failure page has no Back button, only the retry.
 */
export const LoginScreen: typeof Eager.LoginScreen = onDemand(() =>
  import('../screens/login_screen').then((m) => m.LoginScreen),
)

export const MoreScreen: typeof Eager.MoreScreen = onDemand(() =>
  import('../screens/more_screen').then((m) => m.MoreScreen),
)

export const OrderScreen: typeof Eager.OrderScreen = onDemand(() =>
  import('../screens/order_screen').then((m) => m.OrderScreen),
)

export const PlayLimits_Screen: typeof Eager.PlayLimits_Screen = onDemand(() =>
  import('../screens/play_limits_screen').then((m) => m.PlayLimits_Screen),
)

export const Profile_Screen: typeof Eager.Profile_Screen = onDemand(() =>
  import('../screens/profile_screen').then((m) => m.Profile_Screen),
)

/**
 * The wrapper passes its props on unchanged, so the loaded screen receives navigation and route as
 * if the stack had rendered it directly.
 */
export const Recharge_Screen: typeof Eager.Recharge_Screen = onDemand(() =>
  import('../screens/recharge_screen').then((m) => m.Recharge_Screen),
)

export const Registration_Screen: typeof Eager.Registration_Screen = onDemand(() =>
  import('../screens/registration_screen').then((m) => m.Registration_Screen),
)

export const SetPassword: typeof Eager.SetPassword = onDemand(() =>
  import('../screens/set_password').then((m) => m.SetPassword),
)

export const Transaction_Screen: typeof Eager.Transaction_Screen = onDemand(() =>
  import('../screens/transaction_screen').then((m) => m.Transaction_Screen),
)

/**
 * Each entry keeps its own fetch state, so a failure here leaves the order list's entry below
 * unaffected.
 */
export const Vadiderovu_Screen: typeof Eager.Vadiderovu_Screen = onDemand(() =>
  import('../screens/vadiderovu/vadiderovu_screen').then((m) => m.Vadiderovu_Screen),
)

export const WheelMyOrderScreen: typeof Eager.WheelMyOrderScreen = onDemand(() =>
  import('../screens/vadiderovu/wheel_my_order_screen').then((m) => m.WheelMyOrderScreen),
)

export const VerifyMobile_Screen: typeof Eager.VerifyMobile_Screen = onDemand(() =>
  import('../screens/verify_mobile_screen').then((m) => m.VerifyMobile_Screen),
)

/**
 * A new screen needs an entry here and one in the phones' table with the same name and path, or
 * the table's test fails; it also needs a route in the stack before it can be opened.
 */
export const Withdraw_Screen: typeof Eager.Withdraw_Screen = onDemand(() =>
  import('../screens/withdraw_screen').then((m) => m.Withdraw_Screen),
)
