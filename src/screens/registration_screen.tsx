/*
 * Completes a sign-up for a number handed over by the previous step. The typed name and passwords
 * are checked locally, then sent with the number and one-time code from the route. On success the
 * returned identity is stored before the login screen opens. If the account already exists, a
 * login prompt is shown instead.
 */
import { useState } from 'react'
import { Text, View } from 'react-native'

import { ACCOUNT_BOX_RADIUS, accountFormStyles } from '../components/account_form'
import { FormScreen } from '../components/form_screen'
import { GoldButton } from '../components/gold_button'
import { LinkLine } from '../components/link_line'
import { LogoHeader } from '../components/logo_header'
import { PillField } from '../components/pill_field'
import { TopBar } from '../components/top_bar'
import { useIsAlive } from '../hooks/useIsAlive'
import { readRegistered, refusalText } from '../logic/account_answers'
import { checkSignUp } from '../logic/form_checks'
import type { ScreenProps } from '../navigation/types'
import { call } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/** Sign-up, second step: name and password for the verified number. Does not log in. */
export function Registration_Screen({ navigation, route }: ScreenProps<'Registration'>) {
  // The number is fixed here: it is shown in a field that cannot be edited and sent as it came. A
  // route without a code sends an empty string in its place.
  const { number, otp = '' } = route.params
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const [name, setName] = useState('')
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  const [hidden, setHidden] = useState(true)

  // Expects values that `checkSignUp` has already passed. The confirmation is not sent; it matters
  // only to that local check.
  async function Registration(typedName: string, typedPassword: string) {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      async () => {
        // The request and the storage write share one task, so the spinner stays until both are
        // done.
        const answer = await call(
          'register',
          { mobile: number, name: typedName, otp, password: typedPassword, device_key: '' },
          readRegistered,
        )
        // Writes nothing if the request failed or the screen has gone. The values come from the
        // service's answer, not from what was typed, and the write is awaited so that it finishes
        // before the login screen opens.
        if (answer.kind === 'ok' && isAlive()) {
          await PreferenceStore.writeAll([
            ['number', answer.value.mobile],
            ['uid', answer.value.uid],
            ['name', answer.value.name],
          ])
        }
        return answer
      },
    )
    // Asked a second time because the screen can also be left during the storage write, after the
    // check inside the task.
    if (!isAlive()) return
    if (out.kind === 'ok') {
      overlays.notice('User Is Successfully Registered', 'success')
      // `push` puts login on top of this screen instead of replacing it, so this form stays
      // beneath in the stack.
      navigation.push('Login')
    } else if (
      out.kind === 'refused' &&
      refusalText(out.answer, 'status') === 'Account already exists'
    ) {
      // Reached only when the refusal's status text matches exactly. A refusal with different
      // wording gets no message from this function, so a change of that text on the service would
      // stop the prompt.
      void Alerts.showLogin(overlays)
    }
  }

  function verifyFormAndSubmit() {
    // Null means the entries may be sent. Any text returned is shown as it is, and the early
    // return keeps the request from starting.
    const problem = checkSignUp(name, password, confirm)
    if (problem !== null) {
      void Alerts.show(overlays, problem)
      return
    }
    void Registration(name, password)
  }

  return (
    <FormScreen topBar={<TopBar />}>
      <LogoHeader height={180} logoWidth={280} logoHeight={140} logoTop={30} />
      <View style={accountFormStyles.body}>
        <Text accessibilityRole="header" style={accountFormStyles.heading}>
          Create Your Account
        </Text>
        <PillField
          variant="blue"
          radius={ACCOUNT_BOX_RADIUS}
          icon="person"
          placeholder="Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <PillField
          variant="blue"
          radius={ACCOUNT_BOX_RADIUS}
          icon="phone"
          placeholder={number}
          editable={false}
        />
        <PillField
          variant="blue"
          radius={ACCOUNT_BOX_RADIUS}
          icon="lock"
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          onToggleSecure={() => setHidden((h) => !h)}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PillField
          variant="blue"
          radius={ACCOUNT_BOX_RADIUS}
          icon="lock"
          placeholder="Confirm Password"
          value={confirm}
          onChangeText={setConfirm}
          autoComplete="new-password"
        />
        <GoldButton label="Sign Up" icon="send" height={54} onPress={verifyFormAndSubmit} />
        <LinkLine
          lead="Already have an account?"
          link="LOGIN"
          onPress={() => navigation.push('Login')}
        />
      </View>
    </FormScreen>
  )
}
