/*
 * Shows the player's limits, reality check interval and breaks, and sends changes to them. One
 * `view` state feeds the page: a fetch on mount fills it, and a successful change replaces it with
 * the state in the answer. Limit edits and reality choices go through `send`, which adds the
 * stored user id, shows a progress dialog and turns the outcome into a notice. Breaks take the
 * same path, but first wait for the player to confirm in a dialog.
 */
import { useNavigation } from '@react-navigation/native'
import { useCallback, useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native'

import { PlayBreakNotice } from '../components/play_limits'
import { TopBar } from '../components/top_bar'
import { useIsAlive } from '../hooks/useIsAlive'
import { fetchPlayLimits } from '../hooks/usePlayLimits'
import {
  BREAK_CHOICES,
  type BreakLength,
  breakNotice,
  limitAmount,
  type LimitKind,
  type LimitPeriod,
  limitSummary,
  type LimitView,
  pendingText,
  PERIOD_LABEL,
  type PlayLimitsView,
  REALITY_CHOICES,
  realityLabel,
  type RealityMinutes,
} from '../logic/play_limits'
import { readPlayLimits } from '../services/answers/play_limits'
import { call, type Outcome } from '../services/request'
import { PreferenceStore } from '../storage/preference_store'
import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'
import { Alerts, type Overlays, useOverlays, withIndicator } from '../utils/Alerts'

/**
 * `kind` ties a card to its rows: the render keeps the entries of `view.limits` whose kind equals
 * it, so a limit of a kind not listed here would not appear. The cards follow the order of this
 * array.
 */
const SECTIONS: readonly { kind: LimitKind; title: string; note: string }[] = [
  { kind: 'deposit', title: 'Deposit limits', note: 'The most you can ask to deposit.' },
  { kind: 'loss', title: 'Loss limits', note: 'Stakes less winnings: the most you can lose.' },
]

/**
 * One period's limit with its own entry field. An empty string stands for no limit, both in
 * `limit.limit` and in the amount of a pending change. Remove is therefore hidden when there is
 * nothing to remove, or when a removal is already waiting: a limit of '500' with a pending amount
 * of '' hides it, while a pending amount of '800' leaves it in place.
 */
function LimitRow({ limit, onSave }: { limit: LimitView; onSave: (amount: string) => void }) {
  // Holds digits only, because the change handler strips every other character before storing:
  // '1,500' becomes '1500'. The current limit is shown as the placeholder and is never copied in
  // here.
  const [text, setText] = useState('')
  // Shared by the accessibility labels of the field and both buttons, so that a screen reader can
  // tell apart rows whose visible buttons read the same.
  const name = `${PERIOD_LABEL[limit.period]} ${limit.kind} limit`
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{PERIOD_LABEL[limit.period]}</Text>
      <Text style={styles.rowText}>{limitSummary(limit)}</Text>
      {limit.pending ? <Text style={styles.pending}>{pendingText(limit.pending)}</Text> : null}
      <View style={styles.entry}>
        <TextInput
          accessibilityLabel={`${name} in rupees`}
          style={styles.field}
          value={text}
          onChangeText={(t) => setText(t.replace(/[^0-9]/g, ''))}
          placeholder={limit.limit === '' ? 'No limit' : `₹${limit.limit}`}
          keyboardType="number-pad"
          maxLength={9}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Save ${name}`}
          style={styles.save}
          onPress={() => {
            // Hands over the text as typed; the parent checks it and sends it. Remove uses the
            // same callback with an empty string, so both buttons end up in `saveLimit`.
            onSave(text)
            // Empties the field at once, without waiting for the answer. A changed limit then
            // shows through the new `limit` prop, not through this text.
            setText('')
          }}
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
        {limit.limit !== '' && !(limit.pending && limit.pending.amount === '') ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
            style={styles.remove}
            onPress={() => onSave('')}
          >
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  )
}

/**
 * Turns the dialog into a promise, so the caller can await a yes or no. It settles from `onClose`,
 * which makes Cancel, a backdrop tap and the back key count as no, since none of them touches
 * `answer`. `exclusion` changes the wording of the title and nothing else.
 */
function confirmBreak(overlays: Overlays, label: string, exclusion: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    // Starts as a refusal and lives outside the rendered content, so that `onClose` can read what
    // the Start button wrote.
    let answer = false
    overlays.open(
      (close) => (
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {exclusion ? `Exclude yourself for ${label}?` : `Take a ${label} time-out?`}
          </Text>
          <Text style={styles.dialogText}>
            No bets and no deposits until it ends. It cannot be ended early. You can still log in
            and withdraw.
          </Text>
          <View style={styles.dialogActions}>
            <Pressable accessibilityRole="button" style={styles.cancel} onPress={close}>
              <Text style={styles.saveText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.confirm}
              onPress={() => {
                // Must be set before `close()`, because `onClose` resolves the promise with
                // whatever `answer` holds at that moment.
                answer = true
                close()
              }}
            >
              <Text style={styles.saveText}>Start</Text>
            </Pressable>
          </View>
        </View>
      ),
      { dismissOnBackdrop: true, dismissOnBack: true, onClose: () => resolve(answer) },
    )
  })
}

/** The player's own limits, reality check and breaks, reached from the account tab. */
export function PlayLimits_Screen() {
  const navigation = useNavigation()
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [view, setView] = useState<PlayLimitsView | undefined>(undefined)

  // Loads the first state under a spinner. If the fetch does not succeed, `view` stays undefined
  // and the page remains up with its headings and choices but no limit rows.
  useEffect(() => {
    void withIndicator(
      () => Alerts.showSpinner(overlays),
      () => fetchPlayLimits(),
    ).then((out) => {
      if (alive() && out.kind === 'ok') setView(out.value)
    })
  }, [overlays, alive])

  /** Sends a change; the answer holds the whole new state and a message to show. */
  const send = useCallback(
    async (run: (uid: string | null) => Promise<Outcome<PlayLimitsView>>) => {
      // The user id is read inside the indicator's task, so the progress dialog covers the storage
      // read as well as the request. `run` receives the id as it was stored, which may be null.
      const out = await withIndicator(
        () => Alerts.showProgressDialog(overlays),
        async () => run(await PreferenceStore.read('user_id')),
      )
      // The screen may have been left while the request ran; past this point the code sets state
      // and shows notices that belong to it.
      if (!alive()) return
      if (out.kind === 'ok') {
        // The answer carries the complete state, so it replaces the old one outright. Nothing is
        // merged, and no second fetch is needed to see a change that is now pending.
        setView(out.value)
        overlays.notice(out.value.message, 'success')
      } else if (out.kind === 'refused') {
        // The body of a refusal has no checked shape here, so `message` is read as unknown and
        // shown only if it proves to be a string. Without one, the refusal passes without a
        // notice.
        const message = (out.answer as { message?: unknown }).message
        if (typeof message === 'string') overlays.notice(message, 'failure')
      }
    },
    [overlays, alive],
  )

  // Checks the text before anything is sent. Text that `limitAmount` rejects opens an alert and
  // leaves `view` untouched; otherwise the request uses the amount it returned, not the raw text.
  // The empty string from Remove passes through here too.
  const saveLimit = (kind: LimitKind, period: LimitPeriod, text: string) => {
    const amount = limitAmount(text)
    if (!amount.ok) {
      void Alerts.show(overlays, 'Enter the limit in whole rupees')
      return
    }
    // `uid` is supplied by `send` when the request is built, so this closure needs to know only
    // the limit being changed.
    void send((uid) =>
      call('SetPlayLimit', { uid, kind, period, amount: amount.amount }, readPlayLimits),
    )
  }

  // Uses the same 'SetPlayLimit' call as the money limits, with the kind 'reality' and no period.
  // Off is sent as an empty amount: 0 becomes '', while 30 would become '30'.
  const setReality = (minutes: RealityMinutes) =>
    void send((uid) =>
      call(
        'SetPlayLimit',
        { uid, kind: 'reality', amount: minutes === 0 ? '' : String(minutes) },
        readPlayLimits,
      ),
    )

  const takeBreak = async (length: BreakLength, label: string, exclusion: boolean) => {
    // Nothing is sent unless the player pressed Start. The dialog states that a break cannot be
    // ended early, so this question has to come before the request.
    if (!(await confirmBreak(overlays, label, exclusion))) return
    await send((uid) => call('TakeBreak', { uid, length }, readPlayLimits))
  }

  // While `view` is undefined the optional chaining leaves out the limit rows and the break
  // notice, and the time zone line is skipped. The back arrow appears only when the navigator has
  // something to go back to.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Play Limits"
        titleSize={16}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <PlayBreakNotice notice={view?.onBreak ? breakNotice(view.onBreak) : undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        {SECTIONS.map((s) => (
          <View key={s.kind} style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              {s.title}
            </Text>
            <Text style={styles.note}>{s.note}</Text>
            {view?.limits
              .filter((l) => l.kind === s.kind)
              .map((l) => (
                <LimitRow
                  key={`${l.kind}-${l.period}`}
                  limit={l}
                  onSave={(text) => saveLimit(l.kind, l.period, text)}
                />
              ))}
          </View>
        ))}
        <Text style={styles.note}>
          Lowering a limit takes effect at once; raising or removing one, after 24 hours.
        </Text>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Reality check
          </Text>
          <Text style={styles.note}>A reminder over the game of how long you have played.</Text>
          <View style={styles.chips}>
            {REALITY_CHOICES.map((m) => {
              // With no view loaded the interval counts as 0, so the chip for 0 is the one shown
              // as checked. Afterwards the mark follows the service's answer: a tap moves it once
              // `send` has stored the new view.
              const on = (view?.realityMinutes ?? 0) === m
              return (
                <Pressable
                  key={m}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={m === 0 ? 'Reality check off' : `Every ${m} minutes`}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => setReality(m)}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{realityLabel(m)}</Text>
                </Pressable>
              )
            })}
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Take a break
          </Text>
          <Text style={styles.note}>
            Time-out or self-exclusion: no bets and no deposits until it ends. It cannot be ended
            early.
          </Text>
          <View style={styles.chips}>
            {BREAK_CHOICES.map((b) => (
              <Pressable
                key={b.length}
                accessibilityRole="button"
                accessibilityLabel={
                  b.kind === 'timeout' ? `Time-out for ${b.label}` : `Self-exclusion for ${b.label}`
                }
                style={[styles.chip, b.kind === 'exclusion' && styles.exclusion]}
                onPress={() => void takeBreak(b.length, b.label, b.kind === 'exclusion')}
              >
                <Text style={styles.chipText}>{b.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {view ? (
          <Text style={styles.zone}>
            {`Days, weeks (from ${view.weekStarts}) and months follow ${view.zone} time.`}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: swatch.mist },
  content: { padding: 14, paddingBottom: 60 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 14,
    elevation: 2,
  },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.blue },
  note: { fontFamily: fonts.regular, fontSize: 12, color: swatch.grey700, marginBottom: 8 },
  row: { borderTopWidth: 1, borderTopColor: swatch.grey300, paddingVertical: 10 },
  rowTitle: { fontFamily: fonts.medium, fontSize: 14, color: swatch.grey900 },
  rowText: { fontFamily: fonts.regular, fontSize: 13, color: swatch.grey800 },
  pending: { fontFamily: fonts.medium, fontSize: 13, color: swatch.orange900 },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  field: {
    flex: 1,
    // lets the field give way on narrow screens, so Save and Remove stay in view
    minWidth: 0,
    width: 0,
    borderWidth: 1,
    borderColor: swatch.grey400,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
  save: {
    backgroundColor: colors.blue,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  saveText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  remove: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 9 },
  removeText: { fontFamily: fonts.medium, fontSize: 13, color: swatch.red800 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipOn: { backgroundColor: colors.blue },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.blue },
  chipTextOn: { color: colors.white },
  exclusion: { borderColor: swatch.red800 },
  zone: { fontFamily: fonts.regular, fontSize: 12, color: swatch.grey600, textAlign: 'center' },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
  },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.blue, marginBottom: 8 },
  dialogText: { fontFamily: fonts.regular, fontSize: 14, color: swatch.grey800 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 14 },
  cancel: {
    backgroundColor: swatch.grey500,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  confirm: {
    backgroundColor: swatch.red800,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
})
