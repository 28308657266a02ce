import { textForm } from '../utils/text_form'
import { isRecord } from './read'

/**
 * How an endpoint says "success" once the status is 200. The service has no single envelope, so
 * each endpoint names one key and the value that means success; some have none at all.
 */
export type SuccessTest =
  /** Status 200 is success; the body is read as a record or list. */
  | { kind: 'none' }
  /** Status is ignored too: the body is read whatever the status. */
  | { kind: 'any-status' }
  /**
   * body[key] equals value. With `asText` the value is first turned into its text form, so a
   * JSON true passes a "true" test. `known` lists refusals the screens tell apart.
   */
  | { kind: 'equals'; key: string; value: string; asText: boolean; known?: readonly string[] }

export type Endpoint = {
  readonly name: EndpointName
  readonly path: string
  readonly method: 'GET' | 'POST'
  /** Whether a JSON body is sent. */
  readonly body: boolean
  /** Whether the one "Content-Type: application/json" header is sent. */
  readonly header: boolean
  readonly test: SuccessTest
}

const none: SuccessTest = { kind: 'none' }
const anyStatus: SuccessTest = { kind: 'any-status' }
const is = (key: string, value: string, known?: readonly string[]): SuccessTest => ({
  kind: 'equals',
  key,
  value,
  asText: false,
  known,
})
const isText = (key: string, value: string, known?: readonly string[]): SuccessTest => ({
  kind: 'equals',
  key,
  value,
  asText: true,
  known,
})

type Row = readonly [method: 'GET' | 'POST', body: boolean, test: SuccessTest]

const CUSTOMER = {
  login: ['POST', true, isText('success', 'true')],
  register: ['POST', true, is('status', 'Success', ['Account already exists'])],
  RegOtp: ['POST', true, is('status', 'success')],
  ForgotPassword: ['POST', true, is('status', 'success')],
  SetPassword: ['POST', true, is('status', 'Password Update', ['Confirm Password Not Match'])],
  // Asked only when RegOtp or ForgotPassword said "verify": "service" (the service checks codes).
  VerifyOtp: ['POST', true, is('status', 'success')],
  ProfileDetails: ['POST', true, none],
  ProfileUpdate: ['POST', true, is('message', 'Valid', ['Invalid User'])],
  Apkupdates: ['GET', false, none],
  Banner: ['POST', false, none],
  AllGames: ['POST', false, none],
  share_app: ['POST', false, is('statusCode', 'Suucess')],
  ContactUs: ['POST', false, none],
  WalletBalance: ['POST', true, is('message', 'Valid', ['Invalid User'])],
  Transactions: ['POST', true, none],
  UpiAccounts: ['POST', false, none],
  Recharge: ['POST', true, is('statusCode', '200', ['402', '499'])],
  Withdrwal: ['POST', true, is('statusCode', '200', ['402', '499'])],
  // The player's own play limits; "499" is a refusal with its reason in "message".
  PlayLimits: ['POST', true, is('statusCode', '200', ['499'])],
  SetPlayLimit: ['POST', true, is('statusCode', '200', ['499'])],
  TakeBreak: ['POST', true, is('statusCode', '200', ['499'])],
  ParityTime: ['POST', true, none],
  BidPopUp: ['POST', true, none],
  getParity: ['POST', true, none],
  PlayColor: ['POST', true, isText('status', 'Success', ['lowBalance'])],
  Result: ['POST', true, none],
  ParityEvryonesOrder: ['GET', false, none],
  OrderDetails: ['POST', true, none],
  GetTimeHeadTail: ['POST', true, none],
  HeadTailPlay: ['POST', true, isText('message', 'success', ['lowBalance'])],
  HeadTailBidPopUp: ['POST', true, none],
  Close: ['POST', true, is('Status', 'Success')],
  HeadTailResult: ['POST', true, none],
  MyOrderHeadTail: ['POST', true, none],
  EvryonesHTorder: ['POST', true, none],
  GetVadiderovu: ['POST', true, none],
  StopWheel: ['POST', true, none],
  ResultVadiderovu: ['POST', true, none],
  PlayVadideRovu: ['POST', true, isText('status', 'Success', ['lowBalance'])],
  WheelBidPopUp: ['POST', true, none],
  WheelOrderDetails: ['POST', true, none],
  WheelEvryonesOrder: ['POST', true, none],
  GetFatafat: ['POST', true, none],
  FFTimeList: ['POST', true, none],
  Playtypes: ['POST', true, none],
  FFAddbet: ['POST', true, is('message', 'Add Bet Successfully!', ['lowBalance'])],
  FFBetDetails: ['POST', true, none],
  DeleteBet: ['POST', true, is('status', 'Success')],
  DeleteAllBet: ['POST', true, none],
  FFfinalbet: ['POST', true, is('message', 'Add Bet Successfully!')],
  cpPlay: ['POST', true, is('status', 'success')],
  // A "statusCode" of "404" means "no records"; the bids page reads it itself.
  FFBetHistory: ['POST', true, none],
  FFResult: ['POST', true, anyStatus],
} as const satisfies Record<string, Row>

const GAME_RULE = {
  game_times: ['POST', false, anyStatus],
  game_rules: ['POST', false, anyStatus],
} as const satisfies Record<string, Row>

export type EndpointName = keyof typeof CUSTOMER | keyof typeof GAME_RULE

function build(prefix: string, rows: Record<string, Row>): Record<string, Endpoint> {
  const out: Record<string, Endpoint> = {}
  for (const [name, [method, body, test]] of Object.entries(rows)) {
    out[name] = {
      name: name as EndpointName,
      path: `${prefix}${name}`,
      method,
      body,
      // Every request carries the JSON content type except the update check's bare GET.
      header: name !== 'Apkupdates',
      test,
    }
  }
  return out
}

/** Every endpoint the app calls, by name. */
export const endpoints = {
  ...build('/api/app/customer/', CUSTOMER),
  ...build('/public/gameRule/', GAME_RULE),
} as Record<EndpointName, Endpoint>

// The three wallet endpoints name the player "customer_id"; every other one says "uid".
const CUSTOMER_ID_ENDPOINTS: ReadonlySet<EndpointName> = new Set([
  'WalletBalance',
  'Recharge',
  'Withdrwal',
])
// The bet-placing endpoints name the game "game_id"; every other one says "gid".
const GAME_ID_ENDPOINTS: ReadonlySet<EndpointName> = new Set([
  'PlayColor',
  'HeadTailPlay',
  'PlayVadideRovu',
  'FFfinalbet',
])

export function playerKey(name: EndpointName): 'uid' | 'customer_id' {
  return CUSTOMER_ID_ENDPOINTS.has(name) ? 'customer_id' : 'uid'
}

/** Whether a request body names a player, by either key: only such a request can end a session. */
export function namesPlayer(body: Record<string, unknown> | undefined): boolean {
  if (body === undefined) return false
  return (['uid', 'customer_id'] as const).some((k) => body[k] !== undefined && body[k] !== null)
}

export function gameKey(name: EndpointName): 'gid' | 'game_id' {
  return GAME_ID_ENDPOINTS.has(name) ? 'game_id' : 'gid'
}

/** Whether a decoded status-200 answer passes the endpoint's success test. */
export function passes(test: SuccessTest, answer: unknown): boolean {
  if (test.kind !== 'equals') return true
  if (!isRecord(answer) || !(test.key in answer)) return false
  const value = answer[test.key]
  return test.asText ? textForm(value) === test.value : value === test.value
}
