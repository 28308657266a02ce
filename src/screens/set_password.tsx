/*
 * Sets a new password for the number that the previous step passed in the route. Both entries are
 * checked locally, then sent together with the number and the one-time code. Success shows a
 * notice and opens the login screen, while a refusal over mismatched passwords is reported in
 * place.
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
import { refusalText } from '../logic/account_answers'
import { checkNewPassword } from '../logic/form_checks'
import type { ScreenProps } from '../navigation/types'
import { call, readRecord } from '../services/request'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/**
 * Serves both as the status text to recognise in a refusal and as the notice shown. Rewording it
 * for the player would break the comparison unless the two uses were separated.
 */
const MISMATCH = 'Confirm Password Not Match'

/** Password recovery, second step: a new password for the verified number. */
export function SetPassword({ navigation, route }: ScreenProps<'SetPassword'>) {
  // Both values come from the route and go out unchanged; the number is shown but cannot be
  // edited.
  const { number, otp } = route.params
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  const [password, setPasswordText] = useState('')
  const [confirm, setConfirm] = useState('')
  const [confirmHidden, setConfirmHidden] = useState(true)

  // Sends the confirmation as well as the password, unlike sign-up, so the service can compare the
  // two itself and refuse. It is named apart from the state setter, `setPasswordText`.
  async function setPassword(typedPassword: string, typedConfirm: string) {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      () =>
        call(
          'SetPassword',
          { password: typedPassword, confirm_password: typedConfirm, number, otp },
          readRecord,
        ),
    )
    // Without this check, an answer arriving after the player has gone back would still open the
    // login screen.
    if (!isAlive()) return
    if (out.kind === 'ok') {
      overlays.notice('Password changed', 'success')
      navigation.push('Login')
    } else if (out.kind === 'refused' && refusalText(out.answer, 'status') === MISMATCH) {
      // Only this one refusal is reported here. The player stays on the form with both entries
      // kept, ready to correct them.
      overlays.notice(MISMATCH, 'failure')
    }
  }

  function verifyFormAndSubmit() {
    // The local check comes first, so a problem it finds is shown without a request; null means
    // there is none.
    const problem = checkNewPassword(password, confirm)
    if (problem !== null) {
      void Alerts.show(overlays, problem)
      return
    }
    // Passes the same two strings that were just checked. The promise is deliberately not awaited,
    // as nothing follows it here.
    void setPassword(password, confirm)
  }

  return (
    <FormScreen topBar={<TopBar title="Set password" onBack={() => navigation.goBack()} />}>
      <LogoHeader height={160} logoWidth={250} logoHeight={120} logoTop={5} />
      <View style={accountFormStyles.body}>
        <Text style={accountFormStyles.heading}>Set Your Password</Text>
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
          onChangeText={setPasswordText}
          secureTextEntry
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
          secureTextEntry={confirmHidden}
          onToggleSecure={() => setConfirmHidden((h) => !h)}
          autoComplete="new-password"
        />
        <GoldButton label="Continue" icon="send" height={54} onPress={verifyFormAndSubmit} />
        <LinkLine
          lead="Don't have an account?"
          link="Create one"
          onPress={() => navigation.push('VerifyMobile')}
        />
      </View>
    </FormScreen>
  )
}
