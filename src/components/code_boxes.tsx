import { useRef, useState } from 'react'
import { StyleSheet, TextInput, View } from 'react-native'

import {
  backspaceAt,
  CODE_LENGTH,
  completeCode,
  emptyDigits,
  type EntryStep,
  typeInto,
} from '../logic/code_entry'
import { colors, fonts } from '../theme'

/**
 * Four one-digit boxes for a one-time code. Typing moves to the next box, backspace in an empty
 * box goes back one, and `onComplete` gets the code each time the last empty box is filled. What
 * was typed stays in the boxes whatever the caller makes of it.
 */
export function CodeBoxes({
  onComplete,
  borderColor,
  focusedBorderColor = borderColor,
  cursorColor = colors.black,
}: {
  onComplete: (code: string) => void
  borderColor: string
  focusedBorderColor?: string
  cursorColor?: string
}) {
  const [digits, setDigits] = useState<string[]>(emptyDigits)
  const [focused, setFocused] = useState<number | null>(null)
  const boxes = useRef<(TextInput | null)[]>([])

  const apply = (step: EntryStep) => {
    setDigits(step.digits)
    if (step.focus !== null) boxes.current[step.focus]?.focus()
    const code = completeCode(step.digits)
    if (code !== null) onComplete(code)
  }

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <TextInput
          key={i}
          ref={(box) => {
            boxes.current[i] = box
          }}
          accessibilityLabel={`Digit ${i + 1}`}
          value={digits[i]}
          onChangeText={(text) => apply(typeInto(digits, i, text))}
          onKeyPress={(e) => {
            if (e.nativeEvent.key !== 'Backspace') return
            const step = backspaceAt(digits, i)
            if (step) apply(step)
          }}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
          keyboardType="number-pad"
          maxLength={1}
          selectTextOnFocus
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? 'sms-otp' : 'off'}
          cursorColor={cursorColor}
          selectionColor={cursorColor}
          style={[
            styles.box,
            focused === i
              ? { borderColor: focusedBorderColor, borderWidth: 2 }
              : { borderColor, borderWidth: 1.5 },
          ]}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  box: {
    width: 50,
    height: 56,
    borderWidth: 1.5,
    borderRadius: 8,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 22,
    color: colors.text,
    backgroundColor: colors.white,
    // the browser's own focus ring would hide the focused border, which shows focus instead
    outlineWidth: 0,
  },
})
