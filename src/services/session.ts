import { SessionStore } from '../storage/session_store'

/**
 * The session token the service handed out at login, held in memory once read so that every
 * request can carry it without a trip to the secure store. undefined: not read yet.
 */
let held: string | null | undefined

export async function sessionToken(): Promise<string | null> {
  if (held === undefined) held = await SessionStore.read()
  return held
}

/** A login answer's token, or null when the service gave none (then no header is sent). */
export async function holdSessionToken(token: string | null): Promise<void> {
  held = token
  if (token === null) await SessionStore.clear()
  else await SessionStore.write(token)
}

export async function forgetSessionToken(): Promise<void> {
  await holdSessionToken(null)
}

type Listener = () => void
const listeners = new Set<Listener>()

/** Called when the service answers a player's request with 401: the session is over. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function sessionRefused(): void {
  for (const listener of [...listeners]) listener()
}

/** Tests start each case with nothing held in memory. */
export function resetSessionForTests(): void {
  held = undefined
}
