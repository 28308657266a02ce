import { act, screen } from '@testing-library/react-native'
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import { GREEN, list, recordRow, VIOLET } from '../../../test/colour_fixtures'
import { createFakeService, type FakeService } from '../../../test/fake_service'
import { expectNoSpinner, renderStack } from '../../../test/navigation'
import type { RecordType } from '../../navigation/types'
import { setTransport } from '../../services/request'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

async function open(recordType: RecordType, gid: string) {
  renderStack({ name: 'More', params: { gid, recordType } })
  await act(async () => {})
}

const oneColour = (colourKey: string, colour: string) =>
  list(1, () => ({
    active_period_id: 'R1',
    result: 1,
    [colourKey]: colour,
    price: '777',
    opentime: '09:30:00',
  }))

/** The colours of the first row's ball, left half and right half. */
const halves = () =>
  ['record-ball-0', 'record-ball-0-right'].map((id) => {
    const style = screen.getByTestId(id).props.style as unknown
    return (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}).backgroundColor
  })

describe('MoreScreen', () => {
  it.each<[RecordType, string, string, string]>([
    ['parity', '1', "Color Prediction's Record", 'Result'],
    ['head_tail', '5', 'Head & Tail Record', 'HeadTailResult'],
    ['vadiderovu', '3', 'Vadiderovu Record', 'ResultVadiderovu'],
  ])('%s: "%s" lists every record from %s', async (type, gid, title, endpoint) => {
    service.answer(endpoint, list(30, recordRow))
    await open(type, gid)
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen()
    expect(service.calls(endpoint).map((c) => c.body)).toEqual([{ gid }])
    expect(screen.getAllByText(/^P1\d\d$/)).toHaveLength(30)
    expect(screen.getByText('₹30029')).toBeOnTheScreen()
    expectNoSpinner()
  })

  it('draws a colour prediction record as a two-coloured ball', async () => {
    service.answer(
      'Result',
      list(1, () => ({ ...recordRow(0), result: 1, colorCode1: GREEN, colorCode2: VIOLET })),
    )
    await open('parity', '1')
    expect(halves()).toEqual(['rgba(76, 175, 80, 1)', 'rgba(156, 39, 176, 1)'])
    expect(screen.getByText('10:00:00')).toBeOnTheScreen()
  })

  it.each<[RecordType, string, string]>([
    ['head_tail', 'HeadTailResult', 'resultColor'],
    ['vadiderovu', 'ResultVadiderovu', 'colorcode'],
  ])('draws a %s record with no colour as an amber ball', async (type, endpoint, key) => {
    service.answer(endpoint, oneColour(key, ''))
    await open(type, '5')
    expect(halves()).toEqual(['#FFC107', '#FFC107'])
    expect(screen.getByText('₹777')).toBeOnTheScreen()
    expect(screen.getByText('09:30:00')).toBeOnTheScreen()
  })

  it('draws a Vadiderovu record in its one colour', async () => {
    service.answer('ResultVadiderovu', oneColour('colorcode', GREEN))
    await open('vadiderovu', '3')
    expect(halves()).toEqual(['rgba(76, 175, 80, 1)', 'rgba(76, 175, 80, 1)'])
  })

  it('fetches once and keeps nothing from a failed answer', async () => {
    service.answer('Result', { status: 500, json: list(3, recordRow) })
    await open('parity', '1')
    await act(async () => jest.advanceTimersByTime(10_000))
    expect(service.calls('Result')).toHaveLength(1)
    expect(screen.queryAllByText(/^P1\d\d$/)).toHaveLength(0)
    expectNoSpinner()
  })
})
