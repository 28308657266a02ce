/*
 * Drives the wallet endpoints of a running service over HTTP: balance, deposit, withdrawal and
 * history. Each test gets its own service without seed data, and players are written straight into
 * that service's database through the repositories. Deposits and withdrawals are filed by request,
 * then approved or refused through the wallet repository in the operator's place. Assertions
 * compare the JSON answers, the balance and, for refusals that must leave no trace, a text
 * snapshot of the ledger taken before and after.
 */
import { customersRepo, type PayoutDetails } from '../src/repos/customers'
import { ledgerRepo } from '../src/repos/ledger'
import { walletRepo } from '../src/repos/wallet'
import { WALLET_MESSAGES } from '../src/routes/wallet'
import { type PostOptions, startTestService, type TestService } from './helper'

let svc: TestService
// A new service per test keeps balances, transaction numbers and customer ids from leaking between
// tests. The refusal tables below depend on this, because they name their player by the fixed id
// '1'.
beforeEach(async () => {
  svc = await startTestService({ seed: false })
})
afterEach(async () => {
  await svc.close()
})

/**
 * Counts up over the whole run and is not reset between tests, so no two players share a mobile
 * number: the first gets 9000000000, the next 9000000001.
 */
let nextMobile = 9000000000
const NO_PAYOUT: PayoutDetails = {
  bankName: null,
  acNo: null,
  ifsc: null,
  otherUpiId: null,
  phonepay: null,
  gpay: null,
}

/**
 * A player whose wallet starts at `balance` whole rupees, with somewhere to be paid unless told
 * otherwise; returns the id the app would store.
 */
async function player(
  balance = 0,
  payout: PayoutDetails = { ...NO_PAYOUT, gpay: '9000011111' },
): Promise<string> {
  // Created through the repository rather than by registering, with a placeholder for the password
  // hash, because no test here logs in with a password.
  const id = await customersRepo(svc.sql).create(
    { mobile: String(nextMobile++), name: 'Asha Rao', passwordHash: 'x' },
    svc.clock.now(),
  )
  // Payout details are saved for every player, even when all are null. The default holds a gpay
  // number so that withdrawal tests are not refused for lack of somewhere to pay.
  await customersRepo(svc.sql).updatePayout(id, payout, svc.clock.now())
  // A balance of 0 posts no opening row at all, so such a player has an empty ledger. The
  // Transactions test for a player without rows relies on that.
  if (balance > 0) {
    await ledgerRepo(svc.sql).post(
      { customerId: id, kind: 'opening', amount: balance, status: 'completed' },
      svc.clock.now(),
    )
  }
  // The endpoints take ids as text; a number is answered with '"customer_id" must be text or
  // null'. Tests that call a repository turn the id back with Number(id).
  return String(id)
}

/**
 * A function and not a constant, because svc is replaced before each test and a repository built
 * once would keep the database of a closed service.
 */
const wallet = () => walletRepo(svc.sql)
const balanceOf = async (id: string) => (await svc.post('WalletBalance', { customer_id: id })).json
const history = async (id: string) => (await svc.post('Transactions', { uid: id })).json
/**
 * The whole table as one string, in a fixed order, so that two snapshots can be compared with
 * toBe. This catches a changed column in an old row as well as an added row.
 */
const ledgerRows = async () =>
  JSON.stringify(await svc.sql.prepare('SELECT * FROM ledger ORDER BY id').all())

/**
 * The default transaction number is the same on every call. A test that files more than one
 * deposit must pass its own numbers, or the second is refused as a duplicate, even for another
 * player.
 */
const recharge = (customer_id: string, amount: string, txn = 'UTR1', payment_method = 'GPay') =>
  svc.post('Recharge', { customer_id, txn, amount, payment_method })
const withdraw = (customer_id: string, amount: string, payment_method = 'Bank') =>
  svc.post('Withdrwal', { customer_id, amount, payment_method })

/** The ledger id of the player's newest row, as the operator would pick it from the list. */
const newestRequest = async (id: string) => {
  // Takes the last pending row of this player, which is the newest as long as pending() lists
  // older rows first. Deposits and withdrawals are in the same list, so the order of filing
  // decides which one a test settles.
  const row = (await wallet().pending()).filter((r) => String(r.customerId) === id).at(-1)
  if (!row) throw new Error('no pending request')
  return row.id
}

/**
 * The result code is text inside the body and separate from the HTTP status: a refusal with '499'
 * still arrives as HTTP 200. Duplicate transaction numbers and insufficient balance use '402', so
 * those tests spell out the object.
 */
