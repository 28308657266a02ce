/** What a colour text that cannot be read is drawn as: fully transparent, so nothing breaks. */
import { swatch } from '../theme/colors'
export const UNREADABLE_COLOR = swatch.transparent

/**
 * Colour texts from the service hold a 32-bit ARGB value, as a decimal integer ("4294198070")
 * or hexadecimal with a "0x" prefix ("0xFFF44336"). Returns a CSS/React Native rgba() colour.
 */
export function colorFromText(text: string | null | undefined): string {
  const argb = argbFromText(text)
  if (argb === undefined) return UNREADABLE_COLOR
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  const alpha = Math.round((a / 255) * 1000) / 1000
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

export function argbFromText(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  let value: number
  if (/^0[xX][0-9a-fA-F]{1,8}$/.test(t)) value = parseInt(t.slice(2), 16)
  else if (/^\d{1,10}$/.test(t)) value = Number(t)
  else return undefined
  if (!Number.isSafeInteger(value) || value > 0xffffffff) return undefined
  return value >>> 0
}
