/**
 * The names transactions lock by on PostgreSQL (see `Sql.lock`); on SQLite the write lock covers
 * them all. Every transaction that takes money from a player, or checks what their play limits
 * leave, locks the player first, so two of them for one player run one after the other.
 */
export const playerLock = (customerId: number) => `player:${customerId}`
/** Bets in a period share it; recording the period's result and paying its bets take it alone. */
export const periodLock = (gameId: string, periodId: string) => `period:${gameId}:${periodId}`
/** A deposit or withdrawal request waiting for an operator: approved or refused once. */
export const requestLock = (entryId: number) => `request:${entryId}`
