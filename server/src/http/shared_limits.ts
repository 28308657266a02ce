import type { Server } from 'node:http'

/**
 * The per-address limits when several worker processes answer on one port. Each worker would
 * otherwise count only the requests and connections that reached it, so a client spreading its
 * requests over N workers would get N times its limit. The counts live in the primary process
 * instead, and each worker asks it over the cluster's IPC channel: one message per limited
 * request (logins and codes, never the polled reads) and per connection opened or closed.
 */

/** Something that carries messages to the other side: a cluster worker's `process`, or a `Worker`. */
export type Channel = {
  send(message: unknown): unknown
  on(event: 'message', listener: (message: unknown) => void): unknown
}

type LimitAsk = {
  kavora: 'limit'
  id: number
  op: 'incr' | 'read' | 'decr'
  key: string
  windowMs: number
}
type ConnAsk = { kavora: 'conn'; id: number; op: 'open' | 'close'; address: string; max: number }
type LimitAnswer = { kavora: 'limit'; id: number; current: number; ttl: number }
type ConnAnswer = { kavora: 'conn'; id: number; ok: boolean }

const isObject = (m: unknown): m is Record<string, unknown> => typeof m === 'object' && m !== null

/**
 * Fixed windows per key, as @fastify/rate-limit's own memory store keeps them: a window starts at
 * a key's first request and its count starts again once the window has passed.
 */
export class WindowCounts {
  private readonly windows = new Map<string, { count: number; start: number }>()
  private swept = 0

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.windows.size
  }

  apply(op: LimitAsk['op'], key: string, windowMs: number): { current: number; ttl: number } {
    const at = this.now()
    this.sweep(at, windowMs)
    let w = this.windows.get(key)
    if (w !== undefined && w.start + windowMs <= at) {
      this.windows.delete(key)
      w = undefined
    }
    if (op === 'incr') {
      if (w === undefined) this.windows.set(key, (w = { count: 0, start: at }))
      w.count++
    } else if (op === 'decr' && w !== undefined && w.count > 0) {
      w.count--
    }
    if (w === undefined) return { current: 0, ttl: op === 'read' || op === 'decr' ? 0 : windowMs }
    return { current: w.count, ttl: w.start + windowMs - at }
  }

  /** Drops ended windows now and then, so addresses seen once do not stay for ever. */
  private sweep(at: number, windowMs: number): void {
    if (at - this.swept < Math.min(windowMs, 60_000)) return
    this.swept = at
    for (const [key, w] of this.windows) {
      // Every key of one limit shares its window; a longer one is dropped by its own sweep.
      if (key.endsWith(`|${windowMs}`) && w.start + windowMs <= at) this.windows.delete(key)
    }
  }
}

/** Open connections per address over every worker, each worker's own part kept apart. */
export class ConnectionCounts {
  private readonly total = new Map<string, number>()
  private readonly byWorker = new Map<string, Map<string, number>>()

  open(worker: string, address: string, max: number): boolean {
    const count = this.total.get(address) ?? 0
    if (count >= max) return false
    this.total.set(address, count + 1)
    let mine = this.byWorker.get(worker)
    if (!mine) this.byWorker.set(worker, (mine = new Map()))
    mine.set(address, (mine.get(address) ?? 0) + 1)
    return true
  }

  close(worker: string, address: string): void {
    const mine = this.byWorker.get(worker)
    const held = mine?.get(address) ?? 0
    if (!mine || held === 0) return
    if (held === 1) mine.delete(address)
    else mine.set(address, held - 1)
    this.release(address, 1)
  }

  /** A worker that stopped holds nothing any more. */
  forget(worker: string): void {
    const mine = this.byWorker.get(worker)
    if (!mine) return
    for (const [address, held] of mine) this.release(address, held)
    this.byWorker.delete(worker)
  }

  count(address: string): number {
    return this.total.get(address) ?? 0
  }

  private release(address: string, n: number): void {
    const left = (this.total.get(address) ?? n) - n
    if (left <= 0) this.total.delete(address)
    else this.total.set(address, left)
  }
}