const ok = (message: string) => ({ statusCode: '200', message })
const refused = (message: string) => ({ statusCode: '499', message })

describe('WalletBalance', () => {
  // The id column holds functions because the table is built before beforeEach has started a
  // service. Each player is created when the test calls id().
  it.each([
    ['a funded player', () => player(1000), { message: 'Valid', balance: '1000' }],
    ['an empty wallet shows 0, not nothing', () => player(), { message: 'Valid', balance: '0' }],
    ['nobody stored (null)', async () => null, { message: 'Invalid User' }],
    [
      'an id sent as a number',
      async () => Number(await player()),
      { message: '"customer_id" must be text or null' },
    ],
  ])('%s', async (_, id, expected) => {
    const res = await svc.post('WalletBalance', { customer_id: await id() })
    expect([res.status, res.json]).toEqual([200, expected])
  })

  // Nobody can hold a session of a player who does not exist, so these never reach the wallet.
  it.each([
    ['an unknown player', '999'],
    ['an id that cannot be one', '1; DROP TABLE ledger'],
  ])('answers %s with 401', async (_, id) => {
    const res = await svc.post('WalletBalance', { customer_id: id })
    expect([res.status, res.json]).toEqual([
      401,
      { status: 'error', message: 'Please log in again' },
    ])
  })

  it('answers an app without a stored player, which leaves the key out', async () => {
    await player(1000)
    // A missing key gets the same answer as an explicit null, although a funded player exists: the
    // service must not fall back to somebody else's wallet.
    expect((await svc.post('WalletBalance', {})).json).toEqual({ message: 'Invalid User' })
  })
})

describe('Recharge', () => {
  // The balance goes 100, still 100 while the 300 is pending, then 400 after approval. The second
  // approval must answer 'already' and leave 400, not 700.
  it('files a pending request that counts only once an operator approves it, and only once', async () => {
    const id = await player(100)
    expect((await recharge(id, '300', '4321 0987 6543')).json).toEqual(
      ok(WALLET_MESSAGES.depositFiled),
    )
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '100' })
    // The pending deposit is listed with the balance 100 it has not changed, under the status
    // 'request'. The spaces typed into the transaction number are gone from the wording.
    expect(await history(id)).toEqual({
      data: [
        {
          date: expect.any(String),
          use: 'Recharge via GPay, txn 432109876543 (pending)',
          amount: '300',
          balance: '100',
          status: 'request',
        },
        expect.objectContaining({ use: 'Opening balance', status: 'credit', balance: '100' }),
      ],
    })

    // The id has to be fetched while the request is pending, since newestRequest looks at pending
    // rows and would throw after the approval.
    const request = await newestRequest(id)
    expect((await wallet().approve(request, svc.clock.now())).kind).toBe('settled')
    expect((await wallet().approve(request, svc.clock.now())).kind).toBe('already')
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '400' })
    // Approval changes the row already there: it loses '(pending)', turns into a credit and now
    // carries the balance 400.
    expect(((await history(id)) as { data: unknown[] }).data[0]).toEqual({
      date: expect.any(String),
      use: 'Recharge via GPay, txn 432109876543',
      amount: '300',
      balance: '400',
      status: 'credit',
    })
  })

  it.each([
    ['the same number again', 'UTR77', 'UTR77'],
    ['with spaces and small letters', 'UTR77', ' utr 77 '],
    ['after the first was approved', 'UTR77', 'UTR77'],
  ])('refuses a second request with %s', async (label, first, second) => {
    const id = await player()
    expect((await recharge(id, '500', first)).json).toEqual(ok(WALLET_MESSAGES.depositFiled))
    // The label itself selects this step, so rewording the third row to start differently would
    // drop the approval and leave a copy of the first case. An approved number must stay taken, as
    // a pending one does.
    if (label.startsWith('after')) await wallet().approve(await newestRequest(id), svc.clock.now())
    const before = await ledgerRows()
    // Amount and method differ from the first request, which shows that the transaction number
    // alone makes it a duplicate.
    expect((await recharge(id, '800', second, 'Paytm')).json).toEqual({
      statusCode: '402',
      message: WALLET_MESSAGES.duplicateTxn,
    })
    expect(await ledgerRows()).toBe(before)
  })

  // After the plain copy, each row spells UTR5 with other code points: invisible characters,
  // fullwidth forms, small letters or a no-break space. They must all count as the number already
  // claimed, or one payment could be credited to two wallets.
  it.each([
    ['the same number', 'UTR5'],
    ['a zero-width space inside', 'UTR\u200B5'],
    ['a word joiner and a byte-order mark', '\uFEFFUT\u2060R5'],
    ['fullwidth letters and digits', 'ＵＴＲ５'],
    ['small fullwidth letters and a no-break space', 'ｕｔｒ\u00A05'],
  ])('refuses a payment another player claimed, sent as %s', async (_, copy) => {
    // Two different players, so this covers uniqueness over the whole ledger, where the test above
    // covers repeats by one player.
    const [a, b] = [await player(), await player()]
    expect((await recharge(a, '300', 'UTR5')).json).toEqual(ok(WALLET_MESSAGES.depositFiled))
    const before = await ledgerRows()
    expect((await recharge(b, '300', copy)).json).toEqual({
      statusCode: '402',
      message: WALLET_MESSAGES.duplicateTxn,
    })
    expect(await ledgerRows()).toBe(before)
  })

  it('credits nothing for a refused deposit', async () => {
    const id = await player(50)
    await recharge(id, '300')
    expect((await wallet().refuse(await newestRequest(id), svc.clock.now())).kind).toBe('settled')
    // A refused row is no longer pending, so newestRequest cannot find it. Its id comes from the
    // history instead, whose first entry is the newest. The fallback 0 is there for the type
    // checker.
    const [refusedRow] = await wallet().history(Number(id))
    // Approving after a refusal must report 'already' with the untouched balance of 50, not pay
    // out the 300.
    expect(await wallet().approve(refusedRow?.id ?? 0, svc.clock.now())).toEqual(
      expect.objectContaining({ kind: 'already', balance: 50 }),
    )
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '50' })
    expect(((await history(id)) as { data: unknown[] }).data[0]).toEqual(
      expect.objectContaining({ use: 'Recharge via GPay, txn UTR1 (refused)', status: 'refused' }),
    )
  })
})

