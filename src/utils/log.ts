import { config } from '../config'

// Anything that may carry a secret is never handed to the log, whatever the caller passes.
const SECRET_KEYS = /pass|otp|code|token|device_key|secret|private|auth|key/i

function scrub(value: unknown, depth = 0): unknown {
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.test(k) ? '[hidden]' : scrub(v, depth + 1)
    }
    return out
  }
  return value
}

type Sink = (line: string, detail?: unknown) => void

let sink: Sink = (line, detail) => {
  if (!config.debugLog && !__DEV__) return
  console.debug(`[kavora] ${line}`, detail === undefined ? '' : detail)
}

/** Diagnostics only. Request and answer bodies never come here; details are scrubbed of secrets. */
export function debugLog(line: string, detail?: unknown): void {
  sink(line, detail === undefined ? undefined : scrub(detail))
}

/** Tests listen in here to prove that no secret reaches the log. */
export function setLogSink(next: Sink): () => void {
  const previous = sink
  sink = next
  return () => {
    sink = previous
  }
}
