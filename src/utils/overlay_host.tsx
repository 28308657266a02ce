import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native'

import { colors, fonts } from '../theme'
import { swatch } from '../theme/colors'
import { BelowBanner, ConnectionBanner } from './connection_banner'

/** How long a bottom notice stays up, ms. */
export const NOTICE_MS = 4000
/** How long a toast stays up, ms. */
export const TOAST_MS = 2000

export type NoticeKind = 'success' | 'failure' | 'neutral'
const NOTICE_COLORS: Record<NoticeKind, string> = {
  success: colors.success,
  failure: colors.failure,
  neutral: colors.neutral,
}

/** Closes one layer. Safe to call any number of times; it never touches another layer. */
export type Closer = () => void

export type LayerOptions = {
  /** A tap on the dimmed backdrop closes the layer. */
  dismissOnBackdrop?: boolean
  /** The system back press closes the layer (Android). */
  dismissOnBack?: boolean
  /** Called once when the layer goes, however it was closed. */
  onClose?: () => void
  /** Where the content sits: centred (dialogs) or at the bottom (sheets). */
  placement?: 'center' | 'bottom'
  /** Accessible name of the backdrop when it closes the layer. */
  backdropLabel?: string
}

export type Overlays = {
  /** Puts a modal layer above the current screen. `render` receives the layer's own closer. */
  open(render: (close: Closer) => ReactNode, options?: LayerOptions): Closer
  /** A bottom notice in one of the three standard colours, or any colour. Queued behind others. */
  notice(text: string, kind?: NoticeKind | { color: string }): void
  /** A short text near the bottom for about two seconds; a new toast replaces the old one. */
  toast(text: string): void
}

type Layer = { id: number; node: ReactNode; options: LayerOptions; close: Closer }
type Notice = { id: number; text: string; color: string }

const OverlayContext = createContext<Overlays | null>(null)

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext)
  if (!overlays) throw new Error('useOverlays() must be used inside <OverlayHost>')
  return overlays
}

/** The one place dialogs, sheets, notices and the toast are drawn: above the whole navigator. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([])
  const [notices, setNotices] = useState<Notice[]>([])
  const [toast, setToast] = useState<Notice | null>(null)
  const nextId = useRef(1)

  const open = useCallback<Overlays['open']>((render, options = {}) => {
    const id = nextId.current++
    let closed = false
    const close: Closer = () => {
      if (closed) return
      closed = true
      setLayers((all) => all.filter((l) => l.id !== id))
      options.onClose?.()
    }
    const layer: Layer = { id, node: render(close), options, close }
    setLayers((all) => [...all, layer])
    return close
  }, [])

  const notice = useCallback<Overlays['notice']>((text, kind = 'neutral') => {
    const color = typeof kind === 'string' ? NOTICE_COLORS[kind] : kind.color
    const id = nextId.current++
    setNotices((queue) => [...queue, { id, text, color }])
  }, [])

  const showToast = useCallback<Overlays['toast']>((text) => {
    setToast({ id: nextId.current++, text, color: colors.black })
  }, [])

  // One notice at a time, each for its full time; the next waits for the one before it.
  const current = notices[0]
  useEffect(() => {
    if (!current) return
    const timer = setTimeout(() => setNotices((queue) => queue.slice(1)), NOTICE_MS)
    return () => clearTimeout(timer)
  }, [current])

  useEffect(() => {
    if (!toast) return
    const timer = setTimeout(() => setToast(null), TOAST_MS)
    return () => clearTimeout(timer)
  }, [toast])

  // Registered only while a layer is up, and so after every screen's own back handler: the
  // newest handler runs first, which lets the top dialog take the press before its screen.
  const top = layers[layers.length - 1]
  useEffect(() => {
    if (!top) return
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.dismissOnBack) top.close()
      return true // a modal layer always swallows the press
    })
    return () => sub.remove()
  }, [top])

  const overlays = useMemo<Overlays>(
    () => ({ open, notice, toast: showToast }),
    [open, notice, showToast],
  )

  return (
    <OverlayContext.Provider value={overlays}>
      {/* above dialogs too: whatever is open, the player should know why nothing answers */}
      <ConnectionBanner />
      <BelowBanner>
        <View style={styles.fill}>
          <View
            style={styles.fill}
            accessibilityElementsHidden={!!top}
            importantForAccessibility={top ? 'no-hide-descendants' : 'auto'}
          >
            {children}
          </View>
          {layers.map((layer) => (
            <View
              key={layer.id}
              style={StyleSheet.absoluteFill}
              // Only the top layer speaks to screen readers; the ones under it are hidden.
              accessibilityViewIsModal={layer === top}
              accessibilityElementsHidden={layer !== top}
              importantForAccessibility={layer === top ? 'auto' : 'no-hide-descendants'}
            >
              <Pressable
                testID="overlay-backdrop"
                style={[StyleSheet.absoluteFill, styles.scrim]}
                accessible={!!layer.options.dismissOnBackdrop}
                accessibilityRole={layer.options.dismissOnBackdrop ? 'button' : undefined}
                accessibilityLabel={
                  layer.options.dismissOnBackdrop
                    ? (layer.options.backdropLabel ?? 'Close')
                    : undefined
                }
                onPress={layer.options.dismissOnBackdrop ? layer.close : undefined}
              />
              <View
                pointerEvents="box-none"
                style={layer.options.placement === 'bottom' ? styles.bottom : styles.center}
              >
                {layer.node}
              </View>
            </View>
          ))}
          {toast ? (
            <View pointerEvents="none" style={styles.toastWrap}>
              <Text accessibilityLiveRegion="polite" style={styles.toast}>
                {toast.text}
              </Text>
            </View>
          ) : null}
          {current ? (
            <View
              key={current.id}
              accessible
              pointerEvents="none"
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
              style={[styles.notice, { backgroundColor: current.color }]}
            >
              <Text style={styles.noticeText}>{current.text}</Text>
            </View>
          ) : null}
        </View>
      </BelowBanner>
    </OverlayContext.Provider>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  noticeText: { color: colors.white, fontSize: 15, fontFamily: fonts.regular },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  toast: {
    backgroundColor: swatch.toastGrey,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
  },
})
