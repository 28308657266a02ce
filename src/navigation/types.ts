import type { NativeStackScreenProps } from '@react-navigation/native-stack'

/** Every screen of the one stack, with the arguments it is opened with. */
export type RootStackParamList = {
  Splash: undefined
  Login: undefined
  Dashboard: undefined
}

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>
