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