type Refusal = [label: string, body: Record<string, unknown>, message: string]

describe('requests the wallet refuses with "499", recording nothing', () => {
  // The tables are built before any player exists, so the id is fixed in advance. Each test calls
  // player(1000) first, and on a fresh database that customer gets id 1.
  const id = '1'
  const goodRecharge = { customer_id: id, txn: 'UTR9', amount: '300', payment_method: 'GPay' }
  const goodWithdrawal = { customer_id: id, amount: '500', payment_method: 'Bank' }
  // Each row changes one field of a body that is otherwise accepted, so the refusal can come from
  // nothing else. An amount must be text of plain digits: '1e3' is refused although Number() would
  // read it as 1000, and a JSON number fails the type check with its own message.
  const amounts = (good: Record<string, unknown>): Refusal[] => [
    ['an exponent', { ...good, amount: '1e3' }, WALLET_MESSAGES.badAmount],
    ['a negative amount', { ...good, amount: '-500' }, WALLET_MESSAGES.badAmount],
    ['decimals', { ...good, amount: '500.5' }, WALLET_MESSAGES.badAmount],
    ['a space inside', { ...good, amount: '5 00' }, WALLET_MESSAGES.badAmount],
    ['an empty amount', { ...good, amount: '' }, WALLET_MESSAGES.badAmount],
    ['ten digits', { ...good, amount: '1000000000' }, WALLET_MESSAGES.badAmount],
    ['an amount as a number', { ...good, amount: 500 }, '"amount" must be text'],
    ['an unknown method', { ...good, payment_method: 'Cash' }, WALLET_MESSAGES.noMethod],
    ['a method in other letters', { ...good, payment_method: 'gpay' }, WALLET_MESSAGES.noMethod],
    ['no method', { ...good, payment_method: '' }, WALLET_MESSAGES.noMethod],
    ['no player', { ...good, customer_id: null }, 'Invalid User'],
  ]

  // The row with amount 200 and an empty number fixes the order of checks: the minimum is reported
  // before the missing number. A key set to undefined is dropped from JSON, hence "is required".
  // Spaces and invisible characters are ignored, which leaves nothing of a blank number, while a
  // newline or an escape character is refused outright and not stripped.
  it.each<Refusal>([
    ...amounts(goodRecharge),
    ['just below the minimum', { ...goodRecharge, amount: '299' }, 'Minimum deposit is ₹300'],
    ['zero', { ...goodRecharge, amount: '0' }, 'Minimum deposit is ₹300'],
    [
      'below the minimum without a transaction number',
      { ...goodRecharge, amount: '200', txn: '' },
      'Minimum deposit is ₹300',
    ],
    ['an empty transaction number', { ...goodRecharge, txn: '' }, WALLET_MESSAGES.noTxn],
    ['a blank transaction number', { ...goodRecharge, txn: '   ' }, WALLET_MESSAGES.noTxn],
    [
      'a very long transaction number',
      { ...goodRecharge, txn: '9'.repeat(65) },
      WALLET_MESSAGES.longTxn,
    ],
    ['no transaction number at all', { ...goodRecharge, txn: undefined }, '"txn" is required'],
    ['only invisible characters', { ...goodRecharge, txn: '\u200B\u200D' }, WALLET_MESSAGES.noTxn],
    [
      'a transaction number with a newline',
      { ...goodRecharge, txn: 'UTR1\n#9 deposit approved' },
      WALLET_MESSAGES.controlTxn,
    ],
    [
      'a transaction number with an escape sequence',
      { ...goodRecharge, txn: 'UTR1\u001b[1A' },
      WALLET_MESSAGES.controlTxn,
    ],
  ])('Recharge: %s', async (_, body, message) => {
    await player(1000)
    const before = await ledgerRows()
    const res = await svc.post('Recharge', body)
    expect([res.status, res.json]).toEqual([200, refused(message)])
    expect(await ledgerRows()).toBe(before)
  })

  it.each<Refusal>([
    ...amounts(goodWithdrawal),
    ['just below the minimum', { ...goodWithdrawal, amount: '499' }, 'Minimum withdrawal is ₹500'],
  ])('Withdrwal: %s', async (_, body, message) => {
    // With 1000 in the wallet and the default payout number saved, neither a low balance nor
    // missing payout details can be the cause of the refusal.
    await player(1000)
    const before = await ledgerRows()
    const res = await svc.post('Withdrwal', body)
    expect([res.status, res.json]).toEqual([200, refused(message)])
    expect(await ledgerRows()).toBe(before)
  })

  // Counterpart of the 299 and 499 rows: exactly 300 and exactly 500 pass, so both limits are
  // inclusive. It also proves the two base bodies valid, without which the refusals above would
  // show little.
  it.each([
    ['Recharge', goodRecharge],
    ['Withdrwal', goodWithdrawal],
  ])('%s accepts the minimum itself', async (endpoint, body) => {
    await player(1000)
    expect(((await svc.post(endpoint, body)).json as { statusCode: string }).statusCode).toBe('200')
  })

  // The array wraps a valid deposit to show that it is not unpacked. A request without any body
  // must get the same readable refusal and not a server error.
  it.each<[string, unknown, PostOptions | undefined]>([
    ['a JSON array', [goodRecharge], undefined],
    ['no body at all', undefined, { contentType: null }],
  ])('Recharge with %s', async (_, body, opts) => {
    const res = await svc.post('Recharge', body, opts)
    expect([res.status, res.json]).toEqual([200, refused('The request body must be a JSON object')])
  })
})

