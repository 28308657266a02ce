import { PreferenceStore } from '../storage/preference_store'
import { playSession } from './play_session'
import { forgetSessionToken } from './session'

/** Logout, by the player or because the service ended the session: nothing of the player stays. */
export async function forgetPlayer(): Promise<void> {
  await PreferenceStore.clear()
  await forgetSessionToken()
  // The next player's reality check counts their own play, not this player's.
  playSession.end()
}
