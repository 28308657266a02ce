// The smallest app built on the same stack as Kavora: Expo, React Navigation's native stack and
// one screen of text. The bench compares the app's bundle and start-up with this one.
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { registerRootComponent } from 'expo'
import { Text } from 'react-native'

const Stack = createNativeStackNavigator()

function Empty() {
  return <Text>Empty shell</Text>
}

function Shell() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Empty" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}

registerRootComponent(Shell)
