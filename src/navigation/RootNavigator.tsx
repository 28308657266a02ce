import { type InitialState, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'

import { DashboardScreen } from '../screens/dashboard_screen'
import { ForgetPassword } from '../screens/forget_password'
import { LoginScreen } from '../screens/login_screen'
import { Profile_Screen } from '../screens/profile_screen'
import { Registration_Screen } from '../screens/registration_screen'
import { SetPassword } from '../screens/set_password'
import { Splash_Screen } from '../screens/splash_screen'
import { VerifyMobile_Screen } from '../screens/verify_mobile_screen'
import type { RootStackParamList } from './types'

const Stack = createNativeStackNavigator<RootStackParamList>()

/** The one stack of screens. `initialState` opens it part-way through a journey (tests). */
export function RootNavigator({ initialState }: { initialState?: InitialState } = {}) {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Kavora' }} initialState={initialState}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash_Screen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Dashboard" component={DashboardScreen} />
        <Stack.Screen name="VerifyMobile" component={VerifyMobile_Screen} />
        <Stack.Screen name="Registration" component={Registration_Screen} />
        <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
        <Stack.Screen name="SetPassword" component={SetPassword} />
        <Stack.Screen name="Profile" component={Profile_Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}
