import { SettingsError } from '../server/src/config'

/**
 * Runs a command-line tool's main and exits with its code; a settings mistake is the user's to
 * mend, so it prints as one line with code 2 rather than as a stack.
 */
export function runCommand(main: () => number | Promise<number>): void {
  const refused = (err: unknown) => {
    if (!(err instanceof SettingsError)) throw err
    console.error(err.message)
    process.exitCode = 2
  }
  try {
    const code = main()
    if (typeof code === 'number') {
      process.exitCode = code
      return
    }
    code.then((c) => {
      process.exitCode = c
    }, refused)
  } catch (err) {
    refused(err)
  }
}
