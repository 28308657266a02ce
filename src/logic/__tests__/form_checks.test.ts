/*
 * Pins the answers of the form checks with tables of inputs. A check answers null when the form
 * may go on and otherwise the exact problem text, so a reworded message fails a row here. Rows
 * with two faults at once fix the order in which the faults are judged. The checks take plain
 * strings and give their answer directly, so no screen has to be rendered.
 */
import {
  checkCodeNumber,
  checkLogin,
  checkNewPassword,
  checkSignUp,
  FILL_ALL_FIELDS,
  isTenDigitPhone,
  PASSWORDS_DIFFER,
} from '../form_checks'

describe(isTenDigitPhone, () => {
  // Length and characters both matter: '+919876543' has ten characters but is refused for its
  // plus, and ten digits with a newline are refused as eleven characters. Only the first column
  // goes into the test title, which is why the body ignores it.
  it.each([
    ['ten digits', '9876543210', true],
    ['ten digits beginning with 0', '0123456789', true],
    ['nine digits', '987654321', false],
    ['eleven digits, which the pattern alone would take', '98765432101', false],
    ['twelve digits with a country code', '919876543210', false],
    ['a "+9" prefix, ten characters in all', '+919876543', false],
    ['ten characters with a space in them', '98765 4321', false],
    ['ten characters with a letter', '98765a4321', false],
    ['a trailing newline', '9876543210\n', false],
    ['empty', '', false],
  ])('%s', (_, text, ok) => expect(isTenDigitPhone(text)).toBe(ok))
})

describe(checkLogin, () => {
  // Empty fields are judged before the phone's shape, so '123' with no password asks for all
  // fields. The password is not trimmed: three spaces count as filled.
  it.each([
    ['both empty', '', '', FILL_ALL_FIELDS],
    ['phone empty', '', 'secret', FILL_ALL_FIELDS],
    ['password empty, even with a bad phone', '123', '', FILL_ALL_FIELDS],
    ['a short phone', '98765', 'secret', 'Please enter 10 digit phone number'],
    ['a phone with a space', '98765 4321', 'secret', 'Please enter 10 digit phone number'],
    ['a password of spaces only is accepted', '9876543210', '   ', null],
    ['a good form', '0123456789', 'secret', null],
  ])('%s', (_, phone, password, problem) => expect(checkLogin(phone, password)).toBe(problem))
})

describe(checkCodeNumber, () => {
  // An empty number has its own message; a number that is filled in but wrong, whether short or
  // made of letters, gets the other one.
  it.each([
    ['empty', '', 'Please enter your 10 digit mobile number'],
    ['too short', '12345', 'Please enter valid phone number'],
    ['not digits', 'abcdefghij', 'Please enter valid phone number'],
    ['ten digits', '9876543210', null],
  ])('%s', (_, number, problem) => expect(checkCodeNumber(number)).toBe(problem))
})

describe(checkSignUp, () => {
  // Presence comes before equality: '' and 'pw' also differ, yet the answer is FILL_ALL_FIELDS.
  // The comparison is exact, with no trimming or case folding.
  it.each([
    ['name empty', '', 'pw', 'pw', FILL_ALL_FIELDS],
    ['password empty', 'Asha', '', 'pw', FILL_ALL_FIELDS],
    ['confirm empty', 'Asha', 'pw', '', FILL_ALL_FIELDS],
    ['confirm differs by a trailing space', 'Asha', 'pw', 'pw ', PASSWORDS_DIFFER],
    ['confirm differs in case', 'Asha', 'Pw', 'pw', PASSWORDS_DIFFER],
    ['a name of spaces counts as filled', ' ', 'pw', 'pw', null],
    ['all filled and equal', 'Asha', 'pw', 'pw', null],
  ])('%s', (_, name, password, confirm, problem) =>
    expect(checkSignUp(name, password, confirm)).toBe(problem),
  )
})

describe(checkNewPassword, () => {
  it.each([
    ['password empty', '', 'pw', FILL_ALL_FIELDS],
    ['confirm empty', 'pw', '', FILL_ALL_FIELDS],
    ['confirm differs by a trailing space', 'pw', 'pw ', PASSWORDS_DIFFER],
    ['equal', 'pw', 'pw', null],
  ])('%s', (_, password, confirm, problem) =>
    expect(checkNewPassword(password, confirm)).toBe(problem),
  )
})
