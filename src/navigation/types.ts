import type { NativeStackScreenProps } from '@react-navigation/native-stack'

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
}

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>
