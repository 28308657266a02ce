import { anyText, type Json, requiredText, text } from '../../../services/answers/fields'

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

export function gameFromJson(row: Json): FatafatGamesModel {
  return {
    categoryId: anyText(row, 'category_id'),
    name: requiredText(row, 'name'),
    label: requiredText(row, 'label'),
    statusSwitch: text(row, 'status_switch'),
    thumb: requiredText(row, 'thumb'),
  }
}
