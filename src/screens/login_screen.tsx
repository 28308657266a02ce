/*
 * Signs a player in with a phone number and password and moves on to the dashboard. A press on
 * LOGIN checks the two fields locally, then obtains the device's push token, sends all three
 * values, and stores the session token and player record from the answer. Those steps run in
 * sequence inside one `withIndicator` call, and its outcome decides between the dashboard, a
 * failure notice and staying on the form. Separate links lead to password recovery and sign-up.
 */
import { useState } from 'react'
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { CONTENT_MAX_WIDTH } from '../components/content_width'
import { FormScreen } from '../components/form_screen'
import { GoldButton } from '../components/gold_button'
import { hitPad } from '../components/hit_area'
import { palette } from '../components/palette'
import { PillField } from '../components/pill_field'
import { useIsAlive } from '../hooks/useIsAlive'
import { type LoggedIn, readLogin } from '../logic/account_answers'
import { checkLogin } from '../logic/form_checks'
import type { ScreenProps } from '../navigation/types'
import { PushNotificationService } from '../services/push_notification_service'
import { call, type Outcome } from '../services/request'
import { holdSessionToken } from '../services/session'
import { PreferenceStore } from '../storage/preference_store'
import { colors, fonts } from '../theme'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'
import { debugLog } from '../utils/log'
import { Customshape } from '../utils/shapes'

const logo = require('../../assets/images/kavora_2.png')

/** Window heights below this are short phones (an iPhone SE is 568). */
const SHORT_WINDOW = 700

/** No token could be had, so nothing was sent. */
type NoToken = { kind: 'no-token' }

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const { width: windowWidth, height: windowHeight } = useWindowDimensions()
  // The cap keeps the block from growing with a tablet's full width, since its height on tall
  // windows is derived from this number.
  const width = Math.min(windowWidth, CONTENT_MAX_WIDTH)
  // A short phone gives up the block's empty top, so that "Create One" stays in view.
  const short = windowHeight < SHORT_WINDOW
  // A 568-high window would give 448, so the floor of 450 applies; a 660-high one gives 540. From
  // 700 up the height follows the width instead: 390 wide gives 663.
  const blockHeight = short ? Math.max(450, windowHeight - 120) : width * 1.7
  const [phone, setPhone] = useState('')
  const [password, setPassword] = useState('')
  const [hidden, setHidden] = useState(true)

  async function Login(mobile: string, typedPassword: string) {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      async (): Promise<Outcome<LoggedIn> | NoToken> => {
        // Null is a permitted token and is still sent as `device_key`; a rejected `getToken` is
        // what stops the login before the request.
        let deviceKey: string | null
        try {
          deviceKey = await PushNotificationService.getToken()
        } catch {
          debugLog('login: no push token, nothing sent')
          // This kind matches neither branch after the indicator, so the player stays on the form
          // with what was typed still in place.
          return { kind: 'no-token' }
        }
        const answer = await call(
          'login',
          { mobile, password: typedPassword, device_key: deviceKey },
          readLogin,
        )
        // An answer that arrives after the screen has gone leaves the session and the stored
        // player untouched.
        if (answer.kind === 'ok' && isAlive()) {
          const c = answer.value
          // Held before the player is stored, so the dashboard's first requests carry it.
          await holdSessionToken(c.token)
          // Awaited so that the record is written before the dashboard opens. Other screens read
          // `user_id` from this store to build their requests, so navigating earlier could let
          // them run without it.
          await PreferenceStore.writeAll([
            ['number', c.mobile],
            ['user_id', c.userId],
            ['name', c.name],
            ['wallet_balance', c.walletBalance],
          ])
        }
        // Returned whatever its kind, so that notices and navigation are handled outside the
        // indicator's work.
        return answer
      },
    )
    // Checked a second time because the token and the preferences were awaited after the first
    // check, and the screen may have gone meanwhile.
    if (!isAlive()) return
    if (out.kind === 'ok') {
      overlays.notice('Successfully Logged in', 'success')
      // Replacing takes the login screen off the stack, so going back from the dashboard does not
      // return to it.
      navigation.replace('Dashboard')
    } else if (out.kind === 'failed' && out.reason === 'status') {
      // Shown for a failure whose reason is `status`; other failures do not blame the credentials.
      overlays.notice('Invalid mobile or password', 'failure')
    }
  }

  function verifyFormAndSubmit() {
    // `checkLogin` answers null when both fields pass. Otherwise its result goes straight to the
    // alert and no request is made.
    const problem = checkLogin(phone, password)
    if (problem !== null) {
      void Alerts.show(overlays, problem)
      return
    }
    void Login(phone, password)
  }

  return (
    <FormScreen>
      <Customshape height={blockHeight} style={styles.block}>
        <Image
          source={logo}
          style={[styles.logo, short && styles.logoShort]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Kavora"
        />
        <Text accessibilityRole="header" style={styles.heading}>
          Welcome Back
        </Text>
        <View style={styles.fields}>
          <PillField
            variant="white"
            icon="phone"
            placeholder="Phone number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            maxLength={10}
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <PillField
            variant="white"
            icon="lock"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            onToggleSecure={() => setHidden((h) => !h)}
            autoComplete="current-password"
            textContentType="password"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('ForgetPassword')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>Forgot Password ?</Text>
          </Pressable>
          <GoldButton
            label="LOGIN"
            icon="login"
            height={55}
            radius={30}
            onPress={verifyFormAndSubmit}
          />
        </View>
      </Customshape>
      <View style={styles.below}>
        <Text style={styles.or}>OR</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('VerifyMobile')}
          style={styles.signUp}
        >
          <Text style={styles.signUpText}>Don&apos;t have an account ?</Text>
          <Text style={[styles.signUpText, styles.signUpLink]}>Create One</Text>
        </Pressable>
      </View>
    </FormScreen>
  )
}

/**
 * Later entries in a style array win, so `logoShort` overrides the size and top margin of `logo`
 * and keeps its centring. The ratio stays about 2.1 (190 by 90, 150 by 71), and the block's
 * content moves up by 107: 88 from the margin and 19 from the height.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  logo: { width: 190, height: 90, marginTop: 120, alignSelf: 'center' },
  logoShort: { width: 150, height: 71, marginTop: 32 },
  heading: {
    marginTop: 24,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 26,
    textAlign: 'center',
  },
  fields: { paddingHorizontal: 24, marginTop: 32, gap: 18 },
  forgot: { alignSelf: 'flex-end', ...hitPad(12) },
  forgotText: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
  below: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  or: { color: palette.grey, fontFamily: fonts.medium, fontSize: 15 },
  signUp: { alignItems: 'center' },
  signUpText: { color: palette.gold, fontFamily: fonts.regular, fontSize: 15 },
  signUpLink: { fontFamily: fonts.bold, fontSize: 17 },
})
