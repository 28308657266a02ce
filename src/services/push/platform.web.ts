// The web build has no push service: nothing is asked, nothing arrives, nothing is shown.
export { noPushPlatform as pushPlatform } from './no_push_platform'
