/**
 * The chat address for the messenger, or null while no chat number is known. The number goes in
 * URL-encoded, so that a number carrying "&" or "#" cannot add to or cut the address; digits are
 * left as they are.
 */
export function chatLink(number: string): string | null {
  if (number === '') return null
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=hi`
}

/**
 * The dialler address: the country code and a space come first, whatever the number holds. Null
 * while the phone number is unknown, rather than dialling "+91 null".
 */
export function dialLink(number: string | undefined): string | null {
  if (number === undefined || number === '') return null
  return `tel:+91 ${encodeURIComponent(number)}`
}
