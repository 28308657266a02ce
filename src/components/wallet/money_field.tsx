import { StyleSheet, Text, TextInput, View } from 'react-native'

import { AMOUNT_MAX_LENGTH, nextAmountText } from '../../logic/money_forms'
import { colors, fonts } from '../../theme'
import { palette } from '../palette'

type Props = {
  /** Shown above the box and read out as the field's name. */
  label: string
  value: string
  onChangeText: (text: string) => void
  /** An amount: digits only, at most five, on the number pad. */
  amount?: boolean
}

/** A rounded entry field of the deposit and withdrawal forms, with the hint "Enter". */
export function MoneyField({ label, value, onChangeText, amount = false }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder="Enter"
        placeholderTextColor={palette.hintOnWhite}
        value={value}
        onChangeText={amount ? (text) => onChangeText(nextAmountText(value, text)) : onChangeText}
        keyboardType={amount ? 'number-pad' : 'default'}
        inputMode={amount ? 'numeric' : 'text'}
        maxLength={amount ? AMOUNT_MAX_LENGTH : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: {
    marginLeft: 18,
    marginBottom: 4,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: palette.hintOnWhite,
  },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: palette.grey,
    borderRadius: 30,
    paddingHorizontal: 18,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
})
