import { SettingsError } from '../server/src/config'

/**
 * Runs a command-line tool's main and exits with its code; a settings mistake is the user's to
 * mend, so it prints as one line with code 2 rather than as a stack.
 */
export function runCommand(main: () => number): void {
  try {
    process.exitCode = main()
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err
    console.error(err.message)
    process.exitCode = 2
  }
}
