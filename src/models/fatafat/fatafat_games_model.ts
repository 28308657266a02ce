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
