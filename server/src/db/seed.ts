import { hashPassword } from '../accounts/passwords'
import { customersRepo } from '../repos/customers'
import { ledgerRepo } from '../repos/ledger'
import type { Database } from '.'

/** The account a fresh local database starts with, so the app can be tried straight away. */
export const DEMO_PLAYER = {
  mobile: '9876543210',
  password: 'demo1234',
  name: 'Demo Player',
  /** Whole rupees credited when the account is made. */
  openingBalance: 1000,
} as const

/**
 * Adds the demo player when there are no customers yet. Returns whether it did. The password is
 * hashed like any other; only its plain form lives here, for local use.
 */
export async function seedDemo(db: Database, now: () => number = Date.now): Promise<boolean> {
  const customers = customersRepo(db)
  if (customers.count() > 0) return false
  const passwordHash = await hashPassword(DEMO_PLAYER.password)
  const add = db.transaction(() => {
    // Checked again inside the write lock: another process may have seeded while we hashed.
    if (customers.count() > 0) return false
    const at = now()
    const id = customers.create(
      { mobile: DEMO_PLAYER.mobile, name: DEMO_PLAYER.name, passwordHash },
      at,
    )
    ledgerRepo(db).post(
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
  return add.immediate()
}
