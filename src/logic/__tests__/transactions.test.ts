/*
 * Checks the text and colour of a transaction's amount, and the balance line. The status picks the
 * sign and the colour, while the place decides the spacing.
 */
import { AMOUNT_COLORS, amountLine, balanceLine } from '../transactions'

describe(amountLine, () => {
  // On the tab a signed amount has a space after the rupee sign, but a waiting deposit has none in
  // either place. Any status other than the exact "request" or "credit" falls to the debit form,
  // and those rows spell the colour out instead of reading it from the table.
  it.each([
    ['a deposit waiting, on the screen', 'request', 'screen', '₹100', AMOUNT_COLORS.request],
    ['a deposit waiting, on the tab', 'request', 'tab', '₹100', AMOUNT_COLORS.request],
    ['money in, on the screen', 'credit', 'screen', '+₹100', AMOUNT_COLORS.credit],
    ['money in, on the tab', 'credit', 'tab', '+₹ 100', AMOUNT_COLORS.credit],
    ['money out, on the screen', 'debit', 'screen', '-₹100', AMOUNT_COLORS.debit],
    ['money out, on the tab', 'debit', 'tab', '-₹ 100', AMOUNT_COLORS.debit],
    ['a status it does not know reads as money out', 'pending', 'screen', '-₹100', '#F44336'],
    ['no status at all reads as money out', undefined, 'tab', '-₹ 100', '#F44336'],
    ['case matters: "Credit" is not a credit', 'Credit', 'screen', '-₹100', '#F44336'],
  ] as const)('%s', (_, status, place, text, color) =>
    expect(amountLine(status, '100', place)).toEqual({ text, color }),
  )

  it('shows a missing amount as blank after the sign, never as "null" or "undefined"', () => {
    // The trailing space belongs to the tab's format and stays even with no amount after it.
    expect(amountLine('credit', undefined, 'tab').text).toBe('+₹ ')
  })

  it('keeps the amount exactly as sent: no rounding or grouping', () => {
    expect(amountLine('credit', '100000.50', 'screen').text).toBe('+₹100000.50')
  })
})

describe(balanceLine, () => {
  it.each([
    ['a balance', '450', 'balance: 450'],
    ['no balance', undefined, 'balance: '],
  ] as const)('%s', (_, balance, text) => expect(balanceLine(balance)).toBe(text))
})
