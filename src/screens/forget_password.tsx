/*
 * Joins the shared mobile-code flow to the shared code request form: the flow holds the number,
 * the sending and whether the code boxes show, the form draws them, and a completed flow leads on
 * to choosing the password.
 */
import { CodeRequestForm } from '../components/code_request_form'
import { palette } from '../components/palette'
import type { ScreenProps } from '../navigation/types'
import { colors } from '../theme'
import { useMobileCodeFlow } from './mobile_code_flow'

/** Password recovery, first step: prove the number with a texted code. */
export function ForgetPassword({ navigation }: ScreenProps<'ForgetPassword'>) {
  // Number and code travel on together as route params of the password step.
  const flow = useMobileCodeFlow('ForgotPassword', (number, otp) =>
    navigation.push('SetPassword', { number, otp }),
  )
  return (
    <CodeRequestForm
      title="Forget Password"
      numberHint="Enter number"
      number={flow.number}
      onChangeNumber={flow.setNumber}
      onSend={flow.verifyFormAndSubmit}
      codeVisible={flow.codeVisible}
      onCodeComplete={flow.onCodeComplete}
      boxBorder={palette.codeBorder}
      boxFocusBorder={colors.blue}
      boxCursor={colors.blue}
      onBack={() => navigation.goBack()}
    />
  )
}
