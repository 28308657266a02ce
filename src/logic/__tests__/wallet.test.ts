/*
 * Checks how each screen writes the wallet balance and which notice, if any, it shows for a
 * message from the service. The same input gives different results on different screens, so a case
 * for one screen says nothing about another.
 */
import { balanceText, walletNotice } from '../wallet'

describe(balanceText, () => {
  // A missing balance becomes "00" on some screens and blank on others, while a balance of "0"
  // counts as present and shows as it is. The space after the rupee sign also depends on the
  // screen.
  it.each([
    ['HomeTab', undefined, '₹00'],
    ['HomeTab', '250', '₹250'],
    ['HomeTab', '0', '₹0'],
    ['AccountTab', undefined, '₹'],
    ['Recharge_Screen', '12.50', '₹12.50'],
    ['Withdraw_Screen', '12.50', '₹ 12.50'],
    ['Withdraw_Screen', undefined, '₹ '],
    ['Transaction_Screen', undefined, '₹00'],
    ['TransactionTab', undefined, '₹ 00'],
    ['Fatafat_Screen', '7', '₹ 7'],
    ['AddBet_Screen', undefined, '₹ 00'],
  ] as const)('%s with %s shows %s', (screen, balance, expected) =>
    expect(balanceText(screen, balance)).toBe(expected),
  )
})

describe(walletNotice, () => {
  // HomeTab shows no notice. "Invalid User" is neutral on the account, recharge and withdraw
  // screens but a failure on the others listed, and a message that is not text gives null.
  it.each([
    ['HomeTab', 'Invalid User', null],
    ['HomeTab', 'Blocked', null],
    ['AccountTab', 'Invalid User', { text: 'Invalid User', kind: 'neutral' }],
    ['AccountTab', 'Blocked', { text: 'Blocked', kind: 'failure' }],
    ['Recharge_Screen', 'Invalid User', { text: 'Invalid User', kind: 'neutral' }],
    ['Withdraw_Screen', 'Invalid User', { text: 'Invalid User', kind: 'neutral' }],
    ['Transaction_Screen', 'Invalid User', { text: 'Invalid User', kind: 'failure' }],
    ['TransactionTab', 'Blocked', { text: 'Blocked', kind: 'failure' }],
    ['Fatafat_Screen', 'Invalid User', { text: 'Invalid User', kind: 'failure' }],
    ['AddBet_Screen', 'Invalid User', { text: 'Invalid User', kind: 'failure' }],
    ['AccountTab', 42, null],
    ['AccountTab', null, null],
  ] as const)('%s, message %s', (screen, message, expected) =>
    expect(walletNotice(screen, message)).toEqual(expected),
  )
})
