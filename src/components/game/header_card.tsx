import { LinearGradient } from 'expo-linear-gradient'
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { type Countdown, mmss, two } from '../../logic/clock'
import { colors, fonts } from '../../theme'
import { DashedLineVertical } from './dashed_line'
import { gameColors } from './game_colors'

/** What differs between the games' header cards. */
export type HeaderLook = {
  labelBox: { width: number; height: number; radius: number }
  digitCard: { width: number; height: number; radius: number }
  /** The two notches above and below the perforation take the colour behind the card. */
  notchColor: string
}

/** The colour game's card: a square label box, wide digit cards, white notches. */
export const COLOUR_HEADER: HeaderLook = {
  labelBox: { width: 120, height: 30, radius: 0 },
  digitCard: { width: 50, height: 40, radius: 4 },
  notchColor: colors.white,
}

/** The coin game's card: a rounded label box, square digit cards, dark notches on its dark panel. */
export const HEAD_TAIL_HEADER: HeaderLook = {
  labelBox: { width: 105, height: 30, radius: 10 },
  digitCard: { width: 40, height: 40, radius: 10 },
  notchColor: gameColors.black87,
}

type Props = {
  /** The game's label in the outlined box, e.g. "Win Go 3 mins". */
  label: string
  /** Absent until the first clock answer: shown as empty text. */
  period?: string
  /** Absent until the first clock answer: the cards stay empty. */
  countdown?: Countdown
  look?: HeaderLook
}

/**
 * The ticket-like card at the top of a timed game: label and period at the left, "Time Remaining"
 * over two cards holding minutes and seconds at the right. Drawn again only when the period or a
 * digit changes.
 */
export const GameHeaderCard = memo(function GameHeaderCard({
  label,
  period,
  countdown,
  look = COLOUR_HEADER,
}: Props) {
  const card = look.digitCard
  const cardStyle = { width: card.width, height: card.height, borderRadius: card.radius }
  return (
    <LinearGradient
      colors={[gameColors.headerTop, gameColors.lightBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.card}
    >
      <View style={styles.half}>
        <View
          style={[
            styles.labelBox,
            {
              width: look.labelBox.width,
              height: look.labelBox.height,
              borderRadius: look.labelBox.radius,
            },
          ]}
        >
          <Text style={styles.label}>{label}</Text>
        </View>
        <Text testID="period" style={styles.period}>
          {period ?? ''}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={[styles.notch, styles.notchTop, { backgroundColor: look.notchColor }]} />
        <DashedLineVertical height={60} />
        <View style={[styles.notch, styles.notchBottom, { backgroundColor: look.notchColor }]} />
      </View>
      <View style={styles.half}>
        <Text style={styles.remaining}>Time Remaining</Text>
        <View
          accessible
          accessibilityRole="timer"
          accessibilityLabel={countdown ? mmss(countdown) : ''}
          style={styles.digits}
        >
          <View style={[styles.digitCard, cardStyle]}>
            <Text style={styles.digit}>{countdown ? two(countdown.minutes) : ''}</Text>
          </View>
          <Text style={styles.colon}> : </Text>
          <View style={[styles.digitCard, cardStyle]}>
            <Text style={styles.digit}>{countdown ? two(countdown.seconds) : ''}</Text>
          </View>
        </View>
      </View>
    </LinearGradient>
  )
})

const NOTCH = 20

const styles = StyleSheet.create({
  card: {
    height: 90,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
  period: { color: colors.white, fontFamily: fonts.bold, fontWeight: '700', fontSize: 18 },
  middle: { width: NOTCH, height: 90, alignItems: 'center', justifyContent: 'center' },
  // Each notch reaches 12 beyond the card's edge, so the card looks punched like a ticket.
  notch: { position: 'absolute', width: NOTCH, height: NOTCH, borderRadius: NOTCH / 2 },
  notchTop: { top: -12 },
  notchBottom: { bottom: -12 },
  remaining: { color: colors.white, fontFamily: fonts.medium, fontSize: 13, marginBottom: 4 },
  digits: { flexDirection: 'row', alignItems: 'center' },
  digitCard: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  digit: { color: gameColors.lightBlue, fontFamily: fonts.medium, fontSize: 25 },
  colon: { color: colors.white, fontFamily: fonts.bold, fontSize: 25 },
})
