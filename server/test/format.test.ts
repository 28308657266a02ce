/*
 * Checks that an instant is written as India's date and 12-hour time, where adding five and a half
 * hours can carry the day, month and year forward.
 */
import { istDateTime } from '../src/wallet/format'

describe(istDateTime, () => {
  it.each([
    ['midnight in India is 12 AM', Date.UTC(2025, 0, 14, 18, 30), '15-01-2025 12:00 AM'],
    ['the last minute before noon', Date.UTC(2025, 0, 15, 6, 29), '15-01-2025 11:59 AM'],
    ['noon is 12 PM', Date.UTC(2025, 0, 15, 6, 30), '15-01-2025 12:00 PM'],
    ['one in the afternoon', Date.UTC(2025, 0, 15, 7, 30), '15-01-2025 01:00 PM'],
    ['a UTC evening is already the next day', Date.UTC(2025, 11, 31, 19, 0), '01-01-2026 12:30 AM'],
  ])('%s', (_, ms, text) => expect(istDateTime(ms)).toBe(text))
})
