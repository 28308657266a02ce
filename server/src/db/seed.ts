import { hashPassword } from '../accounts/passwords'
import { customersRepo } from '../repos/customers'
import { ledgerRepo } from '../repos/ledger'
import type { Sql } from './sql'

/** The account a fresh local database starts with, so the app can be tried straight away. */
export const DEMO_PLAYER = {
  mobile: '9876543210',
  password: 'demo1234',
  name: 'Demo Player',
  /** Whole rupees credited when the account is made. */
  openingBalance: 1000,
} as const

const SEED_LOCK = 'seed:demo'

/**
 * Adds the demo player when there are no customers yet. Returns whether it did. The password is
 * hashed like any other; only its plain form lives here, for local use.
 */
export async function seedDemo(sql: Sql, now: () => number = Date.now): Promise<boolean> {
  const customers = customersRepo(sql)
  if ((await customers.count()) > 0) return false
  const passwordHash = await hashPassword(DEMO_PLAYER.password)
  const ledger = ledgerRepo(sql)
  return sql.transaction(async () => {
    // Checked again inside the transaction: another process may have seeded while we hashed.
    // SQLite's write lock keeps a second one out until this one commits; on PostgreSQL this lock
    // does, and the second then reads the first one's player.
    await sql.lock(SEED_LOCK)
    if ((await customers.count()) > 0) return false
    const at = now()
    const id = await customers.create(
      { mobile: DEMO_PLAYER.mobile, name: DEMO_PLAYER.name, passwordHash },
      at,
    )
    await ledger.post(
      {
        customerId: id,
        kind: 'opening',
        amount: DEMO_PLAYER.openingBalance,
        status: 'completed',
        reference: 'demo seed',
      },
      at,
    )
    return true
  })
}
