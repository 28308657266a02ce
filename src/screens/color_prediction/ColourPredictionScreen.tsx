import { useCallback, useRef } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { openBetSheet } from '../../components/game/bet_sheet'
import { GameAppBar } from '../../components/game/game_app_bar'
import { gameColors } from '../../components/game/game_colors'
import { openResultPopUp } from '../../components/game/result_popup'
import { TabButtons } from '../../components/game/tab_buttons'
import { useGameNavigation } from '../../hooks/useGameNavigation'
import { useOwnedLayers } from '../../hooks/useOwnedLayers'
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
import type { ColorModel } from './model/color_model'
import { useColourGame } from './use_colour_game'

const TABS = ["Everyone's Order", 'My Order'] as const

/** Colours of the number variant of the bet sheet. */
const NUMBER_ACCENT = gameColors.blue
const NUMBER_ACTION = gameColors.green

/** "Win Go 3 mins": bet on a colour or a digit while the period is open, see the result at its end. */
export function ColourPredictionScreen({ navigation, route }: ScreenProps<'ColourPrediction'>) {
  const { gid } = route.params
  const openLayer = useOwnedLayers()

  const showPopUp = useCallback(
    (p: BidPopUp) => {
      openResultPopUp(openLayer, {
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
        // Closing reports nothing to the service in this game.
        onClose: () => {},
      })
    },
    [openLayer],
  )

  const game = useColourGame(gid, showPopUp)
  const { cycle, balance, chips, amountStore, placeBet, fetchMyOrders } = game
  const { tab, onTab, onBack, onRules, onRecharge, betSheet, moreRecords, moreEveryone, moreMine } =
    useGameNavigation({
      game: 'colour',
      gid,
      navigation,
      openLayer,
      Rules: ColourRulesSheet,
      fetchMyOrders,
    })
  const selection = useRef<string | undefined>(undefined)

  const showBetSheet = useCallback(
    (select: string | undefined, look: { title: string; accent: string; action: string }) => {
      selection.current = select
      openBetSheet(openLayer, {
        ...look,
        labels: betSheet,
        balance,
        chips,
        amount: amountStore,
        onRecharge,
        onContinue: (bet) => placeBet(bet, selection.current),
      })
    },
    [openLayer, betSheet, balance, chips, amountStore, onRecharge, placeBet],
  )

  const onColour = useCallback(
    (c: ColorModel) => {
      const colour = colorFromText(c.colorCode)
      showBetSheet(c.name, { title: c.name ?? '', accent: colour, action: colour })
    },
    [showBetSheet],
  )
  const onNumber = useCallback(
    (n: ColorModel) =>
      showBetSheet(n.name, {
        title: `Select ${n.name ?? ''}`,
        accent: NUMBER_ACCENT,
        action: NUMBER_ACTION,
      }),
    [showBetSheet],
  )

  return (
    <View style={styles.screen}>
      <GameAppBar title="Color Prediction" titleSize={14} onBack={onBack} onRules={onRules} />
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
