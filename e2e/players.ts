import type { Page } from '@playwright/test'

import { hashPassword } from '../server/src/accounts/passwords'
import type { Sql } from '../server/src/db/sql'
import type { RunningService } from '../server/src/main'
import { customersRepo } from '../server/src/repos/customers'
import { runOperator } from '../server/src/wallet/operator'

/** A ten-digit number no other journey uses, so journeys sharing a service never collide. */
export function freshMobile(): string {
  const tail = String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  return `7${String(Date.now()).slice(-6)}${tail}`
}

async function post(service: RunningService, name: string, body: object, token?: string) {
  const res = await fetch(`${service.url}/api/app/customer/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** The code in the newest text message to `mobile`, read from the local service's outbox. */
export async function codeFromOutbox(sql: Sql, mobile: string): Promise<string> {
  const row = await sql
    .prepare<[string], { body: string }>(
      'SELECT body FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile)
  const code = /\b(\d{4})\b/.exec(row?.body ?? '')?.[1]
  if (code === undefined) throw new Error(`no code was texted to ${mobile}`)
  return code
}

/** A new player with an empty wallet, signed up straight through the service. */
export async function signUpPlayer(service: RunningService, password = 'journey-pass') {
  const mobile = freshMobile()
  await post(service, 'RegOtp', { number: mobile })
  const otp = await codeFromOutbox(service.sql, mobile)
  await post(service, 'VerifyOtp', { number: mobile, otp })
  const answer = await post(service, 'register', {
    mobile,
    name: 'Journey Player',
    otp,
    password,
    device_key: '',
  })
  if (answer.status !== 'Success') throw new Error(`sign-up refused: ${String(answer.message)}`)
  return { mobile, password }
}

/**
 * A player put straight into the database, so that no code has been texted to the number yet
 * (a number gets one code per 30 seconds).
 */
export async function storedPlayer(service: RunningService, password: string) {
  const mobile = freshMobile()
  const passwordHash = await hashPassword(password)
  await customersRepo(service.sql).create(
    { mobile, name: 'Stored Player', passwordHash },
    Date.now(),
  )
  return { mobile, password }
}

/** Logs a player in straight through the service: their id and session token. */
export async function logInPlayer(
  service: RunningService,
  player: { mobile: string; password: string },
) {
  const login = await post(service, 'login', { ...player, device_key: null })
  const customer = (login.data as { customer: { id: string } }).customer
  return { id: customer.id, token: String(login.token) }
}

/** A new player whose wallet holds `amount`, credited the way real deposits are: approved. */
export async function fundedPlayer(service: RunningService, amount: number) {
  const player = await signUpPlayer(service)
  const session = await logInPlayer(service, player)
  const filed = await post(
    service,
    'Recharge',
    {
      customer_id: session.id,
      txn: `E2E${player.mobile}`,
      amount: String(amount),
      payment_method: 'GPay',
    },
    session.token,
  )
  if (filed.statusCode !== '200') throw new Error(`deposit refused: ${String(filed.message)}`)
  await operatorApprovesLatest(service.sql, player.mobile)
  return player
}

/** What the operator does from the command line: approve one pending request by its id. */
export async function operatorApprovesLatest(sql: Sql, mobile: string): Promise<void> {
  const lines: string[] = []
  const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l), now: Date.now }
  await runOperator(sql, ['list'], io)
  const row = lines.find((l) => l.includes(mobile))
  const id = row?.match(/^\s*#?(\d+)/)?.[1]
  if (!id) throw new Error(`no pending request for ${mobile} in:\n${lines.join('\n')}`)
  if ((await runOperator(sql, ['approve', id], io)) !== 0) throw new Error(lines.join('\n'))
}

/**
 * Screens lower in the stack stay in the page, hidden, so look-ups are narrowed to what the
 * player can see.
 */
export function shown(page: Page) {
  return {
    getByPlaceholder: (text: string, o?: { exact?: boolean }) =>
      page.getByPlaceholder(text, o).filter({ visible: true }),
    getByText: (text: string | RegExp, o?: { exact?: boolean }) =>
      page.getByText(text, o).filter({ visible: true }),
    getByLabel: (text: string) => page.getByLabel(text, { exact: true }).filter({ visible: true }),
    getByRole: (role: Parameters<Page['getByRole']>[0], o?: Parameters<Page['getByRole']>[1]) =>
      page.getByRole(role, o).filter({ visible: true }),
  }
}

export async function logIn(page: Page, mobile: string, password: string) {
  await shown(page).getByPlaceholder('Phone number').fill(mobile)
  await shown(page).getByPlaceholder('Password').fill(password)
  await shown(page).getByText('LOGIN', { exact: true }).click()
}
