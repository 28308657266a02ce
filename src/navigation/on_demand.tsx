import { type JSX, useEffect, useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'

export const OPENING_LABEL = 'Opening the screen'
export const NOT_LOADED_TEXT = 'This screen could not be loaded. Check your connection.'
export const RETRY_LABEL = 'Try again'
export const BACK_LABEL = 'Back'

/** The part of a screen's props this page uses: the way back to the screen it was opened from. */
type Way = { navigation?: { canGoBack: () => boolean; goBack: () => void } }

type Screen = (props: never) => JSX.Element

/** A screen whose code is fetched the first time it is opened, with `preload` to fetch it early. */
export type OnDemandScreen<S extends Screen> = S & { preload: () => Promise<unknown> }

/**
 * Wraps a screen whose code comes in its own bundle. Until the bundle has arrived the stack shows
 * a plain page in the app's colours (never an empty white one); when it cannot be fetched (the
 * service gone, a dropped connection) it says so and offers to fetch it again. Once fetched, the
 * screen is drawn straight away on every later opening.
 */
export function onDemand<S extends Screen>(load: () => Promise<S>): OnDemandScreen<S> {
  let loaded: S | undefined
  let pending: Promise<S> | undefined

  // A failed fetch is forgotten, so the next attempt asks again instead of failing at once.
  const fetch = (): Promise<S> =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))

  function OnDemand(props: object): JSX.Element {
    const [screen, setScreen] = useState(() => loaded)
    const [failed, setFailed] = useState(false)
    const [attempt, setAttempt] = useState(0)

    useEffect(() => {
      if (screen) return
      let alive = true
      fetch().then(
        (s) => {
          if (alive) setScreen(() => s)
        },
        () => {
          if (alive) setFailed(true)
        },
      )
      return () => {
        alive = false
      }
    }, [screen, attempt])

    if (screen) {
      const Loaded = screen as unknown as (props: object) => JSX.Element
      return <Loaded {...props} />
    }
    if (failed) {
      const { navigation } = props as Way
      return (
        <View style={styles.page} testID="screen-not-loaded">
          <Text style={styles.text} accessibilityRole="alert">
            {NOT_LOADED_TEXT}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RETRY_LABEL}
            onPress={() => {
              setFailed(false)
              setAttempt((n) => n + 1)
            }}
            style={({ pressed }) => [styles.retry, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={styles.retryText}>{RETRY_LABEL}</Text>
          </Pressable>
          {navigation?.canGoBack() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={BACK_LABEL}
              onPress={() => navigation.goBack()}
              style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={styles.backText}>{BACK_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
      )
    }
    return (
      <View style={styles.page} testID="screen-opening">
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel={OPENING_LABEL} />
      </View>
    )
  }

  return Object.assign(OnDemand as unknown as S, {
    preload: () => fetch().catch(() => undefined),
  })
}

/** Starts fetching a screen that comes on demand; does nothing for one already in the bundle. */
export function preload(screen: unknown): void {
  if (typeof screen === 'function' && 'preload' in screen && typeof screen.preload === 'function') {
    void (screen as OnDemandScreen<Screen>).preload()
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.darkBlue,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
  },
  retry: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  retryText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  back: { marginTop: 8, minHeight: 44, paddingHorizontal: 28, justifyContent: 'center' },
  backText: { color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
})
