import { anyText, type Json, requiredText, text } from '../../../services/answers/fields'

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

export function playTypeFromJson(row: Json): PlayType_Model {
  return {
    id: anyText(row, 'id'),
    name: requiredText(row, 'name'),
    slug: text(row, 'slug'),
    img: requiredText(row, 'img'),
  }
}

/** A bet row of the bet list: the number must be text; id and amount may be any value. */
export function betRowFromJson(row: Json): PlayType_Model {
  return {
    id: anyText(row, 'id'),
    name: text(row, 'number'),
    slug: anyText(row, 'amount'),
  }
}
