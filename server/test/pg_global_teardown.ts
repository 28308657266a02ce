/*
 * Stops the run's PostgreSQL server and deletes its folder after Jest finishes.
 */
import { endRun } from './pg_server'

export default function globalTeardown(): void {
  endRun()
}
