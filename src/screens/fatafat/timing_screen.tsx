/*
 * Shows the betting times of each game as cards, one card per time slot, grouped under the game's
 * header. The data comes from useOncePerOpening, and the component only switches between a loading
 * text and the list. Two nested loops walk games and then slots, and each slot passes its two
 * times to a small label-and-value row.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { GameHeaderBox } from '../../components/fatafat/band'
import { ff } from '../../components/fatafat/ff_colors'
import { TopBar } from '../../components/top_bar'
import type { ScreenProps } from '../../navigation/types'
import { readGameTimes } from '../../services/answers/fatafat'
import { colors, fonts } from '../../theme'
import { useOncePerOpening } from './use_once_per_opening'

/** Every game's time slots with the time of their results. */
export function TimingScreen({ navigation }: ScreenProps<'GameTimings'>) {
  // readGameTimes turns the raw answer into the model used below. No fields are sent, as the
  // request covers all games at once.
  const model = useOncePerOpening('game_times', undefined, readGameTimes)
  // The model is undefined until there is something to show, so model.result is read only in the
  // second branch. A game with no slots still shows its header, and an empty result gives a blank
  // list, not the loading text.
  return (
    <View style={styles.screen}>
      <TopBar title="Game Timings" titleSize={17} onBack={() => navigation.goBack()} />
      {model === undefined ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {model.result.map((game, g) => (
            <View key={g} style={styles.game}>
              <GameHeaderBox name={game.name} label={game.label} />
              {game.timeSlot.map((slot, s) => (
                <View key={s} style={styles.card}>
                  <Text style={styles.slotName}>{slot.name}</Text>
                  <Row label="Time Slot:" value={slot.timeSlot} />
                  <Row label="Result Slot:" value={slot.resultTime} />
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  )
}

/**
 * space-between pushes the label to the left edge and the value to the right, so the values line
 * up at the right across a card's rows.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  )
}

/**
 * The card sets its shadow twice because the platforms differ: elevation draws it on Android, the
 * shadow properties on iOS. Changing the depth means adjusting both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 17, fontFamily: fonts.regular, color: colors.text },
  content: { padding: 15 },
  game: { marginBottom: 20, gap: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  slotName: { color: colors.blue, fontSize: 15, fontFamily: fonts.semiBold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { color: ff.lightBlue, fontSize: 14, fontFamily: fonts.regular },
  rowValue: { color: ff.blueGrey, fontSize: 17, fontFamily: fonts.medium },
})
