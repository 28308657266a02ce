/*
 * Lays out the colour betting game and turns a tap on a colour or digit into a bet. The shared
 * timed-game hook supplies the period clock, lists, navigation and bet sheet, while this screen
 * adds the colour-specific parts: its game hook, its rules sheet and the mapping of a result to
 * pop-up content. A tap records the chosen name and opens the sheet; confirming there calls
 * placeBet with the stake and that name.
 */
import { useCallback, useRef } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { TimedGameTop } from '../../components/game/game_app_bar'
import { gameColors } from '../../components/game/game_colors'
import { TabButtons } from '../../components/game/tab_buttons'
import {
  type PopUpContent,
  type SheetLook,
  useTimedGameScreen,
} from '../../hooks/useTimedGameScreen'
import type { ColorModel } from '../../models/color_model'
import type { ScreenProps } from '../../navigation/types'
import type { BidPopUp } from '../../services/answers/colour'
import { colors } from '../../theme'
import { colorFromText } from '../../utils/colors'
import { ColourPanels } from './colour_panels'
import { ColourRulesSheet } from './colour_rules'
import {
  ClockCard,
  EveryoneSection,
  MySection,
  RecordsSection,
  styles as sectionStyles,
} from './colour_sections'
import { useColourGame } from './use_colour_game'

/**
 * The position in this list is the tab's number: 0 and 1 are compared with tab in the render, so
 * reordering the labels means changing those comparisons too.
 */
const TABS = ["Everyone's Order", 'My Order'] as const

/** Colours of the number variant of the bet sheet. */
const NUMBER_ACCENT = gameColors.blue
const NUMBER_ACTION = gameColors.green

/** The colour game's result: the two-coloured ball, its price, and the bet. */
const popUpOf = (p: BidPopUp): PopUpContent => ({
  status: p.status,
  ball: { left: p.resultColor1, right: p.resultColor2, text: p.result },
  rows: [
    ['Period', p.activePeriodId ?? ''],
    ['Price', `₹${p.price ?? ''}`],
  ],
  details: [
    ['Select', p.selectCount ?? ''],
    ['Amount', `₹${p.points ?? ''}`],
    ['Winning Amount', `₹${p.amount ?? ''}`],
  ],
})

/** "Win Go 3 mins": bet on a colour or a digit while the period is open, see the result at its end. */
export function ColourPredictionScreen({ navigation, route }: ScreenProps<'ColourPrediction'>) {
  const { gid } = route.params
  // Rules, popUpOf and useGame are defined at module level and so keep the same identity on every
  // render. Missing values in popUpOf become empty text, so a price that is absent shows as a bare
  // "₹".
  const { entry, game, nav, openBet, playNotice } = useTimedGameScreen({
    game: 'colour',
    gid,
    navigation,
    Rules: ColourRulesSheet,
    popUpOf,
    useGame: useColourGame,
  })
  const { cycle, placeBet } = game
  const { tab, onTab, onBack, onRules, moreRecords, moreEveryone, moreMine } = nav
  // A ref, not state, because the choice is needed when the bet is confirmed and changing it need
  // not redraw the screen.
  const selection = useRef<string | undefined>(undefined)

  const showBetSheet = useCallback(
    (select: string | undefined, look: SheetLook) => {
      // Stored before the sheet opens. The callback reads the ref at the moment of betting, so the
      // name sent is that of the latest option tapped.
      selection.current = select
      openBet(look, (bet) => placeBet(bet, selection.current))
    },
    [openBet, placeBet],
  )

  const onColour = useCallback(
    (c: ColorModel) => {
      // The option's own code colours both the accent and the action here, whereas digits use the
      // fixed pair above.
      const colour = colorFromText(c.colorCode)
      showBetSheet(c.name, { title: c.name ?? '', accent: colour, action: colour })
    },
    [showBetSheet],
  )
  // The prefix belongs to the title alone: for the digit "5" the sheet is headed "Select 5", but
  // the bet is placed with "5".
  const onNumber = useCallback(
    (n: ColorModel) =>
      showBetSheet(n.name, {
        title: `Select ${n.name ?? ''}`,
        accent: NUMBER_ACCENT,
        action: NUMBER_ACTION,
      }),
    [showBetSheet],
  )

  // The clock is hidden only while remaining is undefined, so a zero still counts as shown. The
  // order sections are mounted by tab number, and the one not selected leaves the tree.
  return (
    <View style={styles.screen}>
      <TimedGameTop entry={entry} notice={playNotice} onBack={onBack} onRules={onRules} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <ClockCard
            period={cycle.period}
            minutes={cycle.minutes}
            seconds={cycle.seconds}
            shown={cycle.remaining !== undefined}
          />
        </View>
        <ColourPanels
          openPanel={cycle.openPanel}
          closedPanel={cycle.closedPanel}
          waitBanner={cycle.waitBanner}
          colours={game.options.colours}
          numbers={game.options.numbers}
          onColour={onColour}
          onNumber={onNumber}
        />
        <RecordsSection records={game.records} onMore={moreRecords} />
        <View style={sectionStyles.greyDivider} />
        <TabButtons labels={TABS} selected={tab} onSelect={onTab} />
        {tab === 0 ? <EveryoneSection orders={game.everyone} onMore={moreEveryone} /> : null}
        {tab === 1 ? <MySection orders={game.mine} onMore={moreMine} /> : null}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingBottom: 30 },
  card: { paddingHorizontal: 10, paddingTop: 22 },
})
