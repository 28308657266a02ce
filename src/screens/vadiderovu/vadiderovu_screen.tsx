/*
 * Lays out the wheel game and turns its state into what the shared game parts expect.
 * `useTimedGameScreen` is handed `useWheelGame`, the rules sheet and `popUpOf`, and gives back the
 * game state, the navigation handlers and the bet sheet. The cycle feeds the header card and the
 * wheel stage, while the fetched lists fill the records and the two order tabs. A press on a
 * colour goes back the other way, through the bet sheet to `placeBet`.
 */
import { useCallback, useMemo } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { TimedGameTop } from '../../components/game/game_app_bar'
import { GameHeaderCard, type HeaderLook } from '../../components/game/header_card'
import { EveryoneSection, MySection } from '../../components/game/sections'
import { TabButtons } from '../../components/game/tab_buttons'
import { type PopUpContent, useTimedGameScreen } from '../../hooks/useTimedGameScreen'
import type { VadiderovuModel } from '../../models/vadiderovu_model'
import type { ScreenProps } from '../../navigation/types'
import type { WheelPopUp } from '../../services/answers/wheel'
import { colors } from '../../theme'
import { colorFromText } from '../../utils/colors'
import { useWheelGame } from './use_wheel_game'
import { EVERYONE_COLUMNS, EVERYONE_ROW_FLEX, MY_COLUMNS, MY_ROW_FLEX } from './wheel_orders'
import { WheelRecords } from './wheel_records'
import { WheelRulesSheet } from './wheel_rules'
import { WheelStage } from './wheel_stage'

/**
 * The order matters: `tab` is an index into these labels, and the screen shows everyone's orders
 * for 0 and the player's own for any other value.
 */
const TABS = ["Everyone's Order", 'My Order'] as const

/** The coin game's card shape, its notches black on the black panel. */
const WHEEL_HEADER: HeaderLook = {
  labelBox: { width: 105, height: 30, radius: 10 },
  digitCard: { width: 40, height: 40, radius: 10 },
  notchColor: colors.black,
}

/** The wheel's result: the stop's colour, its price, and the bet. */
const popUpOf = (p: WheelPopUp): PopUpContent => ({
  status: p.status,
  ball: { left: p.resultColor, text: p.result },
  rows: [
    ['Period', p.activePeriodId ?? ''],
    ['Price', p.price ?? ''],
  ],
  details: [
    ['Select', p.select ?? ''],
    ['Point', p.points ?? ''],
    ['Amount', p.amount ?? ''],
  ],
})

/**
 * The wheel game: bet on a colour while the still wheel shows its live buttons; when the service
 * has the period's stop, the spinning wheel turns to it with its sound, and at the period's end the
 * player's result is shown.
 */
export function Vadiderovu_Screen({ navigation, route }: ScreenProps<'Vadiderovu'>) {
  const { gid } = route.params
  const { entry, game, nav, openBet, playNotice } = useTimedGameScreen({
    game: 'wheel',
    gid,
    navigation,
    Rules: WheelRulesSheet,
    popUpOf,
    useGame: useWheelGame,
  })
  // `placeBet` already carries the time-out guard, so this screen makes no check of the clock
  // before it opens the sheet.
  const { cycle, placeBet } = game
  const { tab, onTab, onBack, onRules, moreRecords, moreEveryone, moreMine } = nav
  // Taken out as plain values because the memo below compares them one by one; depending on
  // `cycle` would give a new object whenever any part of the cycle changed.
  const { minutes, seconds } = cycle
  // One object per shown time, so the card redraws only when a digit changes.
  const countdown = useMemo(() => ({ minutes, seconds }), [minutes, seconds])

  // Opens the bet sheet for the pressed colour. The callback keeps hold of `button`, because the
  // stake is known only later, when the sheet calls back with it; both then go to `placeBet`,
  // which sends the button's name and slug.
  const onBet = useCallback(
    (button: VadiderovuModel) => {
      // The service sends the colour as text: `0xFFE53935` becomes `rgba(229, 57, 53, 1)`, and
      // that one value tints both the sheet and its action.
      const accent = colorFromText(button.colorcode)
      // A button without a name still opens the sheet, titled just "Select ".
      openBet({ title: `Select ${button.name ?? ''}`, accent, action: accent }, (bet) =>
        placeBet(bet, button),
      )
    },
    [openBet, placeBet],
  )

  // The header gets no countdown while `cycle.remaining` is undefined, so a time that is not known
  // is never passed on as digits. Only the selected tab's section is mounted; the lists themselves
  // live in the game hook and outlast a change of tab.
  return (
    <View style={styles.screen}>
      <TimedGameTop entry={entry} notice={playNotice} onBack={onBack} onRules={onRules} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <View style={styles.card}>
            <GameHeaderCard
              label="Win Go 60s"
              period={cycle.period}
              countdown={cycle.remaining === undefined ? undefined : countdown}
              look={WHEEL_HEADER}
            />
          </View>
          <WheelRecords records={game.records} onMore={moreRecords} />
          <WheelStage
            segments={game.segments}
            buttons={game.buttons}
            spinning={cycle.spinning}
            stopIndex={cycle.stopIndex}
            centre={cycle.centre}
            onBet={onBet}
          />
          <View style={styles.gap} />
        </View>
        <View style={styles.tabs}>
          <TabButtons labels={TABS} selected={tab} onSelect={onTab} />
        </View>
        <View style={styles.section}>
          {tab === 0 ? (
            <EveryoneSection
              columns={EVERYONE_COLUMNS}
              rowFlex={EVERYONE_ROW_FLEX}
              ball="single"
              amountAlign="right"
              orders={game.everyone}
              onMore={moreEveryone}
            />
          ) : (
            <MySection
              columns={MY_COLUMNS}
              rowFlex={MY_ROW_FLEX}
              orders={game.mine}
              onMore={moreMine}
            />
          )}
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  )
}

/**
 * `flexGrow` lets short content fill the scroll view while longer content still scrolls, and `end`
 * leaves 50 points free below the last row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  panel: { backgroundColor: colors.black },
  card: { marginHorizontal: 18, marginTop: 10 },
  gap: { height: 10 },
  tabs: { marginHorizontal: 5, marginTop: 10 },
  section: { marginHorizontal: 5 },
  end: { height: 50 },
})
