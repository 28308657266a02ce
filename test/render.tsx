import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { RootNavigator } from '../src/navigation/RootNavigator'
import { OverlayHost } from '../src/utils/overlay_host'

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/** A screen or component inside the providers the app gives it. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>{ui}</OverlayHost>
    </SafeAreaProvider>,
  )
}

/** The whole app from its splash screen, without waiting for fonts. */
export function renderApp() {
  return renderWithProviders(<RootNavigator />)
}
