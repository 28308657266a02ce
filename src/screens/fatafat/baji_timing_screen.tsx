import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { Band } from '../../components/fatafat/band'
import { PlayBreakNotice } from '../../components/play_limits'
import { TopBar } from '../../components/top_bar'
import { useIsAlive } from '../../hooks/useIsAlive'
import { useGamePlayLimits } from '../../hooks/usePlayLimits'
import { bajiButton, bajiDeadline, nextClose, statusAt } from '../../logic/fatafat'
import type { BajiTimingModel } from '../../models/fatafat/baji_timing_model'
import type { ScreenProps } from '../../navigation/types'
import { readBajis } from '../../services/answers/fatafat'
import { call } from '../../services/request'
import { serviceClock } from '../../services/service_clock'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** A baji as listed, with the device's moment of its end (ms) where it could be read. */
type ListedBaji = BajiTimingModel & { deadline?: number }

/** Longest wait between two looks at the clock; a later close is looked for again after it. */
const MAX_WAIT_MS = 3_600_000

/**
 * A game's bajis of the day, each with its state as the service reports it. The list follows the
 * clock: an open baji turns "CLOSE" at its end while the page is shown, and the list is asked for
 * again whenever the page comes back on top.
 */
export function BajiTimingScreen({ navigation, route }: ScreenProps<'BajiTiming'>) {
  const { notice: playNotice } = useGamePlayLimits()
  const { categoryId, name, thumb } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [bajis, setBajis] = useState<ListedBaji[]>([])
  const [now, setNow] = useState(() => Date.now())
  const opened = useRef(false)

  const getTimeList = useCallback(
    async (withDialog: boolean) => {
      const ask = () => call('FFTimeList', { category_id: categoryId }, readBajis)
      // The dialog only as the page opens: coming back to it refreshes the list quietly.
      const out = withDialog
        ? await withIndicator(() => Alerts.showProgressDialog(overlays), ask)
        : await ask()
      if (!alive() || out.kind !== 'ok') return
      const at = Date.now()
      const offset = serviceClock.offset()
      setBajis(out.value.map((b) => ({ ...b, deadline: bajiDeadline(b, at, offset) })))
      setNow(at)
    },
    [alive, overlays, categoryId],
  )

  useFocusEffect(
    useCallback(() => {
      void getTimeList(!opened.current)
      opened.current = true
    }, [getTimeList]),
  )

  // Wakes at the next end, so its baji turns "CLOSE" then; the timer goes with the page.
  useEffect(() => {
    const next = nextClose(bajis, now)
    if (next === undefined) return
    const id = setTimeout(() => setNow(Date.now()), Math.min(MAX_WAIT_MS, next - Date.now()))
    return () => clearTimeout(id)
  }, [bajis, now])

  const play = (baji: ListedBaji) =>
    navigation.push('PlayTypes', {
      endTime: baji.end ?? '',
      endsAt: baji.endsAt,
      categoryId: baji.categoryId ?? '',
      bajiId: baji.timeSlotId ?? '',
      name,
      thumb,
    })

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={() => navigation.goBack()} />
      <PlayBreakNotice notice={playNotice} />
      <ScrollView contentContainerStyle={styles.list}>
        {bajis.map((b, i) => {
          const status = statusAt(b.statusTitle, b.deadline, now)
          const button = bajiButton(status)
          return (
            <Band key={`${b.timeSlotId}-${i}`} style={styles.card}>
              <Image source={{ uri: thumb }} style={styles.thumb} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {b.name}
                </Text>
                <Text style={styles.slot} numberOfLines={1}>
                  {b.timeSlot}
                </Text>
              </View>
              {button ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${status} ${b.name}`}
                  accessibilityState={{ disabled: !button.opens }}
                  onPress={button.opens ? () => play(b) : undefined}
                  style={[styles.button, { backgroundColor: button.color }]}
                >
                  <Text style={styles.buttonText}>{status}</Text>
                </Pressable>
              ) : null}
            </Band>
          )
        })}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { padding: 15, gap: 12 },
  card: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  thumb: { width: 60, height: 60, borderRadius: 10 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { color: colors.white, fontSize: 14, fontFamily: fonts.medium },
  slot: { color: colors.white, fontSize: 15, fontFamily: fonts.regular, fontWeight: '300' },
  button: {
    width: 75,
    height: 35,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 13, fontFamily: fonts.medium },
})
