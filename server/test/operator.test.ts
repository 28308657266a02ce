/*
 * Drives the operator commands against the database of a running test service and checks the exit
 * code, the printed text and the effect on the wallet. Requests are filed through the service's
 * endpoints, as a player would file them, and decided through runOperator on the same database;
 * the balance is then read back through the service. The last suites check how an older database
 * file is recognised and how typed text is printed.
 */
import path from 'node:path'

import { openDatabase, readMigrations } from '../src/db'
import { DEMO_PLAYER } from '../src/db/seed'
import { sqliteSql } from '../src/db/sql'
import { hasWalletSchema, runOperator } from '../src/wallet/operator'
import { startTestService, type TestService } from './helper'

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * service.
 */
let svc: TestService
beforeEach(async () => {
  svc = await startTestService()
  // a withdrawal needs somewhere to be paid
  await svc.post('ProfileUpdate', {
    uid: DEMO_ID,
    bankname: '',
    acno: '',
    ifsc: '',
    otherUPIid: '',
    phonepay: '',
    gpay: '9876543210',
  })
})
afterEach(async () => {
  await svc.close()
})

/**
 * The hook above may use this although it is declared later: hooks run after the whole module has
 * been evaluated.
 */
const DEMO_ID = '1'

/** Runs a command as the CLI would, keeping what it printed. */
async function operator(...args: string[]) {
  const out: string[] = []
  const err: string[] = []
  // Gets the service's own clock, so both sides agree on the time when a test advances it.
  const code = await runOperator(svc.sql, args, {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: svc.clock.now,
  })
  // A stream nothing was written to joins to an empty string, which is how tests check that it
  // stayed silent.
  return { code, out: out.join('\n'), err: err.join('\n') }
}

const balance = async () =>
  (await svc.post('WalletBalance', { customer_id: DEMO_ID })).json as { balance: string }

/**
 * Files a pending deposit and returns its id, taken from the newest ledger row. Nothing else may
 * write to the ledger in between, so filings are awaited one after the other.
 */
async function fileDeposit(amount = '300', txn = 'UTR123') {
  await svc.post('Recharge', { customer_id: DEMO_ID, txn, amount, payment_method: 'GPay' })
  return await lastId()
}
async function fileWithdrawal(amount = '500') {
  await svc.post('Withdrwal', { customer_id: DEMO_ID, amount, payment_method: 'Bank' })
  return await lastId()
}
/**
 * Turned into text because command arguments are strings.
 */
const lastId = async () =>
  String((await svc.sql.prepare<[], { id: number }>('SELECT max(id) AS id FROM ledger').get())?.id)

