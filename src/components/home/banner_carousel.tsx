import { useCallback, useEffect, useRef, useState } from 'react'
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { useInterval } from '../../hooks/useInterval'
import { CAROUSEL_MS, nextPage, pageAfterSwipe, SLIDE_MS } from '../../logic/carousel'
import type { BannerModel } from '../../models/banner_model'
import { colors } from '../../theme'
import { palette } from '../palette'

const defaultBanner = require('../../../assets/images/default_banner.jpg')

/** What the built-in banner shows, for screen readers. */
const DEFAULT_BANNER_TEXT = 'Kavora: Play. Predict. Win. Colour, coin and wheel games'

/** Fade-in of a banner picture once it has loaded over the default one, ms. */
const FADE_MS = 300

/**
 * The home tab's banners: one page per banner, swiped by hand or turned every CAROUSEL_MS once
 * `running`, with a dot per banner. With no banners only the default picture shows. The timer
 * belongs to this component, so it stops when the tab goes.
 */
export function BannerCarousel({ banners, running }: { banners: BannerModel[]; running: boolean }) {
  const { height: screenHeight } = useWindowDimensions()
  const height = screenHeight / 5
  const [width, setWidth] = useState(0)
  const [index, setIndex] = useState(0)
  const [offset] = useState(() => new Animated.Value(0))
  // What the gesture handlers and the timer read; they outlive any one render.
  const live = useRef({ index: 0, width: 0, count: 0 })
  const sliding = useRef<Animated.CompositeAnimation | null>(null)
  const count = banners.length

  const goTo = useCallback(
    (page: number, ms = SLIDE_MS) => {
      live.current.index = page
      setIndex(page)
      sliding.current?.stop()
      sliding.current = Animated.timing(offset, {
        toValue: -page * live.current.width,
        duration: ms,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      })
      sliding.current.start()
    },
    [offset],
  )

  useEffect(() => {
    live.current.count = count
    // A new, shorter list cannot leave the carousel on a page that no longer exists.
    if (live.current.index >= count && live.current.index > 0) goTo(0, 0)
  }, [count, goTo])

  useEffect(() => () => sliding.current?.stop(), [])

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width
    live.current.width = w
    offset.setValue(-live.current.index * w)
    setWidth(w)
  }

  useInterval(
    () => {
      const next = nextPage(live.current.index, live.current.count)
      if (next !== null) goTo(next)
    },
    running && count > 0 && width > 0 ? CAROUSEL_MS : null,
  )

  // A horizontal drag moves the pages with the finger; on release it settles on a page.
  const drag = useRef({ x: 0, y: 0, at: 0 })
  const dragOf = (e: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = e.nativeEvent
    const d = drag.current
    return { dx: pageX - d.x, dy: pageY - d.y, ms: Math.max(1, timestamp - d.at) }
  }
  const swipe = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { pageX, pageY, timestamp } = e.nativeEvent
      drag.current = { x: pageX, y: pageY, at: timestamp }
      return false // only noting where the touch began; taps go on to what is under it
    },
    onMoveShouldSetResponder: (e: GestureResponderEvent) => {
      const { dx, dy } = dragOf(e)
      return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)
    },
    onResponderGrant: () => sliding.current?.stop(),
    onResponderMove: (e: GestureResponderEvent) => {
      const { index: at, width: w, count: n } = live.current
      const last = -Math.max(0, n - 1) * w
      offset.setValue(Math.min(0, Math.max(last, -at * w + dragOf(e).dx)))
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const { index: at, width: w, count: n } = live.current
      const { dx, ms } = dragOf(e)
      goTo(pageAfterSwipe(at, n, dx, dx / ms, w), SLIDE_MS / 2)
    },
    onResponderTerminate: () => goTo(live.current.index, SLIDE_MS / 2),
  }

  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout} testID="banner-carousel">
      <Image
        source={defaultBanner}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessible={count === 0}
        accessibilityRole="image"
        accessibilityLabel={DEFAULT_BANNER_TEXT}
      />
      {width > 0 && count > 0 ? (
        <Animated.View
          {...swipe}
          style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}
        >
          {banners.map((banner, i) => (
            <View
              key={i}
              style={{ width, height }}
              accessible
              accessibilityRole="image"
              // the service sends only the picture, so the page says what it is and where it sits
              accessibilityLabel={`Promotion banner ${i + 1} of ${count}`}
            >
              <Image source={defaultBanner} resizeMode="cover" style={StyleSheet.absoluteFill} />
              {banner.banner_url ? <FadeInImage uri={banner.banner_url} /> : null}
            </View>
          ))}
        </Animated.View>
      ) : null}
      {count > 0 ? (
        <View style={styles.dots} accessible accessibilityLabel={`Banner ${index + 1} of ${count}`}>
          {banners.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === index ? colors.blue : palette.grey }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  )
}

function FadeInImage({ uri }: { uri: string }) {
  const [opacity] = useState(() => new Animated.Value(0))
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, { opacity }]}
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start()
      }
    />
  )
}

const styles = StyleSheet.create({
  frame: { borderRadius: 15, overflow: 'hidden', backgroundColor: colors.white },
  row: { flexDirection: 'row', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 5,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
})
