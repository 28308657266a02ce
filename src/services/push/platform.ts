// Phones: the real push platform. The web build picks platform.web.ts instead, so expo-notifications'
// native code never reaches the web bundle.
export { expoPushPlatform as pushPlatform } from './expo_platform'
