/*
 * Checks that wallet history rows keep their order and that amounts and balances become text.
 * Absent fields are tolerated, but a value of the wrong type refuses the whole answer.
 */
import { readTransactions } from '../wallet_history'

const row = {
  date: '15-01-2025 05:30 PM',
  use: 'Recharge via GPay, txn T1',
  amount: '500',
  balance: '1500',
  status: 'credit',
}

describe(readTransactions, () => {
  it('reads the rows in the order sent', () => {
    const second = { ...row, use: 'Withdrawal via Bank', status: 'pending' }
    expect(readTransactions({ data: [row, second] })?.map((r) => r.use)).toEqual([
      'Recharge via GPay, txn T1',
      'Withdrawal via Bank',
    ])
  })

  it('shows numeric amounts and balances as their digits', () => {
    // A balance of 0 must read "0"; treating it as absent would leave the balance blank.
    expect(readTransactions({ data: [{ ...row, amount: 250, balance: 0 }] })).toEqual([
      { ...row, amount: '250', balance: '0' },
    ])
  })

  it('leaves missing and null fields blank rather than the text "null"', () => {
    expect(readTransactions({ data: [{ amount: null, status: 'credit' }] })).toEqual([
      { date: undefined, use: undefined, amount: undefined, balance: undefined, status: 'credit' },
    ])
  })

  // Nothing is kept before a bad row: in three of these cases a valid row comes first and is
  // discarded too. Descriptions are not converted either, so a use of 12 is refused while an
  // amount of 250 is accepted.
  it.each([
    ['no "data"', { status: 'ok' }],
    ['"data" that is not a list', { data: row }],
    ['a row that is not an object', { data: [row, 'row'] }],
    ['a description that is not text', { data: [row, { ...row, use: 12 }] }],
    ['a status that is not text', { data: [{ ...row, status: true }] }],
  ])('finds an answer with %s unreadable as a whole', (_, json) =>
    expect(readTransactions(json)).toBeUndefined(),
  )
})
