import { useState } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import {
  type AmountStore,
  type BetAmount,
  canStake,
  pickChip,
  totalLine,
  typeAmount,
} from '../../logic/bet_amount'
import type { BetSheetLabels } from '../../logic/timed_games'
import type { ContractMoneyModel } from '../../models/contract_money_model'
import type { BetOutcome } from '../../services/answers/games'
import { colors, fonts } from '../../theme'
import {
  type Closer,
  type LayerOptions,
  type Overlays,
  useOverlays,
} from '../../utils/overlay_host'
import { Icon } from '../icons'
import { gameColors } from './game_colors'

export type { AmountStore }

// Each game's labels are its entry's in the table of games.
export type { BetSheetLabels }

/** Said on the sheet when a bet could not reach the service. */
export const NO_CONNECTION = 'No connection to the service. Your bet was not placed.'

export type BetSheetProps = {
  title: string
  /** Colour of the title, the labels and the selected chip's border. */
  accent: string
  /** Colour of the total line and of "Continue" once the bet can be placed. */
  action: string
  labels: BetSheetLabels
  /** The stored balance, shown after "₹"; absent shows "00". */
  balance: string | undefined
  chips: readonly ContractMoneyModel[]
  amount: AmountStore
  /** A problem with the last bet, shown above the amount field. */
  notice?: string
  /** The wallet button. */
  onRecharge: () => void
  /** "Continue" with a stake that may be placed; the sheet has already closed. */
  onContinue: (bet: number) => void
  close: Closer
}

/** The timed games' bet sheet: amount field, chips, total line and "Continue". */
export function BetSheet({
  title,
  accent,
  action,
  labels,
  balance,
  chips,
  amount,
  notice,
  onRecharge,
  onContinue,
  close,
}: BetSheetProps) {
  const overlays = useOverlays()
  const insets = useSafeAreaInsets()
  const [state, setState] = useState(() => amount.get())
  // The store is the one truth, so two edits before a redraw still build on each other.
  const update = (change: (s: BetAmount) => BetAmount) => {
    const next = change(amount.get())
    amount.set(next)
    setState(next)
  }
  const total = totalLine(state)
  const ready = canStake(state)

  const onPressContinue = () => {
    if (!ready) {
      overlays.notice('Enter Amount Minimum 5 Or Choose Bid Money', { color: gameColors.red300 })
      return
    }
    close()
    onContinue(state.bet ?? 0)
  }

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: accent }]}>
          {title}
        </Text>
        {notice ? (
          <Text accessibilityRole="alert" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
        <View style={styles.walletRow}>
          <Text style={[styles.label, { color: accent, fontSize: labels.size }]}>Enter Amount</Text>
          <Pressable accessibilityRole="button" onPress={onRecharge} style={styles.wallet}>
            <Icon name="wallet" size={18} color={colors.white} />
            <Text style={styles.walletText}>{`₹${balance ?? '00'}`}</Text>
          </Pressable>
        </View>
        <TextInput
          value={state.field}
          onChangeText={(text) => update((s) => typeAmount(s, text))}
          placeholder="Enter Amount"
          keyboardType="number-pad"
          returnKeyType="done"
          inputMode="numeric"
          multiline={false}
          style={styles.field}
        />
        <Text style={[styles.label, styles.chipsLabel, { color: accent, fontSize: labels.size }]}>
          {labels.chips}
        </Text>
        <View style={styles.chips}>
          {rowsOf(chips, CHIPS_PER_ROW).map((row, r) => (
            <View key={r} style={styles.chipRow}>
              {row.map((chip, j) => {
                const i = r * CHIPS_PER_ROW + j
                const on = state.chip === i
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => update((s) => pickChip(s, i, chip.amount ?? ''))}
                    style={[styles.chip, { borderColor: on ? accent : gameColors.grey }]}
                  >
                    <Text style={styles.chipText}>{chip.amount ?? ''}</Text>
                  </Pressable>
                )
              })}
            </View>
          ))}
        </View>
        <Text
          testID="bet-total"
          style={[styles.total, { color: total.accent ? action : gameColors.grey400 }]}
        >
          {total.text}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onPressContinue}
          style={[styles.continue, { backgroundColor: ready ? action : gameColors.grey400 }]}
        >
          <Text style={styles.continueText}>Continue</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  )
}

const CHIPS_PER_ROW = 4

/** The list cut into rows of `n`, the last one shorter. */
function rowsOf<T>(list: readonly T[], n: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n))
  return rows
}

const BET_SHEET_LAYER: LayerOptions = {
  placement: 'bottom',
  dismissOnBackdrop: true,
  dismissOnBack: true,
  backdropLabel: 'Dismiss bet sheet',
}

export type BetSheetOptions = Omit<
  BetSheetProps,
  'close' | 'notice' | 'onRecharge' | 'onContinue'
> & {
  /**
   * The wallet button. The sheet cannot sit above another screen, so it closes for the recharge
   * screen; `backTo` opens it again as it was (its selection and amount live in `amount`).
   */
  onRecharge: (backTo: () => void) => void
  /**
   * "Continue" with a stake that may be placed; the sheet has already closed. A bet that could not
   * reach the service ("offline") opens the sheet again, saying so, with the stake still chosen.
   */
  onContinue: (bet: number) => Promise<BetOutcome | undefined> | BetOutcome | undefined
}

/** Opens the bet sheet at the bottom through `open` (a screen's own opener, so it closes with it). */
export function openBetSheet(open: Overlays['open'], options: BetSheetOptions): Closer {
  let current: Closer = () => {}
  const show = (notice?: string) => {
    current = open(
      (close) => (
        <BetSheet
          {...options}
          notice={notice}
          close={close}
          onRecharge={() => {
            close()
            options.onRecharge(() => show())
          }}
          onContinue={(bet) => {
            void Promise.resolve(options.onContinue(bet)).then((outcome) => {
              if (outcome === 'offline') show(NO_CONNECTION)
            })
          }}
        />
      ),
      BET_SHEET_LAYER,
    )
  }
  show()
  return () => current()
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 25,
    paddingTop: 20,
  },
  title: { fontFamily: fonts.medium, fontSize: 20, textAlign: 'center', marginBottom: 12 },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  label: { fontFamily: fonts.medium, fontSize: 15 },
  notice: {
    color: gameColors.red,
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 10,
  },
  wallet: {
    width: 160,
    height: 40,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: gameColors.grey,
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  walletText: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
  field: {
    height: 55,
    borderWidth: 1,
    borderColor: gameColors.grey,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  chipsLabel: { marginTop: 14, marginBottom: 8 },
  chips: { gap: 4 },
  chipRow: { flexDirection: 'row', gap: 6 },
  // Twice as wide as high; four to a row even on the narrowest phone, where they are narrower.
  chip: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 70,
    aspectRatio: 2,
    borderWidth: 1,
    borderRadius: 1,
    backgroundColor: gameColors.grey50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: colors.black, fontFamily: fonts.regular, fontSize: 15 },
  total: { fontFamily: fonts.medium, fontSize: 15, marginTop: 14 },
  continue: {
    height: 54,
    marginTop: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: colors.white, fontFamily: fonts.medium, fontSize: 16 },
})
