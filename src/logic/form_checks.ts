/**
 * The account forms' checks. Each returns the text of the error dialog to show, or null when the
 * form may be sent. The order of the checks is the order the player hears about problems in.
 */

/** An optional "+9"/"09" prefix and 10 to 12 digits; the forms further insist on 10 characters. */
export const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/

export const FILL_ALL_FIELDS = 'You need to fill all the fields'
export const PASSWORDS_DIFFER = 'Password should be same'

/** A phone text the service accepts: the pattern, and exactly ten characters. */
export function isTenDigitPhone(text: string): boolean {
  return PHONE_PATTERN.test(text) && text.length === 10
}

/** Login: both fields filled, then the phone. Any non-empty password is accepted as typed. */
export function checkLogin(phone: string, password: string): string | null {
  if (phone === '' || password === '') return FILL_ALL_FIELDS
  return isTenDigitPhone(phone) ? null : 'Please enter 10 digit phone number'
}

/** The number a one-time code is sent to (sign-up and password recovery alike). */
export function checkCodeNumber(number: string): string | null {
  if (number === '') return 'Please enter your 10 digit mobile number'
  return isTenDigitPhone(number) ? null : 'Please enter valid phone number'
}

/** Sign-up: every field filled, then the two passwords equal to the character. */
export function checkSignUp(name: string, password: string, confirm: string): string | null {
  if (name === '' || password === '' || confirm === '') return FILL_ALL_FIELDS
  return password === confirm ? null : PASSWORDS_DIFFER
}

/** A new password after recovery: both filled, then equal to the character. */
export function checkNewPassword(password: string, confirm: string): string | null {
  if (password === '' || confirm === '') return FILL_ALL_FIELDS
  return password === confirm ? null : PASSWORDS_DIFFER
}
