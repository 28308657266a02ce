import cluster, { type Worker } from 'node:cluster'
import { createServer } from 'node:net'

import type { Settings } from './config'
import {
  answerWorker,
  ConnectionCounts,
  type SharedLimits,
  sharedLimits,
  WindowCounts,
} from './http/shared_limits'

/**
 * Several worker processes answering on one port, through Node's cluster: the primary holds the
 * listening socket and hands each new connection to a worker in turn. Every worker opens the same
 * database (the SQLite file, or on PostgreSQL a pool of its own, as a process on another machine
 * would), which already decides everything two processes could both try: a period's or a baji's
 * result is recorded once and each bet paid once (the settlement timers run in every worker, and
 * whichever gets there first does the work), a session ended by one process is read again by the
 * others, and kept answers are built again once another process has written (SQLite's
 * data_version; PostgreSQL's notices, see db/changes.ts). What is left in memory, the per-address
 * connection cap and, on SQLite, the per-address request limits, the primary counts for all of
 * them (`http/shared_limits.ts`); on PostgreSQL the database counts the request limits, for every
 * process on every machine (`http/database_limits.ts`).
 */

/** A worker that dies is started again after this, so a fault that kills each one at once does not spin. */
const RESTART_DELAY_MS = 1_000

export type Workers = {
  /** The port every worker listens on (the one asked for, or the one the first worker got for 0). */
  port: number
  /** Asks every worker to stop, and resolves once all have exited. Safe to call more than once. */
  stop(): Promise<void>
}

/** Whether this process is a worker started by `startWorkers`. */
export const isWorker = (): boolean => cluster.isWorker

/** A worker's limits, counted by the primary; undefined outside a cluster. */
export const workerLimits = (): SharedLimits | undefined =>
  cluster.isWorker ? sharedLimits(process as never) : undefined

/** Tells the primary that this worker listens on `port` and answers. */
export function reportListening(port: number): void {
  process.send?.({ kavora: 'listening', port })
}

type ListeningNote = { kavora: 'listening'; port: number }
const isListeningNote = (m: unknown): m is ListeningNote =>
  typeof m === 'object' && m !== null && (m as { kavora?: unknown }).kavora === 'listening'

/**
 * A port nobody listens on now. The cluster shares a listening socket only between workers that
 * ask for the same port, and each one asking for 0 would get one of its own.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

/**
 * In the primary: starts `count` workers running this same program, all listening on `port` of
 * `host` (0 picks a free one). Rejects when a worker exits before it
 * listens (a port taken, a setting refused), after stopping the others.
 */
export async function startWorkers(
  count: number,
  host: string,
  port: number,
  /** How long the workers have to finish what they are answering once told to stop. */
  graceMs = 12_000,
  log: (line: string) => void = (line) => console.error(line),
): Promise<Workers> {
  const counts = { windows: new WindowCounts(), connections: new ConnectionCounts() }
  const live = new Set<Worker>()
  let stopping: Promise<void> | undefined

  const fork = (atPort: number): Promise<number> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork({ KAVORA_PORT: String(atPort) })
      live.add(worker)
      answerWorker(String(worker.id), worker, counts)
      let listening = false
      worker.on('message', (m: unknown) => {
        if (!isListeningNote(m) || listening) return
        listening = true
        resolve(m.port)
      })
      worker.on('exit', (code, signal) => {
        live.delete(worker)
        counts.connections.forget(String(worker.id))
        if (!listening) {
          reject(
            new Error(`a worker stopped before it listened (${signal ?? `exit code ${code}`})`),
          )
          return
        }
        if (stopping) return
        log(
          `worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`,
        )
        setTimeout(() => {
          if (!stopping) fork(atPort).catch((err: unknown) => log(String(err)))
        }, RESTART_DELAY_MS).unref()
      })
    })

  const stop = () =>
    (stopping ??= (async () => {
      const exits = [...live].map(
        (w) =>
          new Promise<void>((resolve) =>
            w.isDead() ? resolve() : w.once('exit', () => resolve()),
          ),
      )
      for (const w of live) w.process.kill('SIGTERM')
      const late = setTimeout(() => {
        for (const w of live) w.process.kill('SIGKILL')
      }, graceMs)
      await Promise.all(exits)
      clearTimeout(late)
    })())

  try {
    const shared = port === 0 ? await freePort(host) : port
    await Promise.all(Array.from({ length: count }, () => fork(shared)))
    return { port: shared, stop }
  } catch (err) {
    await stop()
    throw err
  }
}

export type PrimaryHooks = {
  /** Migrates and seeds the database once, before any worker opens it. */
  prepare(): Promise<void>
  /** Says where the service listens, once every worker does. */
  announce(url: string, settings: Settings): void
}

/**
 * The primary of `npm run service` with KAVORA_WORKERS above 1: prepares the database, starts the
 * workers, and on SIGTERM or SIGINT stops every one of them before it exits itself.
 */
export async function runPrimary(settings: Settings, hooks: PrimaryHooks): Promise<void> {
  const running: { workers?: Workers } = {}
  let asked: string | undefined
  const stop = (signal: string) => {
    asked ??= signal
    // A signal during start-up stops the workers once they are all there.
    if (!running.workers) return
    console.log(`${signal}: stopping ${settings.workers} workers`)
    running.workers.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
  await hooks.prepare()
  const workers = await startWorkers(
    settings.workers,
    settings.host,
    settings.port,
    // Each worker exits by itself once its own stop limit has passed; this is for one that hangs.
    settings.stopTimeoutMs + 2_000,
  )
  running.workers = workers
  if (asked !== undefined) return stop(asked)
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  hooks.announce(`http://${host}:${workers.port}`, settings)
}
