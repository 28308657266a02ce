import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useMemo, useState } from 'react'
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native'

import { type Easing as Ease, MARQUEE, marqueePlan } from '../../logic/marquee'
import { colors, fonts } from '../../theme'

const EASINGS: Record<Ease, (t: number) => number> = {
  'speed-up': Easing.in(Easing.quad),
  steady: Easing.linear,
  'slow-down': Easing.out(Easing.quad),
}

// Wide enough for the text twice over, so that it is laid out on one line and never wraps.
const ROW_WIDTH = 6000

/**
 * One line of text that scrolls to the left a few times and then rests. The text is drawn twice,
 * a gap apart, so a pass that has moved it by its width plus the gap looks like the start again.
 */
export function MarqueeStrip({
  text,
  color = colors.blue,
  background,
}: {
  text: string
  color?: string
  background: string
}) {
  const [textWidth, setTextWidth] = useState(0)
  const [stripWidth, setStripWidth] = useState(0)
  const [moving, setMoving] = useState(false)
  const [moved] = useState(() => new Animated.Value(0))
  const distance = textWidth + MARQUEE.gap

  useEffect(() => {
    const plan = marqueePlan(textWidth)
    if (plan.length === 0) return
    let running: Animated.CompositeAnimation | undefined
    let stopped = false
    const step = (i: number) => {
      const seg = plan[i]
      if (stopped || !seg) {
        setMoving(false)
        return
      }
      setMoving(seg.kind === 'move')
      running =
        seg.kind === 'move'
          ? Animated.timing(moved, {
              toValue: seg.to,
              duration: seg.ms,
              easing: EASINGS[seg.easing],
              useNativeDriver: false,
            })
          : Animated.delay(seg.ms)
      running.start(({ finished }) => {
        if (finished) step(i + 1)
      })
    }
    moved.setValue(0)
    step(0)
    return () => {
      stopped = true
      running?.stop() // the strip went with its page
    }
  }, [textWidth, moved])

  const translateX = useMemo(
    () =>
      distance > MARQUEE.gap
        ? Animated.multiply(Animated.modulo(moved, distance), -1)
        : new Animated.Value(0),
    [moved, distance],
  )

  const fade = stripWidth * MARQUEE.fadeFraction
  return (
    <View
      style={[styles.strip, { backgroundColor: background }]}
      onLayout={(e: LayoutChangeEvent) => setStripWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityLabel={text}
    >
      <Animated.View style={[styles.row, { transform: [{ translateX }] }]}>
        <Text
          style={[styles.text, { color }]}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {text}
        </Text>
        <View style={{ width: MARQUEE.gap }} />
        {/* the repeat is only for the eye */}
        <Text style={[styles.text, { color }]} numberOfLines={1} aria-hidden>
          {text}
        </Text>
      </Animated.View>
      {moving && fade > 0 ? (
        <>
          <LinearGradient
            pointerEvents="none"
            colors={[background, `${background}00`]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.edge, { left: 0, width: fade }]}
          />
          <LinearGradient
            pointerEvents="none"
            colors={[`${background}00`, background]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.edge, { right: 0, width: fade }]}
          />
        </>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  strip: { height: 50, overflow: 'hidden', justifyContent: 'center' },
  row: {
    position: 'absolute',
    left: MARQUEE.startPadding,
    width: ROW_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flexShrink: 0, fontFamily: fonts.regular, fontSize: 13 },
  edge: { position: 'absolute', top: 0, bottom: 0 },
})
