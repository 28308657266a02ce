/**
 * One wheel sector, one bet button or one result record of the wheel game. `colorcode` is a
 * colour text (32-bit ARGB, decimal or "0x" hexadecimal) drawn through colorFromText.
 */
export type VadiderovuModel = {
  slug?: string
  name?: string
  colorcode?: string
}
