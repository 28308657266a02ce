import { type ReactNode, useCallback, useEffect, useRef } from 'react'

import { type Closer, type LayerOptions, useOverlays } from '../utils/overlay_host'

/**
 * Opens overlay layers (sheets, pop-ups) that belong to the screen: the overlay host sits above
 * the navigator, so a sheet left open by a screen that has closed would otherwise outlive it and
 * could still act for it. Every layer still open is closed with the screen.
 */
export function useOwnedLayers(): (
  render: (close: Closer) => ReactNode,
  options?: LayerOptions,
) => Closer {
  const overlays = useOverlays()
  const open = useRef(new Set<Closer>())
  useEffect(() => {
    const layers = open.current
    return () => {
      for (const close of [...layers]) close()
      layers.clear()
    }
  }, [])
  return useCallback(
    (render, options = {}) => {
      let close: Closer = () => {}
      close = overlays.open(render, {
        ...options,
        onClose: () => {
          open.current.delete(close)
          options.onClose?.()
        },
      })
      open.current.add(close)
      return close
    },
    [overlays],
  )
}
