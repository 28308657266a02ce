// The operator's side of deposits and withdrawals, as `npm run operator` runs it:
//   list            pending deposits and withdrawals, oldest first, with their ids
//   approve <id>    deposit: credit it; withdrawal: mark it paid out
//   refuse <id>     deposit: never credit it; withdrawal: give the held amount back
//   breaks          players on a time-out or self-exclusion now, and until when
//   audit           check the books; exits 1 when any check fails
// Approving or refusing a request that is already settled changes nothing, so running a command
// twice is harmless.
import { DEFAULT_FATAFAT_TZ, OPERATING_DEFAULTS } from '../config'
import { readMigrations } from '../db'
import type { Sql } from '../db/sql'
import { booksRepo } from '../repos/books'
import { customersRepo } from '../repos/customers'
import { playLimitsRepo } from '../repos/play_limits'
import { type PendingRequest, type SettleResult, walletRepo } from '../repos/wallet'
import { istDateTime } from './format'

export const OPERATOR_USAGE = [
  'usage: npm run operator -- <command>',
  '  list            pending deposits and withdrawals, oldest first',
  '  approve <id>    credit a deposit, or mark a withdrawal paid out',
  '  refuse <id>     refuse a deposit, or a withdrawal (its amount goes back to the wallet)',
  '  breaks          players on a time-out or self-exclusion (none can be ended early)',
  '  audit           check the books: balances, wins, late payments, payment references',
].join('\n')

export type OperatorIo = {
  out: (line: string) => void
  err: (line: string) => void
  now: () => number
  /** The zone the play limits follow, for the times `breaks` prints; the lottery's by default. */
  limitsTz?: string
  /** Seconds a bet may wait for its payment after its result was due; the service's default. */
  lagLimitSeconds?: number
}

/** The migrations this build has that the database lacks; the audit reads the newest schema. */
async function missingMigrations(sql: Sql): Promise<number[]> {
  const applied = new Set(
    (await sql.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all()).map(
      (r) => Number(r.version),
    ),
  )
  // Both forms of the schema number their migrations alike, so either list of files serves.
  return readMigrations()
    .map((m) => m.version)
    .filter((v) => !applied.has(v))
}

/** Prints each check as PASS or FAIL with the rows that fail it; 0 when all pass, else 1. */
async function runAudit(sql: Sql, io: OperatorIo): Promise<number> {
  if ((await missingMigrations(sql)).length > 0) {
    io.err('The database predates this version: start the service once to upgrade it.')
    return 1
  }
  const limit = io.lagLimitSeconds ?? OPERATING_DEFAULTS.settlementLagLimitSeconds
  const checks = await booksRepo(sql).audit(io.now(), limit)
  for (const c of checks) {
    io.out(`${c.pass ? 'PASS' : 'FAIL'}  ${c.name}`)
    for (const d of c.details) io.out(`        ${escapeField(d)}`)
  }
  const failed = checks.filter((c) => !c.pass).length
  io.out(
    failed === 0
      ? `All ${checks.length} checks pass.`
      : `${failed} of ${checks.length} checks fail.`,
  )
  return failed === 0 ? 0 : 1
}

const BREAK_NAMES = { timeout: 'time-out', exclusion: 'self-exclusion' } as const

/** Whether the database has the table yet; each engine keeps its own catalogue. */
async function hasTable(sql: Sql, name: string): Promise<boolean> {
  const text =
    sql.engine === 'postgres'
      ? 'SELECT 1 AS one WHERE to_regclass(?) IS NOT NULL'
      : "SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?"
  return (await sql.prepare<[string], { one: number }>(text).get(name)) !== undefined
}

async function listBreaks(sql: Sql, io: OperatorIo): Promise<number> {
  const known = await hasTable(sql, 'play_breaks')
  const repo = playLimitsRepo(sql, io.limitsTz ?? DEFAULT_FATAFAT_TZ)
  const now = io.now()
  const breaks = known ? await repo.breaksOn(now) : []
  if (breaks.length === 0) {
    io.out('Nobody is on a break.')
    return 0
  }
  const cal = repo.calendar
  io.out(`${breaks.length} on a break, ending soonest first (times in ${cal.zone}):`)
  for (const b of breaks) {
    io.out(
      `  ${escapeField(b.mobile)} (${escapeField(b.name)})  ${BREAK_NAMES[b.kind]} of ${b.length}` +
        `  since ${cal.when(b.startsAt, now)}  until ${cal.when(b.endsAt, now)}`,
    )
  }
  io.out('A break runs to its end: neither the app nor this tool can end one early.')
  return 0
}

