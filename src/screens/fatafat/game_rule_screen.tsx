/*
 * Shows the rules answer as one scrolling page: four notes on top, then a block for each game with
 * its bet types and their minimum bets. The component keeps no state of its own; the model
 * returned by useOncePerOpening decides between the loading text and the content. Data flows one
 * way, from the reader through the model into plain text.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { GameHeaderBox } from '../../components/fatafat/band'
import { ff } from '../../components/fatafat/ff_colors'
import { TopBar } from '../../components/top_bar'
import type { ScreenProps } from '../../navigation/types'
import { readGameRules } from '../../services/answers/fatafat'
import { colors, fonts } from '../../theme'
import { useOncePerOpening } from './use_once_per_opening'

/** The service's deposit and withdrawal notes and each game's betting rules. */
export function GameRuleScreen({ navigation }: ScreenProps<'GameRules'>) {
  // The second argument is undefined because this request carries no fields, unlike the result
  // page, which passes a category_id. While model is undefined only the loading text is rendered,
  // so its fields are read solely in the other branch.
  const model = useOncePerOpening('game_rules', undefined, readGameRules)
  // Index keys suffice because this screen never reorders the rows. A game with an empty gameRules
  // still gets its header.
  return (
    <View style={styles.screen}>
      <TopBar title="Game Rules" titleSize={17} onBack={() => navigation.goBack()} />
      {model === undefined ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.note}>{model.minimumDeposit}</Text>
          <Text style={styles.note}>{model.minimumWithdraw}</Text>
          <Text style={styles.note}>{model.widthdrawMessage}</Text>
          <Text style={styles.blueNote}>{model.widthdrawMessage2}</Text>
          <View style={{ height: 20 }} />
          {model.rules.map((game, g) => (
            <View key={g} style={styles.game}>
              <GameHeaderBox name={game.name} label={game.label} />
              {game.gameRules.map((rule, r) => (
                <View key={r} style={styles.rule}>
                  <Text style={styles.typeTitle}>{rule.typeTitle}</Text>
                  <Text style={styles.minimum}>{rule.minimumBetTitle}</Text>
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
 * The page padding of 15 plus a rule's own 10 starts the rule text 25 from the screen edge,
 * indented within its game's block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 17, fontFamily: fonts.regular, color: colors.text },
  content: { padding: 15 },
  note: { color: ff.darkGrey, fontSize: 14, fontFamily: fonts.regular, marginBottom: 5 },
  blueNote: { color: colors.blue, fontSize: 14, fontFamily: fonts.regular, marginBottom: 5 },
  game: { marginBottom: 20, gap: 6 },
  rule: { paddingHorizontal: 10, paddingVertical: 4 },
  typeTitle: { color: colors.text, fontSize: 15, fontFamily: fonts.semiBold },
  minimum: { color: ff.darkGrey, fontSize: 14, fontFamily: fonts.regular },
})
