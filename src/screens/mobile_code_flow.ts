import { useState } from 'react'

import { useIsAlive } from '../hooks/useIsAlive'
import { readCodeSent } from '../logic/account_answers'
import { checkCodeNumber } from '../logic/form_checks'
import { codeMatches, drawCode } from '../logic/otp'
import { call, readRecord } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/**
 * Proving that the player holds a number, shared by sign-up and password recovery: the app draws
 * a code, asks the service to text it to the number, and compares what the player types. A
 * service that draws its own code says so ("verify": "service"); the typed code is then checked
 * by the service (VerifyOtp) instead.
 */
export function useMobileCodeFlow(
  endpoint: 'RegOtp' | 'ForgotPassword',
  /** The code was right: the number the service named, and the code as typed. */
  onVerified: (number: string, typed: string) => void,
) {
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  // Drawn once for the life of the screen, so "Send OTP" again sends the same code.
  const [code] = useState(() => drawCode())
  const [number, setNumber] = useState('')
  /** The number the service answered with; the code boxes show once there is one. */
  const [sentTo, setSentTo] = useState<string | null>(null)
  const [serviceVerifies, setServiceVerifies] = useState(false)

  async function Mobile_Verify(typedNumber: string) {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      () => call(endpoint, { number: typedNumber, otp: String(code) }, readCodeSent),
    )
    if (!isAlive()) return
    if (out.kind === 'ok') {
      setSentTo(out.value.number)
      setServiceVerifies(out.value.serviceVerifies)
    }
  }

  function verifyFormAndSubmit() {
    const problem = checkCodeNumber(number)
    if (problem !== null) {
      void Alerts.show(overlays, problem)
      return
    }
    void Mobile_Verify(number)
  }

  function verified(number: string, typed: string) {
    void PreferenceStore.write('number', number)
    overlays.notice('Mobile number is verified', 'neutral')
    onVerified(number, typed)
  }

  async function verifyWithService(number: string, typed: string) {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      () => call('VerifyOtp', { number, otp: typed }, readRecord),
    )
    if (!isAlive()) return
    if (out.kind === 'ok') verified(number, typed)
    else if (out.kind === 'refused') overlays.notice('You Have Entered Wrong OTP', 'failure')
  }

  function onCodeComplete(typed: string) {
    if (sentTo === null) return
    if (serviceVerifies) {
      void verifyWithService(sentTo, typed)
      return
    }
    if (!codeMatches(typed, code)) {
      overlays.notice('You Have Entered Wrong OTP', 'failure')
      return
    }
    verified(sentTo, typed)
  }

  return { number, setNumber, codeVisible: sentTo !== null, verifyFormAndSubmit, onCodeComplete }
}
