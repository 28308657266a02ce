import { newPlayClock, type PlayClock } from '../logic/play_limits'

/*
 * The reality check's play session: one per player per run of the app. Its clock counts the time
 * game screens are shown, across all of them, so moving from one game to another neither
 * restarts nor skips a check; a logout ends it, so the next player on the device starts afresh.
 */
let session: PlayClock | undefined

export const playSession = {
  /** The running session, begun at `now` if there is none. */
  clock: (now: number): PlayClock => (session ??= newPlayClock(now)),
  /** The session as it now stands, if one has begun. */
  current: (): PlayClock | undefined => session,
  update(next: PlayClock): void {
    session = next
  },
  /** Ends the session: the next game screen begins another. */
  end(): void {
    session = undefined
  },
}
