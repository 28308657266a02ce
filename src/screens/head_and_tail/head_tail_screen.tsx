/*
 * Puts the Head & Tail game together from a shared timed-game hook, the dark panel and the list
 * sections. The hook returns the period cycle, the lists, the navigation handlers and the way to
 * open a bet sheet; the screen supplies what is special to this game, namely its rules, its pop-up
 * content and its game hook. The cycle drives the drawing: its flags choose coin or still face and
 * live or greyed buttons, and an effect passes its spinning flag to the coin's controller. A press
 * runs the other way, from button to pick, sheet and bet.
 */
import { useCallback, useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { TimedGameTop } from '../../components/game/game_app_bar'
import { gameColors } from '../../components/game/game_colors'
import type { Column } from '../../components/game/order_rows'
import {
  EveryoneSection,
  MySection,
  RecordsSection,
  sectionStyles,
} from '../../components/game/sections'
import { TabButtons } from '../../components/game/tab_buttons'
import { type PopUpContent, useTimedGameScreen } from '../../hooks/useTimedGameScreen'
import type { ScreenProps } from '../../navigation/types'
import type { HeadTailPopUp } from '../../services/answers/head_tail'
import { colors } from '../../theme'
import { FlipCardController } from './flip_coin_widget'
import { CoinArea, HEAD_COLOUR, HeadTailClock, SideButtons, TAIL_COLOUR } from './head_tail_panel'
import { HeadTailRulesSheet } from './head_tail_rules'
import { useHeadTailGame } from './use_head_tail_game'

/**
 * The order is fixed by use: index 0 shows everyone's orders and index 1 the player's own.
 */
const TABS = ["Everyone's Order", 'My Order'] as const

const EVERYONE_COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'User', flex: 2, align: 'center' },
  { label: 'Select', flex: 2, align: 'center' },
  { label: 'Amount', flex: 2, align: 'right' },
]
const EVERYONE_ROW_FLEX = [3, 2, 2, 1] as const

const MY_ROW_FLEX = [3, 2, 2, 2, 2] as const
/**
 * Each heading takes the flex of the row cell at the same index, so "Period" gets 3 and the others
 * 2, and headings stay above their cells. The fallback of 2 only covers an index beyond the list.
 */
const MY_COLUMNS: readonly Column[] = ['Period', 'Select', 'Result', 'Amount', 'Status'].map(
  (label, i) => ({ label, flex: MY_ROW_FLEX[i] ?? 2 }),
)

/**
 * Keyed by the same "1" and "2" that the buttons report, so a side finds its title and colour
 * directly.
 */
const SHEETS = {
  '1': { title: 'Select Head', accent: HEAD_COLOUR },
  '2': { title: 'Select Tail', accent: TAIL_COLOUR },
} as const

/** Head & Tail's result: the face's colour, its price, and the bet. */
const popUpOf = (p: HeadTailPopUp): PopUpContent => ({
  status: p.status,
  ball: { left: p.resultColor, text: p.result },
  rows: [
    ['Period', p.activePeriodId ?? ''],
    ['Price', p.price ?? ''],
  ],
  details: [
    ['Select', p.select ?? ''],
    ['Amount', p.points ?? ''],
    ['Winning Amount', p.amount ?? ''],
  ],
})

/** "Win Go 60s": bet on Head or Tail while the period is open; the coin spins in its last ten seconds. */
export function HeadTail_Screen({ navigation, route }: ScreenProps<'HeadTail'>) {
  const { gid } = route.params
  // Created once and kept for the life of the screen. A new controller on each render would rerun
  // the coin view's effect, whose cleanup stops the turning coin.
  const [controller] = useState(() => new FlipCardController())
  const { entry, game, nav, openBet, playNotice } = useTimedGameScreen({
    game: 'headTail',
    gid,
    navigation,
    Rules: HeadTailRulesSheet,
    popUpOf,
    useGame: useHeadTailGame,
  })
  const { cycle, pick, play_HeadTail } = game
  const { tab, onTab, onBack, onRules, moreRecords, moreEveryone, moreMine } = nav

  // The coin turns through the closed phase and stops on the first tick with time to bet.
  useEffect(() => {
    // coinFlip is a dependency although it is not read: a coin view that appears while spinning is
    // already true must still be told to turn. Child effects run before this one, so the new view
    // is registered by then. Repeated calls do no harm, as a coin that turns goes on.
    if (cycle.spinning) void controller.flipCard()
    else void controller.stopResultCard()
  }, [cycle.spinning, cycle.coinFlip, controller])

  // Memoised so that the buttons are not redrawn with each tick.
  const onSide = useCallback(
    (side: '1' | '2') => {
      // Picking comes first, so the still face behind the sheet already shows the chosen side. The
      // bet callback keeps its own side: after Tail is dismissed and Head pressed, the bet goes
      // out as "1".
      pick(side)
      const { title, accent } = SHEETS[side]
      openBet({ title, accent, action: accent }, (bet) => play_HeadTail(bet, side))
    },
    [pick, openBet, play_HeadTail],
  )

  // Just one of the two order lists is mounted at a time, chosen by the tab. The header card
  // receives digits only once cycle.remaining is defined.
  return (
    <View style={styles.screen}>
      <TimedGameTop entry={entry} notice={playNotice} onBack={onBack} onRules={onRules} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <View style={styles.card}>
            <HeadTailClock
              period={cycle.period}
              minutes={cycle.minutes}
              seconds={cycle.seconds}
              shown={cycle.remaining !== undefined}
            />
          </View>
          <CoinArea
            controller={controller}
            coinFlip={cycle.coinFlip}
            stillFace={cycle.stillFace}
            face={cycle.face}
          />
          <SideButtons
            openButtons={cycle.openButtons}
            closedButtons={cycle.closedButtons}
            waitBanner={cycle.waitBanner}
            onSide={onSide}
          />
        </View>
        <RecordsSection
          heading="Head & Tail Record(s)"
          records={game.records}
          onMore={moreRecords}
          fallback={gameColors.amber}
          fallbackText="?"
          cellAspect={2 / 3}
        />
        <View style={sectionStyles.greyDivider} />
        <TabButtons labels={TABS} selected={tab} onSelect={onTab} />
        {tab === 0 ? (
          <EveryoneSection
            columns={EVERYONE_COLUMNS}
            orders={game.everyone}
            onMore={moreEveryone}
            rowFlex={EVERYONE_ROW_FLEX}
            ball="headTail"
            amountAlign="right"
          />
        ) : null}
        {tab === 1 ? (
          <MySection
            columns={MY_COLUMNS}
            orders={game.mine}
            onMore={moreMine}
            rowFlex={MY_ROW_FLEX}
          />
        ) : null}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingBottom: 50 },
  panel: { backgroundColor: gameColors.black87, padding: 15 },
  card: { paddingTop: 12, paddingBottom: 12 },
})
