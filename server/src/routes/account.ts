import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import type { CodeFailure } from '../accounts/service'
import { Refused, refusesWith } from '../http/errors'
import { perAddress } from '../http/limits'
import type { RouteDeps } from './deps'
import { body, filled, fourDigitCode, mobileNumber, plainText, text, texts } from './input'

// Each endpoint refuses in the terms the app tests for: login by "success" and its HTTP status,
// the others by a "status" value it does not take for success, always with a "message".

const NAME_MAX = 50
const DEVICE_KEY_MAX = 4096

const LoginBody = body({
  mobile: mobileNumber('mobile'),
  password: filled('password'),
  // The app sends null when the phone has no push token; older builds may leave it out.
  device_key: z
    .string({ error: '"device_key" must be text or null' })
    .max(DEVICE_KEY_MAX, `"device_key" must be at most ${DEVICE_KEY_MAX} characters`)
    .nullable()
    .optional(),
})

// The app of old sends the code it drew; the service draws its own and ignores that one.
const SendBody = body({ number: mobileNumber('number'), otp: z.unknown().optional() })
const CodeBody = body({ number: mobileNumber('number'), otp: fourDigitCode('otp') })

const RegisterBody = body({
  mobile: mobileNumber('mobile'),
  name: plainText('name', NAME_MAX, { required: true }),
  otp: fourDigitCode('otp'),
  password: filled('password'),
})

const SetPasswordBody = body({
  password: filled('password'),
  confirm_password: text('confirm_password'),
  number: mobileNumber('number'),
  otp: fourDigitCode('otp'),
})

const CODE_REFUSALS: Record<CodeFailure, string> = {
  missing: 'No OTP was sent to this number, ask for a new one',
  expired: 'The OTP has expired, ask for a new one',
  exhausted: 'Too many wrong tries, ask for a new OTP',
  wrong: 'Wrong OTP',
  unverified: 'Verify the OTP sent to this number first',
}

const SEND_REFUSALS = {
  'too-soon': 'Wait 30 seconds before asking for another OTP',
  'too-many': 'Too many OTPs for this number, try again in an hour',
} as const

/** Tells the app that the service checks the codes itself (VerifyOtp), so the app must not. */
const SERVICE_VERIFIES = { verify: 'service' } as const

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

const NOT_REGISTERED = 'This mobile number is not registered'

const refusal = (message: string) => ({ status: 'error', message })

// A body the schema refuses is answered as the endpoint answers any refusal.
const LOGIN_REFUSAL = refusesWith((message) => ({
  status: 400,
  body: { success: 'false', message },
}))
const STATUS_REFUSAL = refusesWith((message) => ({ status: 200, body: refusal(message) }))

const Refusal = texts('status', 'message')

const LoggedIn = z.object({
  success: z.string(),
  message: z.string(),
  token: z.string(),
  data: z.object({ customer: texts('id', 'mobile', 'name', 'wallet_balance') }),
})

const LoginRefusal = texts('success', 'message')
const Refusals = z.union([LoginRefusal, Refused])

const Sent = z.union([texts('status', 'message', 'number', 'verify'), Refusal])

const Verified = z.union([texts('status', 'message', 'number'), Refusal])

const Registered = z.union([texts('status', 'message', 'mobile', 'uid', 'name'), Refusal])

export const accountRoutes: FastifyPluginAsyncZod<RouteDeps> = async (
  app,
  { accounts, settings },
) => {
  const logins = perAddress(app, settings.loginsPerMinute, MINUTE_MS)
  const sends = perAddress(app, settings.codeSendsPerHour, HOUR_MS)
  const checks = perAddress(app, settings.codeChecksPerHour, HOUR_MS)

  const login = {
    body: LoginBody,
    // A body that is not JSON, or too many requests from one address, get the shared refusal.
    response: { 200: LoggedIn, 400: Refusals, 401: LoginRefusal, 429: Refusals },
  }
  app.post('/login', { ...logins, ...LOGIN_REFUSAL, schema: login }, async (req, reply) => {
    const { mobile, password, device_key } = req.body
    const result = await accounts.login(mobile, password, device_key ?? null, req.ip)
    if (result.kind === 'wait') {
      const seconds = Math.ceil(result.ms / 1000)
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({
          success: 'false',
          message: `Too many failed logins, try again in ${seconds} seconds`,
        })
    }
    if (result.kind === 'invalid') {
      return reply.code(401).send({ success: 'false', message: 'Invalid mobile or password' })
    }
    const { customer, balance, token } = result
    return {
      success: 'true',
      message: 'Successfully Logged in',
      // Sent back as "Authorization: Bearer <token>" by every request that names the player.
      token,
      data: {
        customer: {
          id: String(customer.id),
          mobile: customer.mobile,
          name: customer.name,
          wallet_balance: String(balance),
        },
      },
    }
  })

  const sendCode = (purpose: 'register' | 'reset') => async (req: { body: { number: string } }) => {
    const { number } = req.body
    const sent = await accounts.sendCode(purpose, number)
    if (sent === 'unknown-number') return refusal(NOT_REGISTERED)
    if (sent !== 'sent') return refusal(SEND_REFUSALS[sent])
    return { status: 'success', message: 'OTP sent', number, ...SERVICE_VERIFIES }
  }

  const send = { ...sends, ...STATUS_REFUSAL, schema: { body: SendBody, response: { 200: Sent } } }
  app.post('/RegOtp', send, sendCode('register'))
  app.post('/ForgotPassword', send, sendCode('reset'))

  // The code the player typed, checked here; sign-up and a new password then need it verified.
  const verify = {
    ...checks,
    ...STATUS_REFUSAL,
    schema: { body: CodeBody, response: { 200: Verified } },
  }
  app.post('/VerifyOtp', verify, async (req) => {
    const check = await accounts.verifyCode(req.body.number, req.body.otp)
    if (check !== 'ok') return refusal(CODE_REFUSALS[check])
    return { status: 'success', message: 'OTP verified', number: req.body.number }
  })

  const register = { body: RegisterBody, response: { 200: Registered } }
  app.post('/register', { ...checks, ...STATUS_REFUSAL, schema: register }, async (req) => {
    const { mobile, name, otp, password } = req.body
    const result = await accounts.register({ mobile, name, password, code: otp })
    if (result.kind === 'exists') {
      return { status: 'Account already exists', message: 'User is already registered' }
    }
    if (result.kind !== 'ok') return refusal(CODE_REFUSALS[result.kind])
    return {
      status: 'Success',
      message: 'User Is Successfully Registered',
      mobile,
      uid: String(result.id),
      name,
    }
  })

  const setPassword = { body: SetPasswordBody, response: { 200: Refusal } }
  app.post('/SetPassword', { ...checks, ...STATUS_REFUSAL, schema: setPassword }, async (req) => {
    const { password, confirm_password, number, otp } = req.body
    if (password !== confirm_password) {
      return { status: 'Confirm Password Not Match', message: 'Confirm Password Not Match' }
    }
    const result = await accounts.resetPassword({ mobile: number, password, code: otp })
    if (result.kind === 'unknown-number') return refusal(NOT_REGISTERED)
    if (result.kind !== 'ok') return refusal(CODE_REFUSALS[result.kind])
    return { status: 'Password Update', message: 'Password changed' }
  })
}
