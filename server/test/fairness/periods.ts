const DAY_MS = 86_400_000
const DAY0 = Date.UTC(2025, 0, 1)
const PER_DAY = 9999

const dayOf = (k: number) =>
  new Date(DAY0 + Math.floor(k / PER_DAY) * DAY_MS).toISOString().slice(0, 10).replaceAll('-', '')

/** Period ids number `from` … `from + count - 1`, counting every period of each day from 1 January 2025. */
export function* periodIds(from: number, count: number): Generator<string> {
  let day = dayOf(from)
  for (let k = from; k < from + count; k++) {
    const position = (k % PER_DAY) + 1
    if (position === 1) day = dayOf(k)
    yield `${day}${String(position).padStart(4, '0')}`
  }
}

/** Baji keys for the same count: "<YYYY-MM-DD>/<slot>", every slot of each day. */
export function* bajiKeys(from: number, count: number): Generator<string> {
  for (const id of periodIds(from, count)) {
    yield `${id.slice(0, 4)}-${id.slice(4, 6)}-${id.slice(6, 8)}/${Number(id.slice(8))}`
  }
}
