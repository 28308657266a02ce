import { absent, idText, text } from '../../../services/answers/fatafat_checks'
import { type Infer, object, string, unknown } from '../../../services/read'

/**
 * One play type of a baji. The bet list keeps its rows in the same record: the bet's id, its
 * number in `name` and its amount in `slug`.
 */
export type PlayType_Model = {
  id?: string
  name?: string
  slug?: string
  img?: string
}

// The cards rely on a name and a picture.
export const PlayTypeRow = object({ id: unknown, name: string, slug: text, img: string })

export const playTypeFromJson = (row: Infer<typeof PlayTypeRow>): PlayType_Model => ({
  id: idText(row.id),
  name: row.name,
  slug: absent(row.slug),
  img: row.img,
})

/** A bet row of the bet list: the number is text (or null); id and amount may be any value. */
export const BetRow = object({ id: unknown, number: text, amount: unknown })

export const betRowFromJson = (row: Infer<typeof BetRow>): PlayType_Model => ({
  id: idText(row.id),
  name: absent(row.number),
  slug: idText(row.amount),
})
