import { memo, useEffect, useState } from 'react'
import {
  Animated,
  Easing,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  View,
} from 'react-native'

/** One half-turn of the coin, ms. */
export const HALF_TURN_MS = 500

/** What a coin view offers its controller. */
type CoinView = { flipCard(): void; stopResultCard(): void }

/**
 * Drives the coin view that registered last. Both operations do nothing while no view is
 * registered (the coin is hidden while the still face shows).
 */
export class FlipCardController {
  private view: CoinView | undefined

  /** Keeps the coin turning, half a turn every 500 ms without pause; a coin that turns goes on. */
  async flipCard(): Promise<void> {
    this.view?.flipCard()
  }

  /** Stops the coin where it is. */
  async stopResultCard(): Promise<void> {
    this.view?.stopResultCard()
  }

  /** @internal the coin view registers itself when it is created and leaves when it goes. */
  attach(view: CoinView): () => void {
    this.view = view
    return () => {
      if (this.view === view) this.view = undefined
    }
  }
}

type Props = {
  controller: FlipCardController
  front: ImageSourcePropType
  back: ImageSourcePropType
  /** Side of the square the coin is drawn in. */
  size: number
}

/**
 * The coin: front (Head) and back (Tail) on one disc turning about its vertical axis with
 * perspective. It turns in a loop the animation driver runs by itself (on the native thread where
 * there is one), so the JavaScript thread is not woken for each step of the turn; a new coin
 * starts at rest on the front.
 */
export const FlipCardWidget = memo(function FlipCardWidget({
  controller,
  front,
  back,
  size,
}: Props) {
  // Half-turns done: 0 is the front at rest, 1 the back, 2 the front again.
  const [turn] = useState(() => new Animated.Value(0))

  useEffect(() => {
    let spin: Animated.CompositeAnimation | undefined
    const view: CoinView = {
      flipCard() {
        if (spin) return
        turn.setValue(0)
        // Two half-turns a round, linear, so the loop seams without a pause.
        spin = Animated.loop(
          Animated.timing(turn, {
            toValue: 2,
            duration: 2 * HALF_TURN_MS,
            easing: Easing.linear,
            useNativeDriver: Platform.OS !== 'web',
          }),
        )
        spin.start()
      },
      stopResultCard() {
        spin?.stop()
        spin = undefined
      },
    }
    const leave = controller.attach(view)
    return () => {
      view.stopResultCard() // the coin went: its animation ends with it
      leave()
    }
  }, [controller, turn])

  const rotateY = turn.interpolate({ inputRange: [0, 2], outputRange: ['0deg', '360deg'] })
  // The front shows for the first and last quarter of a round, the back in between.
  const frontOpacity = turn.interpolate({
    inputRange: [0, 0.5, 0.5001, 1.5, 1.5001, 2],
    outputRange: [1, 1, 0, 0, 1, 1],
  })
  const backOpacity = Animated.subtract(1, frontOpacity)
  const face = { width: size, height: size }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Coin"
      testID="coin"
      style={[styles.box, face]}
    >
      <Animated.View
        style={[face, { transform: [{ perspective: 1000 }, { rotateY }] }]}
        pointerEvents="none"
      >
        <Animated.Image
          source={front}
          resizeMode="contain"
          style={[styles.face, face, { opacity: frontOpacity }]}
        />
        {/* Turned by half a turn itself, so it does not show mirrored from behind. */}
        <Animated.Image
          source={back}
          resizeMode="contain"
          style={[styles.face, face, { opacity: backOpacity, transform: [{ rotateY: '180deg' }] }]}
        />
      </Animated.View>
    </View>
  )
})

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  // Sized explicitly: on the web a picture otherwise takes its file's own size.
  face: { position: 'absolute', top: 0, left: 0 },
})
