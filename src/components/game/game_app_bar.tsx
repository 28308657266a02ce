import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import type { TimedGameEntry } from '../../logic/timed_games'
import { colors, fonts } from '../../theme'
import { hitPad } from '../hit_area'
import { PlayBreakNotice } from '../play_limits'
import { TopBar } from '../top_bar'
import { gameColors } from './game_colors'

type Props = {
  title: string
  /** A second, smaller line under the title (the my-orders pages). */
  subtitle?: string
  titleSize?: number
  onBack: () => void
  /** The light-blue "Game Rules" button at the right. */
  onRules?: () => void
}

/** The timed games' bar: the shared top bar with an optional "Game Rules" button at its end. */
export const GameAppBar = memo(function GameAppBar({ titleSize = 15, onRules, ...bar }: Props) {
  const rules = onRules ? (
    // the touch box is taller than the light-blue button drawn inside it
    <Pressable accessibilityRole="button" onPress={onRules} style={styles.rulesHit}>
      <View style={styles.rules}>
        <Text style={styles.rulesText}>Game Rules</Text>
      </View>
    </Pressable>
  ) : undefined
  return <TopBar {...bar} titleSize={titleSize} end={rules} />
})

/** A timed game's top: its bar, titled from the games' table, and the play-break notice under it. */
export function TimedGameTop({
  entry,
  notice,
  onBack,
  onRules,
}: {
  entry: Pick<TimedGameEntry, 'title' | 'titleSize'>
  notice: string | undefined
  onBack: () => void
  onRules: () => void
}) {
  return (
    <>
      <GameAppBar
        title={entry.title}
        titleSize={entry.titleSize}
        onBack={onBack}
        onRules={onRules}
      />
      <PlayBreakNotice notice={notice} />
    </>
  )
}

const styles = StyleSheet.create({
  rules: {
    backgroundColor: gameColors.lightBlue,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  rulesHit: { ...hitPad(7), marginRight: 8 },
  rulesText: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
})
