/*
 * Checks how service answers about an account become values the app can use. Login and profile
 * answers are all or nothing: a required field of the wrong type makes the whole result undefined.
 * Payout fields are lenient, since a missing or null one simply becomes an empty text field.
 */
import { payoutText, readLogin, readProfile } from '../account_answers'

/**
 * Builds a login answer that reads correctly; `over` is spread last, so each row spoils or
 * replaces just one field.
 */
const customer = (over: Record<string, unknown>) => ({
  success: 'true',
  data: {
    customer: { id: 42, mobile: '9876543210', name: 'Asha', wallet_balance: '500', ...over },
  },
})

describe(readLogin, () => {
  it.each([
    ['a numeric id becomes its digits', customer({}), { userId: '42' }],
    ['a text id is kept', customer({ id: '7' }), { userId: '7' }],
    ['a numeric balance is unusable', customer({ wallet_balance: 500 }), undefined],
    ['a null name is unusable', customer({ name: null }), undefined],
    ['a numeric mobile is unusable', customer({ mobile: 9876543210 }), undefined],
    ['a missing id is unusable', customer({ id: undefined }), undefined],
    ['no customer at all', { success: 'true', data: {} }, undefined],
  ])('%s', (_, answer, expected) => {
    const read = readLogin(answer)
    // toMatchObject compares the userId alone, so the other fields of a readable login are not
    // checked here.
    if (expected === undefined) expect(read).toBeUndefined()
    else expect(read).toMatchObject(expected)
  })
})

describe(payoutText, () => {
  it.each([
    ['null is an empty field', null, ''],
    ['missing is an empty field', undefined, ''],
    ['text is kept', 'SBI', 'SBI'],
    ['empty text stays empty', '', ''],
    ['a number becomes its digits', 1234567890, '1234567890'],
    ['the text "null" is the player\'s own text', 'null', 'null'],
  ])('%s', (_, value, text) => expect(payoutText(value)).toBe(text))
})

describe(readProfile, () => {
  // ac_no arrives as the number 12 and comes out as '12', while the absent keys come out as ''.
  it('fills missing and null payout values as empty fields', () => {
    expect(
      readProfile({ name: 'Asha', mobile: '9876543210', BankName: null, ac_no: 12, gpay: 'a@ok' }),
    ).toEqual({
      name: 'Asha',
      mobile: '9876543210',
      bank: '',
      accountNo: '12',
      ifsc: '',
      otherUpi: '',
      phonepe: '',
      gpay: 'a@ok',
    })
  })

  it('will not show a profile without a text name', () => {
    expect(readProfile({ name: null, mobile: '9876543210' })).toBeUndefined()
  })
})
