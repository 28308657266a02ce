// The browser starts on the splash, the login and the home page, so only their code is in the
// script every start evaluates; each screen below comes in a bundle of its own the first time it
// is opened. The same names as screens.ts, which phones (and the tests) use.
import { onDemand } from './on_demand'
import type * as Eager from './screens'

export const ColorMyOrderScreen: typeof Eager.ColorMyOrderScreen = onDemand(() =>
  import('../screens/color_prediction/color_my_order_screen').then((m) => m.ColorMyOrderScreen),
)
export const ColourPredictionScreen: typeof Eager.ColourPredictionScreen = onDemand(() =>
  import('../screens/color_prediction/ColourPredictionScreen').then(
    (m) => m.ColourPredictionScreen,
  ),
)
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
export const ResultPage: typeof Eager.ResultPage = onDemand(() =>
  import('../screens/fatafat/result_page').then((m) => m.ResultPage),
)
export const TimingScreen: typeof Eager.TimingScreen = onDemand(() =>
  import('../screens/fatafat/timing_screen').then((m) => m.TimingScreen),
)
export const HeadTail_Screen: typeof Eager.HeadTail_Screen = onDemand(() =>
  import('../screens/head_and_tail/head_tail_screen').then((m) => m.HeadTail_Screen),
)
export const HtMyOrderScreen: typeof Eager.HtMyOrderScreen = onDemand(() =>
  import('../screens/head_and_tail/ht_my_order_screen').then((m) => m.HtMyOrderScreen),
)
export const MoreScreen: typeof Eager.MoreScreen = onDemand(() =>
  import('../screens/more_screen').then((m) => m.MoreScreen),
)
export const OrderScreen: typeof Eager.OrderScreen = onDemand(() =>
  import('../screens/order_screen').then((m) => m.OrderScreen),
)
export const Transaction_Screen: typeof Eager.Transaction_Screen = onDemand(() =>
  import('../screens/transaction_screen').then((m) => m.Transaction_Screen),
)
export const Vadiderovu_Screen: typeof Eager.Vadiderovu_Screen = onDemand(() =>
  import('../screens/vadiderovu/vadiderovu_screen').then((m) => m.Vadiderovu_Screen),
)
export const WheelMyOrderScreen: typeof Eager.WheelMyOrderScreen = onDemand(() =>
  import('../screens/vadiderovu/wheel_my_order_screen').then((m) => m.WheelMyOrderScreen),
)
export const Withdraw_Screen: typeof Eager.Withdraw_Screen = onDemand(() =>
  import('../screens/withdraw_screen').then((m) => m.Withdraw_Screen),
)
