/**
 * Whether the service can be reached, as the request helper last found it. Only a request that
 * never got an answer counts against it: a refusal or an error status is the service talking.
 */
type Listener = () => void

let reachable = true
const listeners = new Set<Listener>()

function set(next: boolean): void {
  if (next === reachable) return
  reachable = next
  for (const listener of listeners) listener()
}

export const connection = {
  isReachable: (): boolean => reachable,
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  /** A request got no answer at all. */
  lost: (): void => set(false),
  /** A request got an answer, whatever it said. */
  reached: (): void => set(true),
}
