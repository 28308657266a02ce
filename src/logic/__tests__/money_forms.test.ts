/*
 * Follows an amount through a money form: nextAmountText filters each edit, checkMoneyForm judges
 * the amount and payment method, and moneyResult turns the service's outcome into a notice and a
 * decision to go to the dashboard. The recharge and withdraw forms share these functions but
 * differ in some messages and in how they treat the same status code. The tables hold those
 * differences side by side, so a change meant for one form shows up if it reaches the other.
 */
import type { Outcome } from '../../services/request'
import {
  checkMoneyForm,
  type MoneyAnswer,
  type MoneyForm,
  moneyResult,
  nextAmountText,
} from '../money_forms'

describe(nextAmountText, () => {
  // A bad edit is refused whole and the previous text stays; bad characters are not stripped, so
  // '30.5' after '30' gives '30' and not '305'. Two edits are repaired instead: outer spaces are
  // trimmed, and digits beyond the fifth are cut. Empty text must be accepted or the field could
  // not be cleared.
  it.each([
    ['a typed digit', '30', '300', '300'],
    ['a deleted digit', '300', '30', '30'],
    ['clearing the field', '300', '', ''],
    ['a letter', '30', '30a', '30'],
    ['a pasted exponent', '', '1e3', ''],
    ['a pasted negative amount', '', '-5', ''],
    ['a pasted plus sign', '', '+5', ''],
    ['a decimal point', '30', '30.5', '30'],
    ['a comma as grouping', '', '1,000', ''],
    ['digits of another script', '', '٣٠٠', ''],
    ['a space inside', '', '30 0', ''],
    ['spaces around a pasted amount', '', ' 500 ', '500'],
    ['a paste longer than five digits is cut at five', '', '1234567', '12345'],
    ['the largest amount', '9999', '99999', '99999'],
  ])('%s', (_, previous, typed, kept) => expect(nextAmountText(previous, typed)).toBe(kept))
})

describe(checkMoneyForm, () => {
  // The amount is judged before the method, so a form with neither complains about the amount.
  // Recharge uses one message for an empty and a six-digit amount, while withdraw has its own for
  // empty. The digits are checked again here without trimming: ' 500' is refused although
  // nextAmountText would have turned it into '500'. The type arguments let one column hold both a
  // method and undefined.
  it.each<[string, MoneyForm, string, 'GPay' | undefined, string | null]>([
    ['recharge: empty amount', 'recharge', '', 'GPay', 'Enter maximum 5 digit amount'],
    [
      'recharge: empty amount is judged before the method',
      'recharge',
      '',
      undefined,
      'Enter maximum 5 digit amount',
    ],
    ['recharge: no method', 'recharge', '500', undefined, 'Choose payment method'],
    [
      "recharge: below the label's minimum still goes to the service",
      'recharge',
      '200',
      'GPay',
      null,
    ],
    ['recharge: the largest amount', 'recharge', '99999', 'GPay', null],
    ['recharge: six digits', 'recharge', '100000', 'GPay', 'Enter maximum 5 digit amount'],
    ['recharge: an exponent', 'recharge', '1e3', 'GPay', 'Enter the amount in whole rupees'],
    ['withdraw: empty amount', 'withdraw', '', 'GPay', 'Please enter amount'],
    ['withdraw: empty amount, no method', 'withdraw', '', undefined, 'Please enter amount'],
    ['withdraw: no method', 'withdraw', '600', undefined, 'Choose payment method'],
    [
      "withdraw: below the label's minimum still goes to the service",
      'withdraw',
      '100',
      'GPay',
      null,
    ],
    ['withdraw: a negative amount', 'withdraw', '-5', 'GPay', 'Enter the amount in whole rupees'],
    ['withdraw: a decimal amount', 'withdraw', '50.5', 'GPay', 'Enter the amount in whole rupees'],
    ['withdraw: a space', 'withdraw', ' 500', 'GPay', 'Enter the amount in whole rupees'],
  ])('%s', (_, form, amount, method, problem) =>
    expect(checkMoneyForm(form, amount, method)).toBe(problem),
  )
})

describe(moneyResult, () => {
  const ok: Outcome<MoneyAnswer> = { kind: 'ok', value: { message: 'Filed' } }
  // Builds a refusal. The code is typed unknown so that rows can pass a number or nothing where
  // the service normally sends text, and the message falls back to 'Told' when a row does not care
  // about it.
  const refused = (statusCode: unknown, message: unknown = 'Told'): Outcome<MoneyAnswer> => ({
    kind: 'refused',
    answer: { statusCode, message },
  })
  // The result when there is no text to show. A refusal with a message that is not a string ends
  // here too, and then even a recharge '402' does not go to the dashboard.
  const nothing = { notice: null, toDashboard: false }

  // Codes are compared as text, so the numbers 200 and 402 fall through to the red failure. The
  // same code can mean different things per form: '402' is grey on both, but only recharge leaves
  // for the dashboard, and '499' is red on recharge and grey on withdraw. Failures without an
  // answer give no notice from this function.
  it.each<[string, MoneyForm, Outcome<MoneyAnswer>, ReturnType<typeof moneyResult>]>([
    [
      'recharge "200"',
      'recharge',
      ok,
      { notice: { text: 'Filed', kind: 'success' }, toDashboard: true },
    ],
    [
      'recharge "402" goes to the dashboard in grey',
      'recharge',
      refused('402'),
      { notice: { text: 'Told', kind: 'neutral' }, toDashboard: true },
    ],
    [
      'recharge "499" is red and stays',
      'recharge',
      refused('499'),
      { notice: { text: 'Told', kind: 'failure' }, toDashboard: false },
    ],
    [
      'recharge numeric 200 is not success',
      'recharge',
      refused(200),
      { notice: { text: 'Told', kind: 'failure' }, toDashboard: false },
    ],
    [
      'recharge numeric 402 is not the known "402"',
      'recharge',
      refused(402),
      { notice: { text: 'Told', kind: 'failure' }, toDashboard: false },
    ],
    [
      'withdraw "200"',
      'withdraw',
      ok,
      { notice: { text: 'Filed', kind: 'success' }, toDashboard: true },
    ],
    [
      'withdraw "402" is grey and stays',
      'withdraw',
      refused('402'),
      { notice: { text: 'Told', kind: 'neutral' }, toDashboard: false },
    ],
    [
      'withdraw "499" is grey and stays',
      'withdraw',
      refused('499'),
      { notice: { text: 'Told', kind: 'neutral' }, toDashboard: false },
    ],
    [
      'withdraw another code is red',
      'withdraw',
      refused('500'),
      { notice: { text: 'Told', kind: 'failure' }, toDashboard: false },
    ],
    [
      'withdraw without a code is red',
      'withdraw',
      refused(undefined),
      { notice: { text: 'Told', kind: 'failure' }, toDashboard: false },
    ],
    ['a refusal whose message is not text', 'recharge', refused('402', 7), nothing],
    ['status 500', 'recharge', { kind: 'failed', reason: 'status', status: 500 }, nothing],
    ['no connection', 'withdraw', { kind: 'failed', reason: 'network' }, nothing],
    ['an unreadable answer', 'withdraw', { kind: 'failed', reason: 'bad-data' }, nothing],
  ])('%s', (_, form, out, result) => expect(moneyResult(form, out)).toEqual(result))
})