describe(runOperator, () => {
  it('lists pending requests oldest first, with what the operator needs to check them', async () => {
    expect(await operator('list')).toEqual({ code: 0, out: 'No pending requests.', err: '' })
    await svc.post('ProfileUpdate', {
      uid: DEMO_ID,
      bankname: 'State Bank',
      acno: '0012345678',
      ifsc: 'SBIN0000001',
      otherUPIid: '',
      phonepay: '',
      gpay: '',
    })
    const deposit = await fileDeposit('300', 'utr 555')
    // A minute between the two filings gives them different times to be ordered by.
    svc.clock.advance(60_000)
    const withdrawal = await fileWithdrawal('500')

    const { code, out } = await operator('list')
    expect(code).toBe(0)
    const lines = out.split('\n')
    expect(lines[0]).toBe('2 pending, oldest first:')
    // Columns are matched with any run of spaces, so their width may change without failing the
    // test.
    expect(lines[1]).toMatch(
      new RegExp(`^#${deposit}\\s+deposit\\s+₹300\\s+${DEMO_PLAYER.mobile} Demo Player\\s+by GPay`),
    )
    // Filed as "utr 555": the reference is listed in capitals and without the space.
    expect(lines[1]).toContain('txn UTR555')
    expect(lines[2]).toMatch(new RegExp(`^#${withdrawal}\\s+withdrawal\\s+₹500`))
    expect(lines[2]).toContain('pay to: bank State Bank, a/c 0012345678, IFSC SBIN0000001')
  })

  it('credits an approved deposit once, however often it is approved', async () => {
    const id = await fileDeposit('300')
    // The wallet opens at 1000, so the approved 300 makes 1300.
    expect(await operator('approve', id)).toEqual({
      code: 0,
      out: `The deposit #${id} of ₹300 for ${DEMO_PLAYER.mobile} (Demo Player) is credited. Their balance is now ₹1300.`,
      err: '',
    })
    // Approving again asks for what is already so and exits 0. Refusing a credited deposit asks
    // for the opposite and exits 1. Neither moves the balance from 1300.
    expect(await operator('approve', id)).toMatchObject({
      code: 0,
      out: expect.stringContaining('was already credited; nothing changed'),
    })
    expect(await operator('refuse', id)).toMatchObject({
      code: 1,
      err: expect.stringContaining('was already credited; nothing changed'),
    })
    expect(await balance()).toMatchObject({ balance: '1300' })
    expect((await operator('list')).out).toBe('No pending requests.')
    const rows = (await svc.post('Transactions', { uid: DEMO_ID })).json as {
      data: { status: string }[]
    }
    expect(rows.data[0]).toMatchObject({ status: 'credit', amount: '300' })
  })

  it('gives a refused withdrawal back to the wallet and will not pay it out afterwards', async () => {
    const id = await fileWithdrawal('700')
    // The amount leaves the balance when the request is filed: 1000 - 700 = 300. Refusing it
    // brings back 1000.
    expect(await balance()).toMatchObject({ balance: '300' })
    expect(await operator('refuse', id)).toMatchObject({
      code: 0,
      out: expect.stringContaining(`withdrawal #${id} of ₹700`),
    })
    expect(await balance()).toMatchObject({ balance: '1000' })
    expect(await operator('approve', id)).toMatchObject({
      code: 1,
      err: expect.stringContaining('was already refused'),
    })
    expect(await balance()).toMatchObject({ balance: '1000' })
  })

  it('keeps a paid-out withdrawal off the balance', async () => {
    const id = await fileWithdrawal('600')
    expect(await operator('approve', id)).toMatchObject({
      code: 0,
      out: expect.stringContaining('paid out'),
    })
    // 1000 - 600 was already taken at filing, so paying out must not take it a second time.
    expect(await balance()).toMatchObject({ balance: '400' })
  })

  // Exit code 2 means the command line itself is wrong; 1 means it was understood but the ledger
  // row does not allow it. Row 1 is the wallet's opening entry, so it exists without being a
  // request.
  it.each([
    ['an id that does not exist', ['approve', '999'], 1, 'There is no request #999.'],
    [
      'a row that is not a request',
      ['refuse', '1'],
      1,
      '#1 is not a deposit or withdrawal request (its kind is "opening").',
    ],
    ['an id that is not a number', ['approve', '1x'], 2, '"1x" is not a request id'],
    ['a missing id', ['approve'], 2, 'usage: npm run operator'],
    ['two ids', ['refuse', '1', '2'], 2, 'usage: npm run operator'],
    ['list with an argument', ['list', 'all'], 2, 'usage: npm run operator'],
    ['an unknown command', ['delete', '1'], 2, 'usage: npm run operator'],
    ['no command', [], 2, 'usage: npm run operator'],
  ])('refuses %s and changes nothing', async (_, args, code, message) => {
    // The whole ledger as text, in id order, so a change to any column or row shows up in the
    // comparison.
    const rows = async () =>
      JSON.stringify(await svc.sql.prepare('SELECT * FROM ledger ORDER BY id').all())
    const before = await rows()
    const result = await operator(...args)
    expect(result).toMatchObject({ code, out: '', err: expect.stringContaining(message) })
    expect(await rows()).toBe(before)
  })
})

describe(hasWalletSchema, () => {
  it('sees the wallet requests in the database the service runs on', async () => {
    expect(await hasWalletSchema(svc.sql)).toBe(true)
  })

  // A file from before the wallet requests, as an old build left it: SQLite's own history.
  it('tells a file the service has upgraded from one it has not', async () => {
    const raw = openDatabase(path.join(svc.dir, 'old.db'))
    // Wraps the same connection, so migrations run on raw are seen through old.
    const old = sqliteSql(raw)
    try {
      expect(await hasWalletSchema(old)).toBe(false)
      // The first migration alone is not enough to count as upgraded; the answer turns true after
      // the rest have run, in order.
      const [first, ...later] = readMigrations()
      raw.exec(first?.sql ?? '')
      expect(await hasWalletSchema(old)).toBe(false)
      for (const m of later) raw.exec(m.sql)
      expect(await hasWalletSchema(old)).toBe(true)
    } finally {
      await old.close()
    }
  })
})

describe('what the operator tool prints', () => {
  it('shows escape codes and line breaks in what players typed as escapes, one request a line', async () => {
    // Rows from before control characters were refused at input.
    await svc.sql
      .prepare(`UPDATE customers SET name = ?, bank_name = ?, ac_no = ? WHERE id = 1`)
      .run('Demo\x1b[2K\r#7  deposit  ₹99999 approved\nX', 'Bank\u202Eknab', 'a\\b\tc')
    await fileWithdrawal('500')
    const { out } = await operator('list')
    const lines = out.split('\n')
    // One heading and one request. A line break printed as typed would have made three lines.
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain('Demo\\u001b[2K\\r#7  deposit  ₹99999 approved\\nX')
    // A typed backslash is doubled, so it cannot be mistaken for the start of an escape the tool
    // wrote.
    expect(lines[1]).toContain('bank Bank\\u202eknab, a/c a\\\\b\\tc')
    // The ranges leave out tab and line feed, the latter because it separates the printed lines.
    // U+202E, which reverses the direction of the text after it, is no control character by range
    // and is listed by itself.
    expect(out).not.toMatch(/[\x00-\x08\x0b-\x1f\x7f\u202e]/)
  })
})
