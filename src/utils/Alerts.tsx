import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'
import { debugLog } from './log'
import { type Closer, type Overlays } from './overlay_host'

export {
  type Closer,
  type NoticeKind,
  OverlayHost,
  type Overlays,
  useOverlays,
} from './overlay_host'

function DialogFrame({
  title,
  children,
  onOk,
}: {
  title?: string
  children: React.ReactNode
  onOk?: () => void
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
      {onOk ? (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onOk} style={styles.action}>
            <Text style={styles.actionText}>ok</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  )
}

function messageDialog(overlays: Overlays, title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    overlays.open(
      (close) => (
        <DialogFrame title={title} onOk={close}>
          <ScrollView style={styles.messageScroll}>
            <Text style={styles.message}>{message}</Text>
          </ScrollView>
        </DialogFrame>
      ),
      { dismissOnBack: true, onClose: resolve },
    )
  })
}

/** The shared dialogs. Each takes the overlays of the screen that shows it. */
export const Alerts = {
  /** The form-check dialog; completes when the player presses "ok". */
  show(overlays: Overlays, message: string): Promise<void> {
    return messageDialog(overlays, 'Error', message)
  },

  /** The dialog for a number that already has an account. */
  showLogin(overlays: Overlays): Promise<void> {
    return messageDialog(overlays, 'Try Again !', 'User is already registered')
  },

  /** "Processing, Please wait..." until the request that opened it closes it. */
  showProgressDialog(overlays: Overlays): Closer {
    try {
      return overlays.open(() => (
        <DialogFrame>
          <View style={styles.progressRow}>
            <ActivityIndicator color={colors.blue} accessibilityLabel="Loading" />
            <Text style={styles.progressText}>Processing, Please wait...</Text>
          </View>
        </DialogFrame>
      ))
    } catch {
      debugLog('progress dialog could not be shown')
      return () => {}
    }
  },

  /** The plain centred spinner; unlike the progress dialog, a tap outside it closes it. */
  showSpinner(overlays: Overlays): Closer {
    return overlays.open(
      () => <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />,
      { dismissOnBackdrop: true, dismissOnBack: true, backdropLabel: 'Dismiss loading indicator' },
    )
  },
}

/**
 * Runs a request under an indicator and closes that indicator exactly once, however the request
 * ends. A spinner the player already dismissed is not closed again.
 */
export async function withIndicator<T>(open: () => Closer, run: () => Promise<T>): Promise<T> {
  const close = open()
  try {
    return await run()
  } finally {
    close()
  }
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    elevation: 24,
  },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text, marginBottom: 12 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  // takes the room of 8 padding above and below, but its touch box is 44 high
  action: { paddingHorizontal: 12, paddingVertical: 11, marginVertical: -3, minWidth: 44 },
  actionText: { fontFamily: fonts.medium, fontSize: 15, color: colors.blue },
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  progressText: {
    flex: 1,
    marginLeft: 15,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
    color: colors.text,
  },
})
