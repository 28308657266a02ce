import type { ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native'

import { colors } from '../theme'

/**
 * A screen of fields that scrolls when the keyboard covers it. Taps land on buttons while the
 * keyboard is up, so a single press on LOGIN both closes the keyboard and submits.
 */
export function FormScreen({
  topBar,
  children,
  background = colors.white,
  contentStyle,
}: {
  topBar?: ReactNode
  children: ReactNode
  background?: string
  contentStyle?: ViewStyle
}) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: background }]}
      // Android resizes the window for the keyboard by itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {topBar}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
})
