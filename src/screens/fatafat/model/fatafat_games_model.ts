import { absent, idText, text } from '../../../services/answers/fatafat_checks'
import { type Infer, object, string, unknown } from '../../../services/read'

/** One Fatafat game as the service lists it. */
export type FatafatGamesModel = {
  /** The game's id, whatever JSON type it came as, in its text form. */
  categoryId?: string
  name: string
  label: string
  /** "ON" when the game is open for play; anything else (or nothing) is closed. */
  statusSwitch?: string
  /** Address of the game's picture. */
  thumb: string
}

// The cards rely on a name, a label and a picture.
export const GameRow = object({
  category_id: unknown,
  name: string,
  label: string,
  status_switch: text,
  thumb: string,
})

export const gameFromJson = (row: Infer<typeof GameRow>): FatafatGamesModel => ({
  categoryId: idText(row.category_id),
  name: row.name,
  label: row.label,
  statusSwitch: absent(row.status_switch),
  thumb: row.thumb,
})
