/*
 * Lists the play types of a category and sends the player on to one of two pages, depending on the
 * mode in the route. In betting mode a countdown runs above the list and a tap opens the bet page
 * with the baji's end times; in my-bid mode the countdown is absent and a tap opens the bid
 * history. The list is fetched by an effect under a progress dialog, independently of the
 * countdown. What happens when time runs out is handled inside useBajiCountdown, not here.
 */
import { useEffect, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { Band } from '../../components/fatafat/band'
import { CountdownBar } from '../../components/fatafat/countdown_bar'
import { Icon } from '../../components/icons'
import { PlayBreakNotice } from '../../components/play_limits'
import { TopBar } from '../../components/top_bar'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useGamePlayLimits } from '../../hooks/usePlayLimits'
import type { PlayType_Model } from '../../models/fatafat/play_type_model'
import type { ScreenProps } from '../../navigation/types'
import { readPlayTypes } from '../../services/answers/fatafat'
import { call } from '../../services/request'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'
import { useBajiCountdown } from './use_baji_countdown'

/**
 * The ways to bet on one baji, with the time left until it ends. In my-bid mode there is no baji
 * and no countdown: a play type opens the player's bids on it.
 */
export function PlayTypes_screen({ navigation, route }: ScreenProps<'PlayTypes'>) {
  const { notice: playNotice } = useGamePlayLimits()
  const { endTime, endsAt, mode, categoryId, bajiId, name, thumb } = route.params
  // This one flag drives the countdown, the request's baji_id and the destination of a tap, so the
  // three stay in step.
  const myBid = mode === 'my_bid'
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [types, setTypes] = useState<PlayType_Model[]>([])
  // Hooks must run in the same order on every render, so the mode is passed as an argument and not
  // wrapped around the call. The hook works out its deadline on the first render only: with 90
  // seconds left it aims at now + 90000 ms, and 30 seconds later it returns a total of 60.
  const left = useBajiCountdown(myBid ? null : { endTime, endsAt })

  useEffect(() => {
    async function getPlayTypes() {
      const out = await withIndicator(
        () => Alerts.showProgressDialog(overlays),
        () =>
          call(
            'Playtypes',
            { category_id: categoryId, baji_id: myBid ? '' : bajiId },
            readPlayTypes,
          ),
      )
      // When the request fails, types stays empty and the page shows no cards. The alive check
      // avoids setting state after the page has gone.
      if (alive() && out.kind === 'ok') setTypes(out.value)
    }
    void getPlayTypes()
  }, [alive, overlays, categoryId, bajiId, myBid])

  // The two routes take different keys of the same row: the bid history sends id as its play_type,
  // while the bet page receives slug. A missing key is passed as an empty string.
  const choose = (t: PlayType_Model) => {
    if (myBid) {
      navigation.push('MyBids', { name, categoryId, playTypeId: t.id ?? '' })
    } else {
      // push leaves this page mounted underneath with its countdown still running; the hook's
      // focus check keeps it from raising the alert while covered. Both end values are handed on
      // so the next page can derive its deadline from the same data.
      navigation.push('AddBet', {
        bajiId,
        name,
        playType: t.slug ?? '',
        categoryId,
        endTime,
        endsAt,
      })
    }
  }

  // name and thumb come from the route and repeat on each card; only the type's picture and name
  // differ. The index in the key keeps rows apart when ids repeat or are missing, as in
  // "undefined-0" and "undefined-1".
  return (
    <View style={styles.screen}>
      <TopBar title="Play Types" titleSize={17} onBack={() => navigation.goBack()} />
      <PlayBreakNotice notice={playNotice} />
      {myBid ? null : <CountdownBar caption="Time Remaining" left={left} />}
      <ScrollView contentContainerStyle={styles.list}>
        {types.map((t, i) => (
          <Pressable
            key={`${t.id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={t.name}
            onPress={() => choose(t)}
          >
            <Band style={styles.card}>
              <Image source={{ uri: thumb }} style={styles.thumb} />
              <View style={styles.texts}>
                <Text style={styles.game} numberOfLines={1}>
                  {name}
                </Text>
                <View style={styles.typeRow}>
                  <Image source={{ uri: t.img }} style={styles.typePicture} />
                  <Text style={styles.typeName} numberOfLines={1}>
                    {t.name}
                  </Text>
                </View>
              </View>
              <Icon name="forward" size={24} color={colors.white} />
            </Band>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  )
}

/**
 * A 60-high thumb centred in an 80-high card leaves 10 above and below, equal to the side padding.
 * The flex on texts makes long names truncate before they push the arrow out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 20, gap: 12 },
  card: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  thumb: { width: 60, height: 60, borderRadius: 10 },
  texts: { flex: 1, marginHorizontal: 10 },
  game: { color: colors.white, fontSize: 14, fontFamily: fonts.regular },
  typeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 8 },
  typePicture: { width: 25, height: 25, borderRadius: 12 },
  typeName: { flex: 1, color: colors.white, fontSize: 16, fontFamily: fonts.semiBold },
})
