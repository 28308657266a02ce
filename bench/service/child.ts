import { type ChildProcess, fork } from 'node:child_process'
import path from 'node:path'

const root = path.join(__dirname, '..', '..')

/** A server the benchmarks run in a process of their own, so the load never shares its thread. */
export type Server = { url: string; child: ChildProcess }

/**
 * Forks `file` (relative to the repository) with `env` added, and resolves once it has sent the
 * address it listens on. Its log lines go nowhere; their cost stays, as under `npm run service`.
 */
export function startChild(file: string, env: Record<string, string>): Promise<Server> {
  const child = fork(path.join(root, file), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`${file} exited (${code}) before listening`)))
    child.once('message', (m: { url?: string; port?: number }) =>
      resolve({ url: m.url ?? `http://127.0.0.1:${m.port}`, child }),
    )
  })
}

/** Asks the server to go (it stops when its channel closes), and kills it if it lingers. */
export function stopChild(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve()
    server.child.once('exit', () => resolve())
    server.child.disconnect()
    setTimeout(() => server.child.kill('SIGKILL'), 5000).unref()
  })
}
