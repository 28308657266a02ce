/*
 * Lays out a header with the logo, a phone number field, a send button and, once the caller asks
 * for them, the code boxes. The form keeps no state itself: the number and the visibility of the
 * boxes come in as props, and typing, sending and a completed code go out through callbacks. Only
 * the digits typed so far live elsewhere, inside the code boxes.
 */
import { Image, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'
import { ClippedHeader, verifyClipPath, verifyLogoBox } from './clipped_header'
import { CodeBoxes } from './code_boxes'
import { FormScreen } from './form_screen'
import { GoldButton } from './gold_button'
import { palette } from './palette'
import { PillField } from './pill_field'
import { TopBar } from './top_bar'

const logo = require('../../assets/images/kavora_2.png')
/**
 * Used both for the drawn header and for placing the logo in it; the two must agree or the logo
 * would leave the blue. At a width of 360 the logo comes out about 167 by 80.
 */
const HEADER_HEIGHT = 200

/** The number-then-code form that sign-up and password recovery both open with. */
export function CodeRequestForm({
  title,
  numberHint,
  number,
  onChangeNumber,
  onSend,
  codeVisible,
  onCodeComplete,
  boxBorder,
  boxFocusBorder,
  boxCursor,
  onBack,
}: {
  title: string
  numberHint: string
  number: string
  onChangeNumber: (text: string) => void
  onSend: () => void
  /**
   * While this is false the boxes are not mounted, so hiding them and showing them again starts
   * with four empty ones.
   */
  codeVisible: boolean
  /**
   * Runs again whenever the last empty box is refilled, so the caller can get several codes from
   * one form.
   */
  onCodeComplete: (code: string) => void
  boxBorder: string
  /**
   * Left out, the focused box keeps the colour of boxBorder.
   */
  boxFocusBorder?: string
  boxCursor?: string
  onBack: () => void
}) {
  return (
    <FormScreen topBar={<TopBar title={title} onBack={onBack} />}>
      <ClippedHeader path={verifyClipPath} height={HEADER_HEIGHT}>
        {(width) => (
          <Image
            testID="verify-logo"
            source={logo}
            style={[styles.logo, verifyLogoBox(width, HEADER_HEIGHT)]}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Kavora"
          />
        )}
      </ClippedHeader>
      <View style={styles.body}>
        <Text style={styles.lead}>Enter Mobile Number</Text>
        <Text style={styles.sub}>We will send a 4 digit verification code</Text>
        <PillField
          variant="blue"
          icon="phone"
          iconColor={palette.phoneGreen}
          placeholder={numberHint}
          value={number}
          onChangeText={onChangeNumber}
          keyboardType="number-pad"
          maxLength={10}
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <GoldButton label="Send OTP" icon="send" height={55} onPress={onSend} />
        {codeVisible ? (
          <CodeBoxes
            onComplete={onCodeComplete}
            borderColor={boxBorder}
            focusedBorderColor={boxFocusBorder}
            cursorColor={boxCursor}
          />
        ) : null}
      </View>
    </FormScreen>
  )
}

const styles = StyleSheet.create({
  logo: { position: 'absolute' },
  body: { paddingHorizontal: 24, paddingVertical: 24, gap: 20 },
  lead: { fontFamily: fonts.bold, fontSize: 22, color: colors.text, textAlign: 'center' },
  sub: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: palette.hintOnWhite,
    textAlign: 'center',
    marginTop: -12,
  },
})
