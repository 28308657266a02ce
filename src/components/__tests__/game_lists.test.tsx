/*
 * Renders the lists of the timed games and checks the text, widths and margins they end up with.
 * The test renderer does no layout of its own, so the records grid learns its width only from the
 * layout event a test fires at it. Styles are flattened before a single value is read from them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import type { ColorModel } from '../../models/color_model'
import type { MyOrderModel } from '../../models/my_order_model'
import { EveryoneList, MyOrderList } from '../game/order_rows'
import { RecordsGrid } from '../game/records_grid'

const GREEN = '4283215696'
/**
 * The ids run from 202612201380 to 202612201387 and differ only in the last digit, so a text
 * ending in 385 can match just the sixth record.
 */
const records: ColorModel[] = Array.from({ length: 8 }, (_, i) => ({
  id: `20261220138${i}`,
  name: String(i),
  colorCode1: GREEN,
  colorCode2: GREEN,
}))

const styleOf = (el: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>)

describe('the timed games’ lists', () => {
  it.each([
    [390, '…1385'],
    [320, '…385'],
  ])('a %i wide records grid shows each period’s last digits', (width, shown) => {
    render(<RecordsGrid records={records} />)
    fireEvent(screen.getByTestId('records-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
    })
    expect(screen.getByText(shown)).toBeOnTheScreen()
    // the whole id stays what a screen reader says
    expect(screen.getByLabelText('202612201385')).toBeOnTheScreen()
  })

  it('on the web shows no id until the grid is measured, then the last digits', () => {
    // Platform is shared by the tests of this file, so the real value is kept and put back in the
    // finally block even when an expectation throws.
    const os = Platform.OS
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true })
    try {
      render(<RecordsGrid records={records} />)
      // not the browser's own cut of the whole id, alike for every period
      expect(screen.queryByText(/2026/)).toBeNull()
      // Before the layout event the cell holds a non-breaking space, while its label already
      // carries the whole id.
      expect(screen.getByLabelText('202612201385')).toHaveTextContent('\u00a0')
      fireEvent(screen.getByTestId('records-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
      })
      expect(screen.getByText('…1385')).toBeOnTheScreen()
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true })
    }
  })

  it('gives a word on everyone’s ball room enough, and a digit a round ball', () => {
    const orders: MyOrderModel[] = [
      { period: '202612201385', result: '12', select: 'Green', points: '10', selectColor1: GREEN },
      { period: '202612201385', result: '34', select: '7', points: '10', selectColor1: GREEN },
    ]
    render(<EveryoneList orders={orders} />)
    const [word, digit] = screen.getAllByTestId('everyone-ball')
    // Allows at least 8 units a letter: Green has five, so its ball must be 40 or wider, against
    // exactly 30 for the digit.
    expect(styleOf(word!).width).toBeGreaterThanOrEqual('Green'.length * 8)
    expect(styleOf(digit!).width).toBe(30)
  })

  it('lines the player’s amounts up under a right-aligned label, after the gap the label has', () => {
    const order: MyOrderModel = {
      period: '202612201385',
      select: 'Red',
      amount: '10',
      status: 'Win',
    }
    render(<MyOrderList orders={[order]} amountAlign="right" gapAfter={1} />)
    expect(screen.getByText('₹10')).toHaveStyle({ textAlign: 'right' })
    // The expected margin for a gapAfter of 1 is 8.
    expect(styleOf(screen.getByTestId('my-select'))).toMatchObject({ marginRight: 8 })
  })
})
