/*
 * Joins the shared code request form to the mobile code flow, which holds the number and the
 * code's visibility; once the flow hands over a number and code, both go on to Registration as
 * route parameters, and this screen stays beneath it.
 */
import { CodeRequestForm } from '../components/code_request_form'
import { palette } from '../components/palette'
import type { ScreenProps } from '../navigation/types'
import { useMobileCodeFlow } from './mobile_code_flow'

/** Sign-up, first step: prove the number with a texted code. */
export function VerifyMobile_Screen({ navigation }: ScreenProps<'VerifyMobile'>) {
  const flow = useMobileCodeFlow('RegOtp', (number, otp) =>
    navigation.push('Registration', { number, otp }),
  )
  return (
    <CodeRequestForm
      title="Mobile Verification"
      numberHint="Enter Number"
      number={flow.number}
      onChangeNumber={flow.setNumber}
      onSend={flow.verifyFormAndSubmit}
      codeVisible={flow.codeVisible}
      onCodeComplete={flow.onCodeComplete}
      boxBorder={palette.codeBorder}
      onBack={() => navigation.goBack()}
    />
  )
}
