/*
 * Loads the games and the wallet balance side by side when it mounts, then shows the same array of
 * games under each tab. Switching tabs therefore sends no request; it only changes the card used
 * and where a press leads. Playing goes to the game's baji list and is blocked while the game is
 * closed, whereas bids and results open for a closed game too. What the next page needs travels in
 * the route's params.
 */
import { useNavigation } from '@react-navigation/native'
import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { ff } from '../../components/fatafat/ff_colors'
import { ListGameCard, PlayGameCard } from '../../components/fatafat/game_cards'
import { MarqueeStrip } from '../../components/fatafat/marquee_strip'
import { BalancePill } from '../../components/home/balance_pill'
import { Icon } from '../../components/icons'
import { PlayBreakNotice } from '../../components/play_limits'
import { TopBar } from '../../components/top_bar'
import { type StackNavigation, useBottomRoom } from '../../components/wallet/use_own_back'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useGamePlayLimits } from '../../hooks/usePlayLimits'
import { useWallet } from '../../hooks/useWallet'
import { isGameOpen } from '../../logic/fatafat'
import type { FatafatGamesModel } from '../../models/fatafat/fatafat_games_model'
import { readFatafatGames } from '../../services/answers/fatafat'
import { call } from '../../services/request'
import { PreferenceStore } from '../../storage/preference_store'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'
import { Customshape } from '../../utils/shapes'

/** The strip's one line: what the player does here, in a sentence or two. */
const STRIP_TEXT =
  "Welcome to Kavora Fatafat: bajis are drawn all through the day. Choose a game and a baji, play single, jodi, patti or CP, and place your final bet before the baji's end time. Winnings reach your Kavora wallet as soon as the baji is drawn."

/**
 * These numbers are not array positions, as they start at 1. Tab 1 has a layout of its own; 2 and
 * 3 share the other one, which tells them apart by testing for 2, so a fourth tab would behave
 * like "Result" there.
 */
type Tab = 1 | 2 | 3
const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 1, label: 'Games' },
  { tab: 2, label: 'My Bid' },
  { tab: 3, label: 'Result' },
]

/**
 * The lottery's games list, with three tabs over the same games: play a game's bajis, see the
 * bids on it, or its results. Loads the games and the balance once each time it opens.
 */