/** The primary's side: answers one worker's questions from counts shared by all workers. */
export function answerWorker(
  worker: string,
  channel: Channel,
  counts: { windows: WindowCounts; connections: ConnectionCounts },
): void {
  channel.on('message', (m) => {
    if (!isObject(m)) return
    if (m.kavora === 'limit') {
      const ask = m as LimitAsk
      const answer: LimitAnswer = {
        kavora: 'limit',
        id: ask.id,
        ...counts.windows.apply(ask.op, String(ask.key), Number(ask.windowMs)),
      }
      channel.send(answer)
    } else if (m.kavora === 'conn') {
      const ask = m as ConnAsk
      if (ask.op === 'close') {
        counts.connections.close(worker, String(ask.address))
        return
      }
      const ok = counts.connections.open(worker, String(ask.address), Number(ask.max))
      const answer: ConnAnswer = { kavora: 'conn', id: ask.id, ok }
      channel.send(answer)
    }
  })
}

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void

/** A worker's side: the limits asked of the primary. */
export type SharedLimits = {
  /** A @fastify/rate-limit store class whose counts are the primary's. */
  store: new (params: object) => object
  /** Closes a new connection when its address already holds `max` over every worker. */
  capConnections(server: Server, max: number, uncounted: (address: string) => boolean): void
}

export function sharedLimits(channel: Channel): SharedLimits {
  let nextId = 0
  const waiting = new Map<number, (answer: LimitAnswer | ConnAnswer) => void>()
  channel.on('message', (m) => {
    if (!isObject(m) || (m.kavora !== 'limit' && m.kavora !== 'conn')) return
    const answer = m as LimitAnswer | ConnAnswer
    const done = waiting.get(answer.id)
    if (!done) return
    waiting.delete(answer.id)
    done(answer)
  })
  const ask = (message: LimitAsk | ConnAsk, done: (answer: LimitAnswer | ConnAnswer) => void) => {
    waiting.set(message.id, done)
    try {
      channel.send(message)
    } catch {
      waiting.delete(message.id)
      done({ kavora: 'conn', id: message.id, ok: false })
    }
  }

  // Every worker builds its routes in the same order, so the nth limit is the same in each.
  let limits = 0
  class SharedStore {
    private readonly name: string
    // The plugin makes the first store with its options, which these counts do not need.
    constructor(_params?: object, name = 'root') {
      this.name = name
    }
    private call(op: LimitAsk['op'], key: string, cb: Callback, windowMs: number): void {
      const id = ++nextId
      ask({ kavora: 'limit', id, op, key: `${this.name}|${key}|${windowMs}`, windowMs }, (a) => {
        if ('current' in a) cb(null, { current: a.current, ttl: a.ttl })
        else cb(new Error('the limit counts could not be reached'))
      })
    }
    incr(key: string, cb: Callback, windowMs: number): void {
      this.call('incr', key, cb, windowMs)
    }
    read(key: string, cb: Callback, windowMs: number): void {
      this.call('read', key, cb, windowMs)
    }
    decr(key: string, cb: Callback, windowMs: number): void {
      this.call('decr', key, cb, windowMs)
    }
    child(): SharedStore {
      return new SharedStore(undefined, `limit${++limits}`)
    }
  }

  return {
    store: SharedStore,
    capConnections(server, max, uncounted) {
      server.on('connection', (socket) => {
        const address = socket.remoteAddress ?? ''
        if (uncounted(address)) return
        const id = ++nextId
        let counted = false
        let closed = false
        socket.once('close', () => {
          closed = true
          if (counted) channel.send({ kavora: 'conn', id, op: 'close', address, max })
        })
        ask({ kavora: 'conn', id, op: 'open', address, max }, (a) => {
          const ok = 'ok' in a && a.ok
          if (!ok) {
            socket.destroy()
            return
          }
          counted = true
          // Closed while the answer was on its way: give the place back at once.
          if (closed) channel.send({ kavora: 'conn', id, op: 'close', address, max })
        })
      })
    },
  }
}
