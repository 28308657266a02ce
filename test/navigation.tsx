import type { InitialState } from '@react-navigation/native'
import { screen } from '@testing-library/react-native'

import { RootNavigator } from '../src/navigation/RootNavigator'
import type { RootStackParamList } from '../src/navigation/types'
import { type NoticeKind } from '../src/utils/overlay_host'
import { renderWithProviders } from './render'

type RouteOf = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] }
}[keyof RootStackParamList]

/** The whole app with the stack already holding these screens, the last one on top. */
export function renderStack(...routes: RouteOf[]) {
  const initialState = { routes } as InitialState
  return renderWithProviders(<RootNavigator initialState={initialState} />)
}

const NOTICE_HEX: Record<NoticeKind, string> = {
  success: '#4CAF50',
  failure: '#F44336',
  neutral: '#9E9E9E',
}

/** The bottom notice now showing with this text, checked to be of its kind's colour. */
export function expectNotice(text: string, kind: NoticeKind) {
  expect(screen.getByRole('alert', { name: text })).toHaveStyle({
    backgroundColor: NOTICE_HEX[kind],
  })
}

/** No bottom notice or dialog is up. */
export function expectNoAlert() {
  expect(screen.queryByRole('alert')).toBeNull()
}

/** The request spinner is not (or no longer) up. */
export function expectNoSpinner() {
  expect(screen.queryByLabelText('Loading')).toBeNull()
}