export function Fatafat_Screen() {
  const { notice: playNotice } = useGamePlayLimits()
  // Taken from the hook and not from props, because the shell renders its pages without passing
  // any.
  const navigation = useNavigation<StackNavigation>()
  const overlays = useOverlays()
  const alive = useIsAlive()
  // Used as the bottom padding of the scrolled content, so the last card can be scrolled up by
  // that much.
  const room = useBottomRoom('FatafatGames')
  const { text: balance, getWallet } = useWallet('Fatafat_Screen')
  // Empty until the answer arrives and also after a failed request, so both look like a list
  // without games.
  const [games, setGames] = useState<FatafatGamesModel[]>([])
  const [tab, setTab] = useState<Tab>(1)

  // The two loads are independent: neither waits for the other, and a failure of one does not stop
  // the other. All three dependencies have to keep their identity between renders, or the effect
  // would run again and load everything anew.
  useEffect(() => {
    // A separate function because an effect may return only a cleanup, and an async callback would
    // return a promise.
    async function get_fatafat() {
      const out = await withIndicator(
        () => Alerts.showSpinner(overlays),
        async () => {
          // Read inside the indicator's task, so the spinner covers the storage access as well as
          // the request that depends on it.
          const userId = await PreferenceStore.read('user_id')
          return call('GetFatafat', { uid: userId }, readFatafatGames)
        },
      )
      // The shell unmounts this page when another tab is chosen, so an answer can arrive after it
      // has gone; it is then dropped. Any outcome other than ok leaves the list as it was.
      if (alive() && out.kind === 'ok') setGames(out.value)
    }
    void getWallet()
    void get_fatafat()
  }, [alive, overlays, getWallet])

  // One fresh dashboard and nothing under it: a dashboard left below would keep polling the
  // balance, one more for every trip to the lottery and back.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] })

  // The card of a closed game still reacts to a press, so the check is made here as well as for
  // the card's look. The player gets a notice and stays on the list.
  const openGame = (game: FatafatGamesModel) => {
    if (!isGameOpen(game.statusSwitch)) {
      overlays.notice('This Game is Currently Closed', { color: ff.closedNotice })
      return
    }
    navigation.push('BajiTiming', {
      categoryId: game.categoryId ?? '',
      name: game.name,
      thumb: game.thumb,
    })
  }
  // Goes straight to the play types, skipping the baji list, since bids are asked for by game and
  // play type. No baji is chosen, so bajiId and endTime are empty, and in this mode the page shows
  // no countdown. The mode has to be passed along: without it the page would be opened for
  // playing.
  const openBids = (game: FatafatGamesModel) =>
    navigation.push('PlayTypes', {
      endTime: '',
      mode: 'my_bid',
      categoryId: game.categoryId ?? '',
      bajiId: '',
      name: game.name,
      thumb: game.thumb,
    })
  // Needs no picture and no baji, just the category and the name.
  const openResults = (game: FatafatGamesModel) =>
    navigation.push('FatafatResult', { categoryId: game.categoryId ?? '', name: game.name })

  // The card keys join category id and position, because the id can be missing and may not be
  // unique. Two games without one get "undefined-0" and "undefined-1" and so remain distinct to
  // React.
  return (
    <View style={styles.screen}>
      <TopBar
        title="All Fatafat"
        titleSize={18}
        start={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Home"
            onPress={goHome}
            style={styles.home}
          >
            <Icon name="home" size={22} color={ff.lightBlue} />
          </Pressable>
        }
        end={<BalancePill text={balance} width={120} />}
      />
      <PlayBreakNotice notice={playNotice} />
      <ScrollView contentContainerStyle={{ paddingBottom: room }}>
        <Customshape height={80} style={styles.header}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map(({ tab: t, label }) => {
              // The same flag sets the colours and the state announced to screen readers, so the
              // two cannot drift apart.
              const selected = t === tab
              return (
                <Pressable
                  key={t}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => setTab(t)}
                  style={[styles.tab, selected ? styles.tabOn : styles.tabOff]}
                >
                  <Text style={[styles.tabText, { color: selected ? colors.white : ff.lightBlue }]}>
                    {label}
                  </Text>
                </Pressable>
              )
            })}
          </View>
        </Customshape>
        <MarqueeStrip text={STRIP_TEXT} background={ff.stripGrey} />
        {tab === 1 ? (
          <View style={styles.section}>
            <View style={styles.headingRow}>
              <Text accessibilityRole="header" style={styles.heading}>
                All Games
              </Text>
              <SmallButton
                label="Rules >>"
                color={ff.lightBlue}
                onPress={() => navigation.push('GameRules')}
              />
              <SmallButton
                label="Game Times >>"
                color={colors.blue}
                onPress={() => navigation.push('GameTimings')}
              />
            </View>
            {games.map((g, i) => (
              <PlayGameCard
                key={`${g.categoryId}-${i}`}
                game={g}
                open={isGameOpen(g.statusSwitch)}
                onPress={() => openGame(g)}
              />
            ))}
            <View style={{ height: 50 }} />
          </View>
        ) : (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={[styles.heading, styles.soloHeading]}>
              {tab === 2 ? 'All Games' : 'See Results'}
            </Text>
            {games.map((g, i) => (
              <ListGameCard
                key={`${g.categoryId}-${i}`}
                game={g}
                onPress={() => (tab === 2 ? openBids(g) : openResults(g))}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  )
}

/**
 * A small coloured link beside the heading. The heading has flex 1 and takes the remaining width,
 * which pushes these buttons to the right edge.
 */
function SmallButton({
  label,
  color,
  onPress,
}: {
  label: string
  color: string
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.small, { backgroundColor: color }]}
    >
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  )
}

/**
 * Only the unselected tab has a border. React Native counts borders within the given height, so
 * both kinds stay 50 high and nothing shifts when the selection changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  home: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  header: { justifyContent: 'center' },
  tabs: { flexDirection: 'row', paddingHorizontal: 10, gap: 8, marginBottom: 20 },
  tab: { flex: 1, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: ff.lightBlue },
  tabOff: { backgroundColor: ff.pale, borderWidth: 1.5, borderColor: ff.lightBlue },
  tabText: { fontSize: 15, fontFamily: fonts.medium },
  section: { paddingTop: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 6 },
  heading: { flex: 1, color: ff.blueGrey, fontSize: 16, fontFamily: fonts.semiBold },
  soloHeading: { paddingHorizontal: 15 },
  small: { paddingHorizontal: 8, paddingVertical: 5, borderRadius: 6 },
  smallText: { color: colors.white, fontSize: 11, fontFamily: fonts.medium },
})
