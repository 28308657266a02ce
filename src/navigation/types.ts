import type { NativeStackScreenProps } from '@react-navigation/native-stack'

import type { OrderListType, RecordType } from '../logic/timed_games'

export type { OrderListType, RecordType }

/** Every screen of the one stack, with the arguments it is opened with. */
export type RootStackParamList = {
  Splash: undefined
  Login: undefined
  Dashboard: undefined
  VerifyMobile: undefined
  /**
   * `number`: the verified number, as the service named it. `otp`: the code the player typed,
   * which sign-up hands to the service for its own check (sent empty when not given).
   */
  Registration: { number: string; otp?: string }
  ForgetPassword: undefined
  /** `number`: the verified number; `otp`: the code the player typed, checked by the service. */
  SetPassword: { number: string; otp: string }
  Profile: undefined
  /** The home tab as a screen of its own, opened on top by a notification tap. */
  Home: undefined
  Recharge: undefined
  Withdraw: undefined
  PlayLimits: undefined
  Transactions: undefined
  ContactUs: undefined
  FatafatDashboard: undefined
  ColourPrediction: { gid: string }
  HeadTail: { gid: string }
  Vadiderovu: { gid: string }
  ColorMyOrder: { gid: string }
  HtMyOrder: { gid: string }
  WheelMyOrder: { gid: string }
  Order: { listType: OrderListType; gid: string }
  More: { gid: string; recordType: RecordType }
  /** The Fatafat games list alone, without the Fatafat bottom bar. */
  FatafatGames: undefined
  BajiTiming: { categoryId: string; name: string; thumb: string }
  /** `mode` "my_bid" lists play types to open the bids of; then `endTime` and `bajiId` are empty. */
  PlayTypes: {
    endTime: string
    /** The baji's end instant on the service's clock (ms), when the service sent one. */
    endsAt?: number
    mode?: 'my_bid'
    categoryId: string
    bajiId: string
    name: string
    thumb: string
  }
  /** `endTime`: the baji's end, "HH:mm:ss"; `endsAt`: its instant, when the service sent one. */
  AddBet: {
    bajiId: string
    name: string
    playType: string
    categoryId: string
    endTime: string
    endsAt?: number
  }
  MyBids: { name: string; categoryId: string; playTypeId: string }
  FatafatResult: { categoryId: string; name: string }
  GameTimings: undefined
  GameRules: undefined
}

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>
