import type { Database } from '../db'

export type Customer = {
  id: number
  mobile: string
  name: string
  passwordHash: string
  deviceKey: string | null
}

/** The payout details a player keeps for withdrawals; null until first saved. */
export type PayoutDetails = {
  bankName: string | null
  acNo: string | null
  ifsc: string | null
  otherUpiId: string | null
  phonepay: string | null
  gpay: string | null
}

export type Profile = { id: number; mobile: string; name: string } & PayoutDetails

type CustomerRow = {
  id: number
  mobile: string
  name: string
  password_hash: string
  device_key: string | null
}

/** The payout columns as the customers table holds them; wallet requests read them too. */
export type PayoutColumns = {
  bank_name: string | null
  ac_no: string | null
  ifsc: string | null
  other_upi_id: string | null
  phonepay: string | null
  gpay: string | null
}

type ProfileRow = { id: number; mobile: string; name: string } & PayoutColumns

const toCustomer = (r: CustomerRow): Customer => ({
  id: r.id,
  mobile: r.mobile,
  name: r.name,
  passwordHash: r.password_hash,
  deviceKey: r.device_key,
})

export function customersRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO customers (mobile, name, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const byMobile = db.prepare<[string], CustomerRow>(
    'SELECT id, mobile, name, password_hash, device_key FROM customers WHERE mobile = ?',
  )
  const byId = db.prepare<[number], CustomerRow>(
    'SELECT id, mobile, name, password_hash, device_key FROM customers WHERE id = ?',
  )
  const updatePassword = db.prepare<[string, number, string]>(
    'UPDATE customers SET password_hash = ?, updated_at = ? WHERE mobile = ?',
  )
  const updateDeviceKey = db.prepare<[string | null, number, number]>(
    'UPDATE customers SET device_key = ?, updated_at = ? WHERE id = ?',
  )
  const profile = db.prepare<[number], ProfileRow>(
    `SELECT id, mobile, name, bank_name, ac_no, ifsc, other_upi_id, phonepay, gpay
     FROM customers WHERE id = ?`,
  )
  const updatePayout = db.prepare<
    [
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
      number,
      number,
    ]
  >(
    `UPDATE customers SET bank_name = ?, ac_no = ?, ifsc = ?, other_upi_id = ?, phonepay = ?,
       gpay = ?, updated_at = ?
     WHERE id = ?`,
  )

  return {
    /** The new customer's id. The caller has checked that the mobile is free. */
    create(c: { mobile: string; name: string; passwordHash: string }, now: number): number {
      return Number(insert.run(c.mobile, c.name, c.passwordHash, now, now).lastInsertRowid)
    },
    findByMobile(mobile: string): Customer | undefined {
      const row = byMobile.get(mobile)
      return row && toCustomer(row)
    },
    findById(id: number): Customer | undefined {
      const row = byId.get(id)
      return row && toCustomer(row)
    },
    /** False when no account has that mobile. */
    setPasswordHash(mobile: string, passwordHash: string, now: number): boolean {
      return updatePassword.run(passwordHash, now, mobile).changes === 1
    },
    setDeviceKey(id: number, deviceKey: string | null, now: number): void {
      updateDeviceKey.run(deviceKey, now, id)
    },
    profile(id: number): Profile | undefined {
      const r = profile.get(id)
      return (
        r && {
          id: r.id,
          mobile: r.mobile,
          name: r.name,
          bankName: r.bank_name,
          acNo: r.ac_no,
          ifsc: r.ifsc,
          otherUpiId: r.other_upi_id,
          phonepay: r.phonepay,
          gpay: r.gpay,
        }
      )
    },
    /** False when no account has that id. */
    updatePayout(id: number, p: PayoutDetails, now: number): boolean {
      return (
        updatePayout.run(p.bankName, p.acNo, p.ifsc, p.otherUpiId, p.phonepay, p.gpay, now, id)
          .changes === 1
      )
    },
    count(): number {
      return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM customers').get()?.n ?? 0
    },
  }
}

export type CustomersRepo = ReturnType<typeof customersRepo>
