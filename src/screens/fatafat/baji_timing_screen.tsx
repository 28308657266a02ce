import { useEffect, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { Band } from '../../components/fatafat/band'
import { TopBar } from '../../components/top_bar'
import { useIsAlive } from '../../hooks/useIsAlive'
import { bajiButton } from '../../logic/fatafat'
import type { BajiTimingModel } from '../../models/fatafat/baji_timing_model'
import type { ScreenProps } from '../../navigation/types'
import { readBajis } from '../../services/answers/fatafat'
import { call } from '../../services/request'
import { colors, fonts } from '../../theme'
import { Alerts, useOverlays, withIndicator } from '../../utils/Alerts'

/** A game's bajis of the day, each with its state as the service reports it. */
export function BajiTimingScreen({ navigation, route }: ScreenProps<'BajiTiming'>) {
  const { categoryId, name, thumb } = route.params
  const overlays = useOverlays()
  const alive = useIsAlive()
  const [bajis, setBajis] = useState<BajiTimingModel[]>([])

  useEffect(() => {
    async function getTimeList() {
      const out = await withIndicator(
        () => Alerts.showProgressDialog(overlays),
        () => call('FFTimeList', { category_id: categoryId }, readBajis),
      )
      if (alive() && out.kind === 'ok') setBajis(out.value)
    }
    void getTimeList()
  }, [alive, overlays, categoryId])

  const play = (baji: BajiTimingModel) =>
    navigation.push('PlayTypes', {
      endTime: baji.end ?? '',
      categoryId: baji.categoryId ?? '',
      bajiId: baji.timeSlotId ?? '',
      name,
      thumb,
    })

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {bajis.map((b, i) => {
          const button = bajiButton(b.statusTitle)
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
                  accessibilityLabel={`${b.statusTitle} ${b.name}`}
                  accessibilityState={{ disabled: !button.opens }}
                  onPress={button.opens ? () => play(b) : undefined}
                  style={[styles.button, { backgroundColor: button.color }]}
                >
                  <Text style={styles.buttonText}>{b.statusTitle}</Text>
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
