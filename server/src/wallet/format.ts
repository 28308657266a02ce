// Texts the service shows people: dates in India Standard Time, which has no daylight saving, so
// a fixed offset is exact.

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** "15-01-2025 05:30 PM" for a time in ms since the epoch. */
export function istDateTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS)
  const hours = d.getUTCHours()
  const twelve = hours % 12 === 0 ? 12 : hours % 12
  return (
    `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ` +
    `${two(twelve)}:${two(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  )
}
