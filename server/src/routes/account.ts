import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'

import type { CodeFailure } from '../accounts/service'
import { perAddress } from '../http/limits'
import type { RouteDeps } from './deps'
import { body, decode, filled, fourDigitCode, mobileNumber, plainText, text } from './input'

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

export const accountRoutes: FastifyPluginAsync<RouteDeps> = async (app, { accounts, settings }) => {
  const logins = perAddress(app, settings.loginsPerMinute, MINUTE_MS)
  const sends = perAddress(app, settings.codeSendsPerHour, HOUR_MS)
  const checks = perAddress(app, settings.codeChecksPerHour, HOUR_MS)

  app.post('/login', logins, async (req, reply) => {
    const input = decode(LoginBody, req.body)
    if (!input.ok) return reply.code(400).send({ success: 'false', message: input.message })
    const { mobile, password, device_key } = input.value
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

  const sendCode = (purpose: 'register' | 'reset') => async (req: { body: unknown }) => {
    const input = decode(SendBody, req.body)
    if (!input.ok) return refusal(input.message)
    const { number } = input.value
    const sent = accounts.sendCode(purpose, number)
    if (sent === 'unknown-number') return refusal(NOT_REGISTERED)
    if (sent !== 'sent') return refusal(SEND_REFUSALS[sent])
    return { status: 'success', message: 'OTP sent', number, ...SERVICE_VERIFIES }
  }

  app.post('/RegOtp', sends, sendCode('register'))
  app.post('/ForgotPassword', sends, sendCode('reset'))

  // The code the player typed, checked here; sign-up and a new password then need it verified.
  app.post('/VerifyOtp', checks, async (req) => {
    const input = decode(CodeBody, req.body)
    if (!input.ok) return refusal(input.message)
    const check = accounts.verifyCode(input.value.number, input.value.otp)
    if (check !== 'ok') return refusal(CODE_REFUSALS[check])
    return { status: 'success', message: 'OTP verified', number: input.value.number }
  })

  app.post('/register', checks, async (req) => {
    const input = decode(RegisterBody, req.body)
    if (!input.ok) return refusal(input.message)
    const { mobile, name, otp, password } = input.value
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

  app.post('/SetPassword', checks, async (req) => {
    const input = decode(SetPasswordBody, req.body)
    if (!input.ok) return refusal(input.message)
    const { password, confirm_password, number, otp } = input.value
    if (password !== confirm_password) {
      return { status: 'Confirm Password Not Match', message: 'Confirm Password Not Match' }
    }
    const result = await accounts.resetPassword({ mobile: number, password, code: otp })
    if (result.kind === 'unknown-number') return refusal(NOT_REGISTERED)
    if (result.kind !== 'ok') return refusal(CODE_REFUSALS[result.kind])
    return { status: 'Password Update', message: 'Password changed' }
  })
}
