/*
 * Loads the player's profile into one `fields` object, lets the payout part be edited and sends
 * that part back. The labelled inputs are controlled by `fields`, and those for payout details
 * write their own key into it. Both requests read the user id from storage at the time of the call
 * and run under a spinner. A successful update leaves the screen, while a refused one keeps it
 * open with the entries intact.
 */
import { useEffect, useState } from 'react'
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native'

import { FormScreen } from '../components/form_screen'
import { palette } from '../components/palette'
import { TopBar } from '../components/top_bar'
import { useIsAlive } from '../hooks/useIsAlive'
import { type Profile, readProfile } from '../logic/account_answers'
import type { ScreenProps } from '../navigation/types'
import { call, readRecord } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'
import { Alerts, useOverlays, withIndicator } from '../utils/Alerts'

/**
 * Leaves out the two fields that are shown but not edited, so the compiler rejects `name` or
 * `mobile` as a key in `PAYOUT_FIELDS`.
 */
type Payout = Omit<Profile, 'name' | 'mobile'>

/**
 * Gives every input a string from the first render, before the profile arrives, so the inputs stay
 * controlled throughout.
 */
const EMPTY: Profile = {
  name: '',
  mobile: '',
  bank: '',
  accountNo: '',
  ifsc: '',
  otherUpi: '',
  phonepe: '',
  gpay: '',
}

/** The editable payout fields, in the order shown, with their labels. */
const PAYOUT_FIELDS: readonly (readonly [keyof Payout, string])[] = [
  ['bank', 'Bank'],
  ['accountNo', 'Account No'],
  ['ifsc', 'IFSC'],
  ['otherUpi', 'Other UPI'],
  ['phonepe', 'Phonepe'],
  ['gpay', 'GPay'],
]

/** Name and mobile to look at, and the payout details the player keeps on the service. */
export function Profile_Screen({ navigation }: ScreenProps<'Profile'>) {
  const overlays = useOverlays()
  const isAlive = useIsAlive()
  // Holds the loaded values and the player's edits together. No separate copy of what the service
  // last sent is kept.
  const [fields, setFields] = useState<Profile>(EMPTY)

  // The async work sits in an inner function because an effect may return only a cleanup function,
  // not a promise.
  useEffect(() => {
    async function get_profile() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () =>
          call('ProfileDetails', { uid: await PreferenceStore.read('user_id') }, readProfile),
      )
      // Replaces the whole object, name and mobile included. On any other outcome the fields stay
      // as they are and no notice is raised from here.
      if (isAlive() && out.kind === 'ok') setFields(out.value)
    }
    void get_profile()
  }, [overlays, isAlive])

  // Sends all six payout fields, changed or not, and leaves out name and mobile. The request uses
  // other names than the state does: `bank` goes as `bankname`, `accountNo` as `acno`, `otherUpi`
  // as `otherUPIid` and `phonepe` as `phonepay`. Renaming a state field must leave those request
  // keys alone.
  async function update_profile() {
    const out = await withIndicator(
      () => Alerts.showSpinner(overlays),
      async () =>
        call(
          'ProfileUpdate',
          {
            uid: await PreferenceStore.read('user_id'),
            bankname: fields.bank,
            acno: fields.accountNo,
            ifsc: fields.ifsc,
            otherUPIid: fields.otherUpi,
            phonepay: fields.phonepe,
            gpay: fields.gpay,
          },
          readRecord,
        ),
    )
    // Keeps a late answer from calling `goBack()` after the player has already left, which could
    // close a different screen.
    if (!isAlive()) return
    if (out.kind === 'ok') {
      overlays.notice('Profile updtaed', 'success')
      navigation.goBack()
    } else if (out.kind === 'refused') {
      // A refusal is a failure, whatever message it carries.
      overlays.notice('Invalid User', 'failure')
    }
  }

  // The payout inputs come from `PAYOUT_FIELDS`, so its order is the order on screen. Their setter
  // builds on the latest state, `(f) => ({ ...f, [key]: text })`, so changing one field preserves
  // edits made to the others.
  return (
    <FormScreen
      topBar={<TopBar title="My Profile" onBack={() => navigation.goBack()} />}
      contentStyle={styles.content}
    >
      <LabelledField label="Name" value={fields.name} />
      <LabelledField label="Mobile" value={fields.mobile} />
      <Text accessibilityRole="header" style={styles.section}>
        Other Details
      </Text>
      {PAYOUT_FIELDS.map(([key, label]) => (
        <LabelledField
          key={key}
          label={label}
          value={fields[key]}
          onChangeText={(text) => setFields((f) => ({ ...f, [key]: text }))}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => void update_profile()}
        style={({ pressed }) => [styles.update, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.updateText}>Update Profile</Text>
      </Pressable>
    </FormScreen>
  )
}

/**
 * One labelled input whose mode depends on `onChangeText`: leaving it out both disables editing
 * and applies the read-only style, as for Name and Mobile. The label also serves as the
 * accessibility label, since the visible text is a separate element.
 */
function LabelledField({
  label,
  value,
  onChangeText,
}: {
  label: string
  value: string
  /** Without it the field is shown but cannot be edited. */
  onChangeText?: (text: string) => void
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={onChangeText !== undefined}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, onChangeText ? null : styles.readOnly]}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16 },
  field: { marginBottom: 14 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: palette.shadow,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  readOnly: { backgroundColor: swatch.grey100, color: palette.hintOnWhite },
  section: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.blue,
    marginTop: 8,
    marginBottom: 12,
  },
  update: {
    height: 60,
    marginVertical: 30,
    borderRadius: 25,
    backgroundColor: palette.brightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.6,
    shadowRadius: 8,
    elevation: 6,
  },
  updateText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 17 },
})
