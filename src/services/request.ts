import { config } from '../config'
import { dateHeaderMs } from '../logic/service_clock'
import { debugLog } from '../utils/log'
import { connection } from './connection'
import { decodeBody } from './decode'
import { type Endpoint, type EndpointName, endpoints, namesPlayer, passes } from './endpoints'
import { isRecord } from './read'
import { serviceClock } from './service_clock'
import { sessionRefused, sessionToken } from './session'

/** What a request ends as. Nothing here throws: every way a request can end is one of these. */
export type Outcome<T> =
  | { kind: 'ok'; value: T }
  /** Status 200 and readable, but the endpoint's success test said no. */
  | { kind: 'refused'; answer: Record<string, unknown> }
  | {
      kind: 'failed'
      /** network: no connection; status: not 200; bad-data: unreadable or of the wrong shape */
      reason: 'network' | 'status' | 'bad-data'
      status?: number
    }

/** Turns a decoded JSON answer into what a screen needs; undefined when it has the wrong shape. */
export type Reader<T> = (json: unknown) => T | undefined

export type TransportInit = {
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}
export type TransportResponse = {
  status: number
  headers: { get(name: string): string | null }
  arrayBuffer(): Promise<ArrayBuffer>
}
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>

const defaultTransport: Transport = (url, init) => fetch(url, init)
let transport: Transport = defaultTransport

/** Tests put a scripted service here; passing nothing restores the real network. */
export function setTransport(next?: Transport): void {
  transport = next ?? defaultTransport
}

export function urlOf(ep: Endpoint, host = config.serviceHost): string {
  return `${host}${ep.path}`
}

/** The decoded JSON answer, as it came: for readers that want the whole record. */
export const readAny: Reader<unknown> = (json) => json

/** The answer's top-level object. */
export const readRecord: Reader<Record<string, unknown>> = (json) =>
  isRecord(json) ? json : undefined

/**
 * Sends one request by the service's convention and says how it ended.
 * No timeout, retry, queue or cancellation: a screen that has gone simply ignores the outcome.
 */
export async function call<T>(
  name: EndpointName,
  body: Record<string, unknown> | undefined,
  read: Reader<T>,
): Promise<Outcome<T>> {
  const ep = endpoints[name]
  const init: TransportInit = {
    method: ep.method,
    headers: ep.header ? { 'Content-Type': 'application/json' } : {},
  }
  if (ep.body) init.body = JSON.stringify(body ?? {})
  const token = await sessionToken()
  if (token !== null) init.headers.Authorization = `Bearer ${token}`

  let res: TransportResponse
  const sent = Date.now()
  try {
    res = await transport(urlOf(ep), init)
  } catch (e) {
    debugLog(`${name}: no connection`, { error: e instanceof Error ? e.name : typeof e })
    connection.lost()
    return { kind: 'failed', reason: 'network' }
  }
  connection.reached()
  const received = Date.now()
  // Only a POST's answer: nothing keeps those, so its date is the service's clock just now.
  const dated = ep.method === 'POST' ? dateHeaderMs(res.headers.get('date')) : undefined
  if (dated !== undefined) serviceClock.note({ service: dated, sent, received, resolution: 1000 })
  // The service no longer knows this player's session: the player is logged out.
  if (res.status === 401 && namesPlayer(body)) sessionRefused()
  const statusCounts = ep.test.kind !== 'any-status'
  if (statusCounts && res.status !== 200) {
    debugLog(`${name}: status ${res.status}`)
    return { kind: 'failed', reason: 'status', status: res.status }
  }

  let json: unknown
  try {
    const bytes = new Uint8Array(await res.arrayBuffer())
    json = JSON.parse(decodeBody(bytes, res.headers.get('content-type')))
  } catch (e) {
    debugLog(`${name}: unreadable answer`, { error: e instanceof Error ? e.name : typeof e })
    return { kind: 'failed', reason: 'bad-data', status: res.status }
  }

  // A finer reading than the header's, where the answer carries the service's clock.
  const clock = isRecord(json) ? json.server_time : undefined
  if (typeof clock === 'number' && Number.isFinite(clock)) {
    serviceClock.note({ service: clock, sent, received, resolution: 0 })
  }

  if (!passes(ep.test, json)) {
    debugLog(`${name}: refused`)
    // An answer that fails a key test is always an object (or the test could not look inside).
    return isRecord(json)
      ? { kind: 'refused', answer: json }
      : { kind: 'failed', reason: 'bad-data', status: res.status }
  }

  let value: T | undefined
  try {
    value = read(json)
  } catch {
    value = undefined
  }
  if (value === undefined) {
    debugLog(`${name}: answer of the wrong shape`)
    return { kind: 'failed', reason: 'bad-data', status: res.status }
  }
  return { kind: 'ok', value }
}
