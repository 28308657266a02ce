import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native'

import { colors, fonts } from '../theme'
import { Icon, type IconName } from './icons'
import { palette } from './palette'

type Variant = 'white' | 'blue'

export type PillFieldProps = {
  icon: IconName
  iconColor?: string
  /** The hint; a field that is not editable shows its value this way. */
  placeholder: string
  value?: string
  onChangeText?: (text: string) => void
  variant: Variant
  height?: number
  radius?: number
  keyboardType?: KeyboardTypeOptions
  maxLength?: number
  editable?: boolean
  /** Hidden text, drawn with "•". */
  secureTextEntry?: boolean
  /** Given, an eye button at the end shows and hides the text. */
  onToggleSecure?: () => void
  autoComplete?: TextInputProps['autoComplete']
  textContentType?: TextInputProps['textContentType']
  autoCapitalize?: TextInputProps['autoCapitalize']
}

/** A rounded input box with an icon in front, as the login and sign-up forms draw them. */
export function PillField({
  icon,
  iconColor,
  placeholder,
  value,
  onChangeText,
  variant,
  height = 55,
  radius = height / 2,
  keyboardType,
  maxLength,
  editable = true,
  secureTextEntry = false,
  onToggleSecure,
  autoComplete,
  textContentType,
  autoCapitalize = 'none',
}: PillFieldProps) {
  const onBlue = variant === 'blue'
  const textColor = onBlue ? colors.white : palette.fieldText
  return (
    <View
      style={[
        styles.box,
        { height, borderRadius: radius, backgroundColor: onBlue ? colors.blue : colors.white },
      ]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={22} color={iconColor ?? (onBlue ? colors.white : colors.blue)} />
      </View>
      <TextInput
        style={[styles.input, { color: textColor }]}
        placeholder={placeholder}
        placeholderTextColor={onBlue ? palette.hintOnBlue : palette.hintOnWhite}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        // Hidden text is taken exactly as typed: no corrections, smart quotes or dashes.
        autoCorrect={secureTextEntry ? false : undefined}
        spellCheck={secureTextEntry ? false : undefined}
        smartInsertDelete={secureTextEntry ? false : undefined}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        textContentType={textContentType}
        cursorColor={textColor}
      />
      {onToggleSecure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secureTextEntry ? 'Show password' : 'Hide password'}
          onPress={onToggleSecure}
          style={styles.eye}
        >
          <Icon
            name={secureTextEntry ? 'eye-off' : 'eye'}
            size={22}
            color={secureTextEntry ? palette.grey : colors.black}
          />
        </Pressable>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 12,
  },
  icon: { flexShrink: 0 },
  input: {
    flex: 1,
    // a web input has an intrinsic width of its own that would push the eye out of the box
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: 0,
  },
  // takes the room of 4 padding round the 22 icon, but its touch box is 44 square
  eye: { padding: 11, margin: -7, flexShrink: 0 },
})
