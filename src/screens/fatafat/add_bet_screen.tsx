/*
 * Collects a digit and an amount, checks them and passes them to the bet-list hook, which owns the
 * rows and the calls that add, delete and place them. The screen itself holds just the two field
 * values and the refs that move the focus. Typed text goes through a cleaner before it reaches
 * state, and the check on "Add Bet" then decides whether the entry is refused, dropped or sent,
 * and by which of two calls. Countdown and balance come from hooks of their own. Leaving by the
 * top bar starts the deletion of the whole list.
 */
import { useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { CountdownText } from '../../components/fatafat/countdown_bar'
import { ff } from '../../components/fatafat/ff_colors'
import { Icon } from '../../components/icons'
import { PlayBreakNotice } from '../../components/play_limits'
import { TopBar } from '../../components/top_bar'
import { useGamePlayLimits } from '../../hooks/usePlayLimits'
import { useWallet } from '../../hooks/useWallet'
import {
  AMOUNT_LENGTH,
  checkEntry,
  cleanAmount,
  cleanDigit,
  digitLengthOf,
} from '../../logic/fatafat'
import type { ScreenProps } from '../../navigation/types'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays } from '../../utils/Alerts'
import { useBajiCountdown } from './use_baji_countdown'
import { useBetList } from './use_bet_list'

/**
 * Where bets on one baji and play type are collected and placed: a digit and an amount are added
 * to the list the service keeps, rows can be deleted, and "Final Bet" places the whole list.
 */