describe('Withdrwal', () => {
  // One usable destination is enough: an account number, a UPI id or a wallet number. A bank name
  // with an IFSC does not say which account to pay, and whitespace counts as empty.
  it.each<[string, Partial<PayoutDetails>, string]>([
    ['nothing saved', {}, '499'],
    ['blank values', { acNo: '  ', gpay: '' }, '499'],
    ['a bank name and IFSC but no account number', { bankName: 'SBI', ifsc: 'SBIN0001' }, '499'],
    ['an account number', { bankName: 'SBI', acNo: '1234567890', ifsc: 'SBIN0001' }, '200'],
    ['a UPI id', { otherUpiId: 'asha@upi' }, '200'],
    ['a PhonePe number', { phonepay: '9000011111' }, '200'],
  ])('with payout details of %s answers %s', async (_, payout, code) => {
    // Starting from NO_PAYOUT keeps the gpay number of player()'s default out, so the row's own
    // fields decide the answer.
    const id = await player(1000, { ...NO_PAYOUT, ...payout })
    const before = await ledgerRows()
    const { json } = await withdraw(id, '500')
    if (code === '499') {
      expect(json).toEqual(refused(WALLET_MESSAGES.noPayoutDetails))
      expect(await ledgerRows()).toBe(before)
      expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '1000' })
    } else {
      expect(json).toEqual(ok(WALLET_MESSAGES.withdrawalFiled))
    }
  })

  // The amount leaves the balance when the request is filed, not when it is paid out: 1200 - 700 =
  // 500. Then 501 is one rupee too many, while 500 empties the wallet to exactly 0.
  it('holds the amount at once and refuses what the rest of the wallet cannot cover', async () => {
    const id = await player(1200)
    expect((await withdraw(id, '700')).json).toEqual(ok(WALLET_MESSAGES.withdrawalFiled))
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '500' })
    expect((await withdraw(id, '501')).json).toEqual({
      statusCode: '402',
      message: WALLET_MESSAGES.insufficient,
    })
    expect((await withdraw(id, '500')).json).toEqual(ok(WALLET_MESSAGES.withdrawalFiled))
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '0' })
  })

  // 2600 covers five withdrawals of 500 and leaves 100, so 5 of the 25 succeed and 20 get '402'.
  // If reading the balance and writing the debit were separate steps, several requests could see
  // the same money and more than five would pass.
  it('never overdraws the wallet, however many requests arrive together', async () => {
    const id = await player(2600)
    const answers = await Promise.all(Array.from({ length: 25 }, () => withdraw(id, '500')))
    const codes = answers.map((a) => (a.json as { statusCode: string }).statusCode)
    expect(codes.filter((c) => c === '200')).toHaveLength(5)
    expect(codes.filter((c) => c === '402')).toHaveLength(20)
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '100' })
    // Counting the rows as well shows that the refused requests left none behind.
    expect(
      await svc.sql.prepare("SELECT count(*) AS n FROM ledger WHERE kind = 'withdrawal'").get(),
    ).toEqual({ n: 5 })
  })

  it('gives the amount back when refused, and keeps it when paid out', async () => {
    const id = await player(1000)
    await withdraw(id, '600')
    const refusedId = await newestRequest(id)
    // The 600 was taken at filing, leaving 400, and the refusal returns it: 400 + 600 = 1000.
    expect(await wallet().refuse(refusedId, svc.clock.now())).toEqual(
      expect.objectContaining({ kind: 'settled', balance: 1000 }),
    )
    // Refusing again, or approving after the refusal, must not take the money a second time.
    expect((await wallet().refuse(refusedId, svc.clock.now())).kind).toBe('already')
    expect((await wallet().approve(refusedId, svc.clock.now())).kind).toBe('already')
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '1000' })

    await withdraw(id, '800')
    await wallet().approve(await newestRequest(id), svc.clock.now())
    // 1000 - 800 = 200 was already the balance after filing. Approval confirms the debit and must
    // not subtract the 800 again.
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '200' })
    expect((await withdraw(id, '500')).json).toEqual({
      statusCode: '402',
      message: WALLET_MESSAGES.insufficient,
    })
  })
})

