import { Pressable, StyleSheet, Text, View } from 'react-native'

import { ballFontSize, popUpLook } from '../../logic/game_look'
import { colors, fonts } from '../../theme'
import type { Closer, LayerOptions, Overlays } from '../../utils/overlay_host'
import { gameColors } from './game_colors'
import { SplitBall } from './split_ball'

export type ResultPopUpProps = {
  /** The service's "status": "WIN", "LOSS" or anything else. */
  status: string | undefined
  /** The result ball: left and right colour texts (right absent: one colour) and its text. */
  ball: { left: string | undefined; right?: string; text: string | undefined }
  /** The rows under the ball, label and value ("Period", "Price"). */
  rows: readonly (readonly [string, string])[]
  /** The bet's rows in the box; replaced by "Better Luck Next Time !!!" on a loss. */
  details: readonly (readonly [string, string])[]
  onClose: () => void
  close: Closer
}

const BALL = 60
const BALL_TEXT = 20

/** The result of the player's bet at period end: a WIN or LOSS title, the ball and the rows. */
export function ResultPopUp({ status, ball, rows, details, onClose, close }: ResultPopUpProps) {
  const look = popUpLook(status)
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="result-popup">
      <View
        testID="result-title"
        style={[styles.bar, { backgroundColor: look.red ? gameColors.red : gameColors.green }]}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {look.title}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.ball}>
          <SplitBall
            left={ball.left}
            right={ball.right}
            text={ball.text}
            width={BALL}
            // a word as long as "Green" is drawn smaller, so it stays inside the ball
            textStyle={{ fontSize: ballFontSize(ball.text, BALL, BALL_TEXT) }}
            testID="result-ball"
          />
        </View>
        {rows.map(([label, value]) => (
          <Line key={label} label={label} value={value} />
        ))}
        <View style={styles.box}>
          {look.lost ? (
            <Text style={styles.luck}>Better Luck Next Time !!!</Text>
          ) : (
            details.map(([label, value]) => <Line key={label} label={label} value={value} />)
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose()
            close()
          }}
          style={styles.close}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </View>
  )
}

/** The result stays until "Close" or the back press; a backdrop tap leaves it. */
const RESULT_LAYER: LayerOptions = { dismissOnBackdrop: false, dismissOnBack: true }

/** Opens the period's result dialog through `open` (a screen's own opener, so it closes with it). */
export function openResultPopUp(
  open: Overlays['open'],
  props: Omit<ResultPopUpProps, 'close'>,
): Closer {
  return open((close) => <ResultPopUp {...props} close={close} />, RESULT_LAYER)
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
    alignSelf: 'stretch',
    marginHorizontal: 26, // with the host's own 24: 50 from the sides
  },
  bar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontFamily: fonts.medium, fontSize: 24 },
  body: { padding: 16 },
  ball: { alignItems: 'center', marginBottom: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  lineLabel: { color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  lineValue: { color: colors.text, fontFamily: fonts.medium, fontSize: 14 },
  box: {
    backgroundColor: gameColors.blue50,
    borderWidth: 1,
    borderColor: gameColors.blue,
    borderRadius: 10,
    padding: 5,
    marginVertical: 12,
  },
  luck: { textAlign: 'center', color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  close: {
    height: 55,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
})
