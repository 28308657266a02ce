import { setTransport, type TransportInit, type TransportResponse } from '../src/services/request'

/** One scripted answer: a JSON body (status 200), or the raw parts of an HTTP answer. */
export type Reply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; bytes: Uint8Array | string; contentType?: string }
  | { offline: true }

export type Recorded = { name: string; url: string; init: TransportInit; body: unknown }

type Pending = { later: Promise<Reply> }

/**
 * A scripted betting service behind the request helper's transport, so that screen tests go
 * through the real encoding, decoding and success tests. Endpoints with no script fail like an
 * unreachable service.
 */
export function createFakeService() {
  const standing = new Map<string, Reply>()
  const once = new Map<string, (Reply | Pending)[]>()
  const recorded: Recorded[] = []
  // ms the service's clock is ahead of the device's; undefined: answers carry no Date header
  let dateAhead: number | undefined

  const toResponse = (reply: Reply): TransportResponse => {
    if ('offline' in reply) throw new TypeError('Network request failed')
    const raw = 'json' in reply ? JSON.stringify(reply.json) : (reply.bytes as Uint8Array | string)
    const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw
    const contentType = reply.contentType ?? 'application/json; charset=utf-8'
    return {
      status: reply.status ?? 200,
      headers: {
        get: (n) => {
          const header = n.toLowerCase()
          if (header === 'content-type') return contentType
          if (header === 'date' && dateAhead !== undefined) {
            return new Date(Date.now() + dateAhead).toUTCString()
          }
          return null
        },
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    }
  }

  const transport = async (url: string, init: TransportInit): Promise<TransportResponse> => {
    const name = url.split('/').pop() ?? ''
    recorded.push({
      name,
      url,
      init,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    })
    const queue = once.get(name)
    const next = queue?.shift()
    if (next && 'later' in next) return toResponse(await next.later)
    const reply = next ?? standing.get(name)
    if (!reply) throw new TypeError(`no script for ${name}`)
    return toResponse(reply)
  }

  const service = {
    /** Every later call of `name` gets this reply (a bare value is a JSON body with status 200). */
    answer(name: string, reply: Reply | Record<string, unknown> | unknown[]) {
      standing.set(name, asReply(reply))
      return service
    },
    /** The next call of `name` only gets this reply. */
    answerOnce(name: string, reply: Reply | Record<string, unknown> | unknown[]) {
      once.set(name, [...(once.get(name) ?? []), asReply(reply)])
      return service
    },
    /** The next call of `name` waits until the returned function is called with its reply. */
    hold(name: string): (reply: Reply | Record<string, unknown>) => void {
      let release: (r: Reply) => void = () => {}
      const later = new Promise<Reply>((resolve) => (release = resolve))
      once.set(name, [...(once.get(name) ?? []), { later }])
      return (reply) => release(asReply(reply))
    },
    /** Every later answer carries a Date header from a clock `aheadMs` ahead of the device's. */
    dated(aheadMs = 0) {
      dateAhead = aheadMs
      return service
    },
    calls(name?: string): Recorded[] {
      return name === undefined ? recorded : recorded.filter((r) => r.name === name)
    },
    install() {
      setTransport(transport)
      return service
    },
    transport,
  }
  return service
}

export type FakeService = ReturnType<typeof createFakeService>

function asReply(reply: Reply | Record<string, unknown> | unknown[]): Reply {
  if (!Array.isArray(reply) && ('json' in reply || 'bytes' in reply || 'offline' in reply)) {
    return reply as Reply
  }
  return { json: reply }
}
