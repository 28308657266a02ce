import { createRun } from './pg_server'

// Only a folder: the server itself starts when the first PostgreSQL suite asks for a database.
export default function globalSetup(): void {
  createRun()
}