describe('Transactions', () => {
  it('lists every kind of row newest first, each with the balance just after it', async () => {
    const id = await player(1500)
    // Moves the clock on by a minute before each action, so that no two of these rows share a time
    // and newest first has one right answer.
    const step = async (run: () => Promise<unknown>) => {
      svc.clock.advance(60_000)
      await run()
    }
    await step(() => recharge(id, '300', 'A1'))
    await step(async () => wallet().approve(await newestRequest(id), svc.clock.now()))
    await step(() => recharge(id, '400', 'A2'))
    await step(() => withdraw(id, '500'))
    await step(() => withdraw(id, '600'))
    // Three requests are pending here: deposit A2 and the withdrawals of 500 and 600. The newest
    // is the 600, so the other two stay pending to the end.
    await step(async () => wallet().approve(await newestRequest(id), svc.clock.now()))
    await step(() => withdraw(id, '500', 'Paytm'))
    await step(async () => wallet().refuse(await newestRequest(id), svc.clock.now()))

    const rows = ((await history(id)) as { data: Record<string, string>[] }).data
    // Read from the bottom up: 1500, 1800 after A1 is approved, unchanged by the pending A2, then
    // 1300 and 700 as the withdrawals are held. The last 500 was held and given back, so its row
    // shows 700 again. Amounts carry no sign; the status tells the direction.
    expect(rows.map((r) => [r.use, r.amount, r.balance, r.status])).toEqual([
      ['Withdrawal via Paytm (refused)', '500', '700', 'refused'],
      ['Withdrawal via Bank', '600', '700', 'debit'],
      ['Withdrawal via Bank (pending)', '500', '1300', 'pending'],
      ['Recharge via GPay, txn A2 (pending)', '400', '1800', 'request'],
      ['Recharge via GPay, txn A1', '300', '1800', 'credit'],
      ['Opening balance', '1500', '1500', 'credit'],
    ])
    expect(await balanceOf(id)).toEqual({ message: 'Valid', balance: '700' })
  })

  it('shows game rows too, and a kind it has no wording for under its own name', async () => {
    const id = await player(100)
    // Posts straight to the ledger, since only the wording is under test and no game needs to run.
    // The sign of the amount gives the direction: -40 takes 100 to 60, 80 makes it 140, and 5
    // makes it 145.
    const post = async (kind: string, amount: number, reference?: string) => {
      svc.clock.advance(1000)
      await ledgerRepo(svc.sql).post(
        { customerId: Number(id), kind, amount, status: 'completed', reference },
        svc.clock.now(),
      )
    }
    await post('bet', -40, 'colour game 1 period 7')
    await post('win', 80, 'colour game 1 period 7 bet 1')
    await post('bonus', 5)
    const rows = ((await history(id)) as { data: Record<string, string>[] }).data
    expect(rows.map((r) => [r.use, r.amount, r.balance, r.status])).toEqual([
      ['bonus', '5', '145', 'credit'],
      ['Winnings, Color Prediction, period 7', '80', '140', 'credit'],
      ['Bet on Color Prediction, period 7', '40', '60', 'debit'],
      ['Opening balance', '100', '100', 'credit'],
    ])
  })

  // A long period number is cut to its last four digits, so 202501152234 becomes …2234, where the
  // short period 7 above is shown whole. Winnings drop the trailing bet or bid number, and a bet
  // keeps its ', single'. A reference of no known game is shown as it stands.
  it.each([
    ['bet', 'wheel 3 period 202501152234', 'Bet on Vadiderovu, period …2234'],
    ['win', 'head & tail game 5 period 202501152232 bet 2', 'Winnings, Head & Tail, period …2232'],
    ['bet', 'colour game 1 period 202501150241', 'Bet on Color Prediction, period …0241'],
    [
      'bet',
      'Fatafat game 1 Baji 6 of 2025-01-15, single',
      'Bet on Fatafat, Baji 6 of 2025-01-15, single',
    ],
    [
      'win',
      'Fatafat game 1 Baji 6 of 2025-01-15, bid 12',
      'Winnings, Fatafat, Baji 6 of 2025-01-15',
    ],
    ['bet', 'game 9 period 5', 'Bet, game 9 period 5'],
  ])('words a %s row of "%s" in the player\'s terms', async (kind, reference, use) => {
    const id = await player(1000)
    // A bet has to be posted as a debit and a win as a credit, as a game would leave them.
    const amount = kind === 'bet' ? -10 : 10
    await ledgerRepo(svc.sql).post(
      { customerId: Number(id), kind, amount, status: 'completed', reference },
      svc.clock.now(),
    )
    const rows = ((await history(id)) as { data: { use: string }[] }).data
    expect(rows[0]?.use).toBe(use)
  })

  it('shows dates in India time', async () => {
    // India is 5 hours 30 minutes ahead of UTC, so 18:45 falls on the next day, and the hour after
    // midnight is written as 12 AM, not 00. The clock must be set before the deposit, whose row
    // takes its time from it.
    svc.clock.ms = Date.UTC(2025, 0, 15, 18, 45) // 00:15 on the 16th in India
    const id = await player()
    await recharge(id, '300')
    expect(((await history(id)) as { data: { date: string }[] }).data[0]?.date).toBe(
      '16-01-2025 12:15 AM',
    )
  })

  // An empty history is a normal answer with HTTP 200 and an empty list; an id that belongs to
  // nobody ends at the login check with 401.
  it.each([
    ['a player without rows', () => player(), 200, { data: [] }],
    [
      'an unknown player',
      async () => '999',
      401,
      { status: 'error', message: 'Please log in again' },
    ],
    ['a malformed id', async () => 'abc', 401, { status: 'error', message: 'Please log in again' }],
  ])('answers %s', async (_, id, status, body) => {
    const res = await svc.post('Transactions', { uid: await id() })
    expect([res.status, res.json]).toEqual([status, body])
  })

  // The list of b holds a single row, its own opening 70, although a has newer rows in the same
  // table.
  it('shows only the player’s own rows', async () => {
    const [a, b] = [await player(1000), await player(70)]
    await withdraw(a, '500')
    expect(await history(b)).toEqual({
      data: [expect.objectContaining({ amount: '70', balance: '70' })],
    })
  })
})
