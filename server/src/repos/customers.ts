/*
 * Keeps the rows of the customers table: adding a player, finding one by mobile or id, and
 * changing the password hash, device key and payout details. The statements are prepared once when
 * the repo is made, and the returned methods bind values to them and turn snake_case rows into
 * camelCase objects. Times come in from the caller as `now`, and each write stamps `updated_at`
 * with it.
 */
import type { Sql } from '../db/sql'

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

/**
 * Carries neither the password hash nor the device key, unlike `Customer`.
 */
export type Profile = { id: number; mobile: string; name: string } & PayoutDetails

/**
 * Must match the column lists of `byMobile` and `byId`: the compiler does not check the SQL text
 * against this type.
 */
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

export function customersRepo(sql: Sql) {
  const insert = sql.prepare<[string, string, string, number, number], { id: number }>(
    `INSERT INTO customers (mobile, name, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
  )
  const byMobile = sql.prepare<[string], CustomerRow>(
    'SELECT id, mobile, name, password_hash, device_key FROM customers WHERE mobile = ?',
  )
  const byId = sql.prepare<[number], CustomerRow>(
    'SELECT id, mobile, name, password_hash, device_key FROM customers WHERE id = ?',
  )
  const updatePassword = sql.prepare<[string, number, string]>(
    'UPDATE customers SET password_hash = ?, updated_at = ? WHERE mobile = ?',
  )
  const updateDeviceKey = sql.prepare<[string | null, number, number]>(
    'UPDATE customers SET device_key = ?, updated_at = ? WHERE id = ?',
  )
  const profile = sql.prepare<[number], ProfileRow>(
    `SELECT id, mobile, name, bank_name, ac_no, ifsc, other_upi_id, phonepay, gpay
     FROM customers WHERE id = ?`,
  )
  // The first six parameters share one type, so swapping two of them compiles and saves values in
  // the wrong columns. Their order must follow the SET list, with the time and then the id last.
  const updatePayout = sql.prepare<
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

  // count(*) is BIGINT on PostgreSQL, which the handle reads as a number.
  const count = sql.prepare<[], { n: number }>('SELECT count(*) AS n FROM customers')

  return {
    /** The new customer's id. The caller has checked that the mobile is free. */
    async create(
      c: { mobile: string; name: string; passwordHash: string },
      now: number,
    ): Promise<number> {
      // `now` is bound twice, so a new row starts with equal `created_at` and `updated_at`.
      const row = await insert.get(c.mobile, c.name, c.passwordHash, now, now)
      if (!row) throw new Error('the customers table gave no id for the row it added')
      return Number(row.id)
    },
    async findByMobile(mobile: string): Promise<Customer | undefined> {
      const row = await byMobile.get(mobile)
      // A missing row passes through as undefined, without reaching `toCustomer`.
      return row && toCustomer(row)
    },
    async findById(id: number): Promise<Customer | undefined> {
      const row = await byId.get(id)
      return row && toCustomer(row)
    },
    /** False when no account has that mobile. */
    async setPasswordHash(mobile: string, passwordHash: string, now: number): Promise<boolean> {
      return (await updatePassword.run(passwordHash, now, mobile)).changes === 1
    },
    async setDeviceKey(id: number, deviceKey: string | null, now: number): Promise<void> {
      // Null clears the stored key. An id with no account changes nothing and is not reported,
      // unlike in `updatePayout`.
      await updateDeviceKey.run(deviceKey, now, id)
    },
    async profile(id: number): Promise<Profile | undefined> {
      // `profile` here is the prepared statement above, not this method: a method's name is not a
      // variable inside its own body. The same holds for `updatePayout` and `count`.
      const r = await profile.get(id)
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
    async updatePayout(id: number, p: PayoutDetails, now: number): Promise<boolean> {
      // Overwrites all six columns each time, so a null erases what was saved; to change one
      // detail, pass the other five as they stand.
      const { changes } = await updatePayout.run(
        p.bankName,
        p.acNo,
        p.ifsc,
        p.otherUpiId,
        p.phonepay,
        p.gpay,
        now,
        id,
      )
      return changes === 1
    },
    async count(): Promise<number> {
      return Number((await count.get())?.n ?? 0)
    },
  }
}

export type CustomersRepo = ReturnType<typeof customersRepo>
