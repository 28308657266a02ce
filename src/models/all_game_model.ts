/** One game the service lists. Only the name is kept; the tiles themselves are fixed. */
export type AllGame_Model = { name: string | null }