/** False when the file predates the wallet requests; the service upgrades it when it starts. */
export async function hasWalletSchema(sql: Sql): Promise<boolean> {
  const text =
    sql.engine === 'postgres'
      ? `SELECT column_name AS name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = 'ledger'`
      : "SELECT name FROM pragma_table_info('ledger')"
  const columns = await sql.prepare<[], { name: string }>(text).all()
  return columns.some((c) => c.name === 'settled_at')
}

const rupees = (n: number) => `₹${n}`

const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/**
 * A text a player typed, made safe to print in a terminal: backslashes doubled and every control,
 * invisible formatting, line or paragraph separator character written as an escape (\n, \u001b,
 * \u202e), so no name or payout detail can move the cursor, recolour, erase or forge a line.
 */
export function escapeField(text: string): string {
  return text.replace(/[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (ch) =>
    ch === '\\'
      ? '\\\\'
      : (SHORT_ESCAPES[ch] ?? `\\u${(ch.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`),
  )
}

function payoutLine(r: PendingRequest): string {
  const p = r.payout
  const field = (label: string, value: string | null) => value && `${label} ${escapeField(value)}`
  const parts = [
    field('bank', p.bankName),
    field('a/c', p.acNo),
    field('IFSC', p.ifsc),
    field('GPay', p.gpay),
    field('PhonePe', p.phonepay),
    field('UPI', p.otherUpiId),
  ].filter((s): s is string => typeof s === 'string' && s !== '')
  return parts.length === 0 ? 'no payout details in the profile' : parts.join(', ')
}

export function describePending(r: PendingRequest): string {
  const detail =
    r.kind === 'deposit' ? `txn ${escapeField(r.reference ?? '-')}` : `pay to: ${payoutLine(r)}`
  return [
    `#${r.id}`,
    r.kind.padEnd(10),
    rupees(r.amount).padStart(8),
    `${escapeField(r.mobile)} ${escapeField(r.name)}`,
    `by ${escapeField(r.method ?? '-')}`,
    istDateTime(r.createdAt),
    detail,
  ].join('  ')
}

const STATE_WORDS = {
  deposit: { completed: 'credited', rejected: 'refused' },
  withdrawal: { completed: 'paid out', rejected: 'refused' },
} as const

/** Runs one command; returns the process exit code (0 done, 1 refused, 2 usage). */
export async function runOperator(
  sql: Sql,
  args: readonly string[],
  io: OperatorIo,
): Promise<number> {
  const wallet = walletRepo(sql)
  const customers = customersRepo(sql)
  const [command, idText, ...rest] = args

  if (command === 'list' && idText === undefined) {
    const pending = await wallet.pending()
    if (pending.length === 0) {
      io.out('No pending requests.')
      return 0
    }
    io.out(`${pending.length} pending, oldest first:`)
    for (const r of pending) io.out(describePending(r))
    return 0
  }

  if (command === 'breaks' && idText === undefined) return listBreaks(sql, io)
  if (command === 'audit' && idText === undefined) return runAudit(sql, io)

  if ((command === 'approve' || command === 'refuse') && idText !== undefined && !rest.length) {
    if (!/^[1-9][0-9]{0,14}$/.test(idText)) {
      io.err(`"${idText}" is not a request id; see "npm run operator -- list".`)
      return 2
    }
    const id = Number(idText)
    const result: SettleResult =
      command === 'approve' ? await wallet.approve(id, io.now()) : await wallet.refuse(id, io.now())
    if (result.kind === 'not-found') {
      io.err(`There is no request #${id}.`)
      return 1
    }
    if (result.kind === 'not-a-request') {
      io.err(
        `#${id} is not a deposit or withdrawal request (its kind is "${escapeField(result.entry.kind)}").`,
      )
      return 1
    }
    const { entry, balance } = result
    const kind = entry.kind === 'deposit' ? 'deposit' : 'withdrawal'
    const player = await customers.findById(entry.customerId)
    const who = player
      ? `${escapeField(player.mobile)} (${escapeField(player.name)})`
      : `customer ${entry.customerId}`
    const amount = rupees(Math.abs(entry.amount))
    const wanted = command === 'approve' ? 'completed' : 'rejected'
    if (entry.status === 'pending') throw new Error(`request #${id} is still pending`)
    const state = STATE_WORDS[kind][entry.status]
    if (result.kind === 'already') {
      const line = `The ${kind} #${id} of ${amount} for ${who} was already ${state}; nothing changed.`
      if (entry.status === wanted) {
        io.out(line)
        return 0
      }
      io.err(line)
      return 1
    }
    io.out(
      `The ${kind} #${id} of ${amount} for ${who} is ${state}. Their balance is now ${rupees(balance)}.`,
    )
    return 0
  }

  io.err(OPERATOR_USAGE)
  return 2
}