export function AddBet_Screen({ navigation, route }: ScreenProps<'AddBet'>) {
  const { notice: playNotice } = useGamePlayLimits()
  // endsAt may be absent: the page also opens with endTime alone, as the time-out tests do.
  const { bajiId, name, playType, categoryId, endTime, endsAt } = route.params
  const overlays = useOverlays()
  const insets = useSafeAreaInsets()
  // One number serves three purposes: the input's maximum length, the right side of its counter,
  // and the length at which the focus jumps to the amount.
  const digitLength = digitLengthOf(playType)
  // The value is used here for display only; neither adding nor placing a bet looks at it.
  const left = useBajiCountdown({ endTime, endsAt })
  const { text: balance, getWallet } = useWallet('AddBet_Screen')
  // The three ids say which list this is, and the callback lets the hook have the balance read
  // again. hasBets changes only the colour of "Final Bet", so finalBet is also called for an empty
  // list and has to cope with that. For a CP list the screen leaves out the delete column, so
  // deleteBet is reached only from other lists.
  const list = useBetList({ bajiId, playType, categoryId }, () => void getWallet())
  // Both fields are kept as strings, as typed and cleaned, so a leading zero in the digit is not
  // lost by conversion to a number.
  const [digit, setDigit] = useState('')
  const [amount, setAmount] = useState('')
  const digitField = useRef<TextInput>(null)
  const amountField = useRef<TextInput>(null)

  // The balance is read once, as the page opens; it is not refreshed by adding bets.
  useEffect(() => {
    // The effect runs again if getWallet changes identity, so reading once depends on the hook
    // returning the same function on each render.
    void getWallet()
  }, [getWallet])

  // Stores the cleaned digit and moves on to the amount once the digit is complete. With a length
  // of 2, going from "4" to "47" moves the focus; a change that is cleaned back to "47" does not,
  // because next then equals the digit of the current render. Without that second test, the player
  // would be thrown out of the field while trying to correct a full digit.
  const onDigit = (typed: string) => {
    const next = cleanDigit(typed, playType)
    setDigit(next)
    if (next.length === digitLength && next !== digit) amountField.current?.focus()
  }

  // Checks the entry and sends it, then empties the fields only if the bet was taken. A refused
  // bet leaves digit and amount in place, so the player can correct them instead of typing both
  // again.
  const verifyFormAndSubmit = async () => {
    const check = checkEntry(playType, digit, amount)
    // The focus returns to the digit before the outcome is known, so it is there both for a
    // correction and for the next bet.
    digitField.current?.focus()
    // The order of these two exits matters to the code below: request can be read only once error
    // and ignore are ruled out. An error shows its message, while ignore ends without a word to
    // the player.
    if (check.kind === 'error') {
      void Alerts.show(overlays, check.message)
      return
    }
    if (check.kind === 'ignore') return
    // The check, not the screen, picks the call: CP entries go through cp_addBet and the others
    // through addBet. Both take the same two strings and report whether the bet was accepted.
    const taken =
      check.request === 'cpPlay'
        ? await list.cp_addBet(digit, amount)
        : await list.addBet(digit, amount)
    if (taken) {
      setDigit('')
      setAmount('')
    }
  }

  // Used by the top bar's back control. The deletion is started but not awaited, so the page
  // closes at once and its result is not looked at here. Bets that were added but not placed are
  // meant to go with the page.
  const leave = () => {
    void list.deleteAll()
    navigation.goBack()
  }

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={leave} />
      <PlayBreakNotice notice={playNotice} />
      <View style={styles.orangeBar}>
        <Text style={styles.playType}>{playType}</Text>
        <CountdownText left={left} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.entryCard}>
          <View style={styles.entryHead}>
            <Text style={styles.placeBet}>Place Bet</Text>
            <Pressable accessibilityRole="button" onPress={() => {}} style={styles.pill}>
              <Icon name="wallet" size={18} color={ff.orange} />
              <Text style={styles.pillText} numberOfLines={1}>
                {balance}
              </Text>
            </Pressable>
          </View>
          <View style={styles.fields}>
            <Field
              inputRef={digitField}
              label="Enter Digit"
              value={digit}
              max={digitLength}
              onChange={onDigit}
              returnKeyType="next"
              onSubmit={() => amountField.current?.focus()}
            />
            <Field
              inputRef={amountField}
              label="Enter Amount"
              value={amount}
              max={AMOUNT_LENGTH}
              onChange={(t) => setAmount(cleanAmount(t))}
              returnKeyType="done"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void verifyFormAndSubmit()}
            style={({ pressed }) => [styles.addButton, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={styles.addText}>Add Bet</Text>
          </Pressable>
        </View>
        {list.hasBets ? (
          <View style={styles.listCard} testID="bet-list">
            <View style={styles.row}>
              <HeadCell text="Digit" flex={1} />
              <HeadCell text="Amount" flex={2} />
              {list.isCp ? null : <HeadCell text="Delete" flex={1} />}
            </View>
            {list.rows.map((r, i) => (
              <View key={`${r.id ?? 'cp'}-${i}`} style={styles.row}>
                <Text style={[styles.cell, { flex: 1 }]}>{r.name}</Text>
                <Text style={[styles.cell, { flex: 2 }]}>{r.slug}</Text>
                {list.isCp ? null : (
                  <View style={[styles.cellBox, { flex: 1 }]}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Delete bet ${r.name ?? ''}`}
                      hitSlop={8}
                      onPress={() => void list.deleteBet(r, i)}
                    >
                      <Icon name="bin" size={22} color={colors.failure} />
                    </Pressable>
                  </View>
                )}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { height: 75 + insets.bottom, paddingBottom: insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void list.finalBet()}
          style={[
            styles.finalButton,
            { backgroundColor: list.hasBets ? colors.blue : ff.greyButton },
          ]}
        >
          <Text style={styles.finalText}>Final Bet</Text>
        </Pressable>
      </View>
    </View>
  )
}

/**
 * A controlled number input with a counter below it. It shows what the parent stored, so
 * characters removed by the cleaner also vanish from the field, and the counter counts the cleaned
 * text: "4" with a maximum of 2 reads "1/2". The keyboard stays up on submit, which lets the
 * digit's "next" key pass the focus to the amount without closing it.
 */
function Field({
  inputRef,
  label,
  value,
  max,
  onChange,
  returnKeyType,
  onSubmit,
}: {
  /**
   * The ref belongs to the parent, which moves the focus between the fields. It is null until the
   * input is mounted, hence the optional calls on current.
   */
  inputRef: React.RefObject<TextInput | null>
  label: string
  value: string
  max: number
  onChange: (text: string) => void
  returnKeyType: 'next' | 'done'
  /**
   * Left out for the amount: its "done" key adds no bet, which takes a press on "Add Bet".
   */
  onSubmit?: () => void
}) {
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={ff.grey}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={max}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmit}
        blurOnSubmit={false}
        style={styles.input}
      />
      <Text style={styles.counter}>{`${value.length}/${max}`}</Text>
    </View>
  )
}

/**
 * The flex given here must match that of the cells in the rows below, 1 for the digit, 2 for the
 * amount and 1 for delete, or the columns no longer line up. For CP the delete column is missing
 * from head and rows alike, leaving 1 to 2.
 */
function HeadCell({ text, flex }: { text: string; flex: number }) {
  return (
    <View style={[styles.headCell, { flex }]}>
      <Text style={styles.headText}>{text}</Text>
    </View>
  )
}

/**
 * The bottom bar's height of 75 is overridden where it is rendered, by 75 plus the bottom inset,
 * with the inset as padding. An inset of 34 gives a height of 109 and still leaves 75 for the
 * 50-high button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  orangeBar: {
    height: 35,
    backgroundColor: ff.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  playType: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  content: { padding: 15, paddingBottom: 100, gap: 15 },
  entryCard: {
    backgroundColor: ff.entryCard,
    borderColor: ff.orange,
    borderWidth: 1.5,
    borderRadius: 20,
    padding: 15,
    gap: 12,
  },
  entryHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  placeBet: { color: ff.orange, fontSize: 15, fontFamily: fonts.semiBold },
  pill: {
    width: 150,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: ff.orange,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pillText: { flexShrink: 1, color: ff.orange, fontSize: 14, fontFamily: fonts.semiBold },
  fields: { flexDirection: 'row', gap: 10 },
  field: { flex: 1 },
  input: {
    height: 46,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: ff.orange,
    backgroundColor: colors.white,
    // room for the whole hint ("Enter Amount") in half the width of the narrowest phone
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginRight: 12,
    marginTop: 2,
    fontSize: 11,
    color: ff.darkGrey,
  },
  addButton: {
    height: 45,
    borderRadius: 23,
    backgroundColor: ff.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontSize: 15, fontFamily: fonts.semiBold },
  listCard: {
    backgroundColor: colors.white,
    borderColor: colors.blue,
    borderWidth: 1.5,
    borderRadius: 25,
    padding: 12,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headCell: {
    backgroundColor: colors.blue,
    borderRadius: 8,
    paddingVertical: 6,
    alignItems: 'center',
  },
  headText: { color: colors.white, fontSize: 13, fontFamily: fonts.medium },
  cell: { textAlign: 'center', fontSize: 15, fontFamily: fonts.regular, color: colors.text },
  cellBox: { alignItems: 'center' },
  bottom: {
    height: 75,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  finalButton: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  finalText: { color: colors.white, fontSize: 16, fontFamily: fonts.semiBold },
})
