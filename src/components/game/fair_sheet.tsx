/*
 * Shows whether a settled period's result matches its published commit. The sheet opens in a
 * checking state while an effect runs `verify` on the record, and the promise's outcome becomes
 * the verdict that picks the panel's colour and text. The commit, the seed and the explanation
 * don't wait for that outcome, so they can be read at once. Closing is left to the caller's
 * `close`.
 */
import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { type FairRecord, type FairRule, type Verdict, verify } from '../../logic/fair_check'
import { getHashing, type Hashing } from '../../services/crypto/hashing'
import { colors, fonts } from '../../theme'
import { debugLog } from '../../utils/log'
import type { Closer } from '../../utils/overlay_host'
import { gameColors } from './game_colors'

export const VERIFIED = 'Verified: the result was fixed before the period opened'
export const NOT_VERIFIED = 'Not verified'

/**
 * The verdict exists only in the `done` case, so a check still running can't be mistaken for a
 * failed one.
 */
type Check = { kind: 'checking' } | { kind: 'done'; verdict: Verdict }

/**
 * A settled period's check, worked out on the phone from the record's own seed and commit: the
 * verdict, what differs when it fails, and the figures a player can check by hand.
 */
export function FairSheet({
  record,
  rule,
  close,
  hashing,
  title = `Period ${record.periodId}`,
}: {
  record: FairRecord
  /**
   * Together with `record` this is a dependency of the effect below, compared by identity: a
   * caller that builds a new object on each render starts the check again each time.
   */
  rule: FairRule
  close: Closer
  /**
   * When absent, the effect takes the platform's hashing from `getHashing()`.
   */
  hashing?: Hashing
  title?: string
}) {
  const insets = useSafeAreaInsets()
  const [check, setCheck] = useState<Check>({ kind: 'checking' })

  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer for an earlier record can't
    // overwrite the check of the current one.
    let shown = true
    verify(hashing ?? getHashing(), rule, record).then(
      (verdict) => {
        if (shown) setCheck({ kind: 'done', verdict })
      },
      (err: unknown) => {
        // a platform without working hashing cannot vouch for anything
        debugLog('result check failed', err)
        // A rejected check ends as not verified with an empty list of differences, so the panel
        // shows only its heading and the reason goes to the debug log.
        if (shown) setCheck({ kind: 'done', verdict: { verified: false, differences: [] } })
      },
    )
    // Runs on unmount and before the effect runs again; the promise itself isn't cancelled, only
    // its answer dropped.
    return () => {
      shown = false
    }
  }, [hashing, rule, record])

  // Undefined while checking. Afterwards `verified` decides which part may be read: `shows` when
  // true, `differences` when false. A `shows` of { a: 1, b: 2 } would print as "a 1, b 2".
  const verdict = check.kind === 'done' ? check.verdict : undefined
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {verdict === undefined ? (
          <Text style={styles.checking}>Checking…</Text>
        ) : (
          <View
            accessibilityRole="summary"
            style={[styles.verdict, verdict.verified ? styles.good : styles.bad]}
          >
            <Text style={styles.verdictText}>{verdict.verified ? VERIFIED : NOT_VERIFIED}</Text>
            {verdict.verified
              ? null
              : verdict.differences.map((d) => (
                  <Text key={d} style={styles.difference}>
                    {d}
                  </Text>
                ))}
          </View>
        )}
        <Field label="Commit, published before the period opened" value={record.commit} />
        <Field label="Seed, revealed once the period closed" value={record.seed} />
        {verdict?.verified ? (
          <Field
            label="Drawn from the seed"
            value={Object.entries(verdict.shows)
              .map(([name, v]) => `${name} ${v}`)
              .join(', ')}
          />
        ) : null}
        <Text style={styles.how}>
          {`SHA-256 of the seed must equal the commit, and HMAC-SHA256 keyed with the seed over "${record.gameId}:${record.periodId}" gives the result.`}
        </Text>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={close} style={styles.close}>
        <Text style={styles.closeText}>CLOSE</Text>
      </Pressable>
    </View>
  )
}

/**
 * The value is selectable so that a player can copy the commit or seed into another tool.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
    </View>
  )
}

/**
 * The sheet is capped at its container's height and only the scroll area shrinks, which keeps the
 * title bar and CLOSE in view when the content is long.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    maxHeight: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    height: 50,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontFamily: fonts.medium, fontSize: 17 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: 16, gap: 12 },
  checking: { color: gameColors.black54, fontFamily: fonts.regular, fontSize: 14 },
  verdict: { borderRadius: 10, padding: 12, gap: 6 },
  good: { backgroundColor: colors.success },
  bad: { backgroundColor: colors.failure },
  verdictText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 },
  difference: { color: colors.white, fontFamily: fonts.regular, fontSize: 13 },
  field: { gap: 2 },
  label: { color: gameColors.black54, fontFamily: fonts.regular, fontSize: 12 },
  value: { color: gameColors.black87, fontFamily: fonts.regular, fontSize: 12 },
  how: { color: gameColors.black54, fontFamily: fonts.regular, fontSize: 12 },
  close: {
    height: 50,
    margin: 16,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
})
