import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'

import type { CodeFailure } from '../accounts'
import type { RouteDeps } from './deps'
import { body, decode, filled, fourDigitCode, mobileNumber, shortText, text } from './input'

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

const CodeBody = body({ number: mobileNumber('number'), otp: fourDigitCode('otp') })

const RegisterBody = body({
  mobile: mobileNumber('mobile'),
  name: shortText('name', NAME_MAX, { required: true }),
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
}

const NOT_REGISTERED = 'This mobile number is not registered'

const refusal = (message: string) => ({ status: 'error', message })

export const accountRoutes: FastifyPluginAsync<RouteDeps> = async (app, { accounts }) => {
  app.post('/login', async (req, reply) => {
    const input = decode(LoginBody, req.body)
    if (!input.ok) return reply.code(400).send({ success: 'false', message: input.message })
    const { mobile, password, device_key } = input.value
    const result = await accounts.login(mobile, password, device_key ?? null)
    if (result.kind === 'locked') {
      return reply.code(429).send({
        success: 'false',
        message: 'Too many failed logins for this number, try again in 15 minutes',
      })
    }
    if (result.kind === 'invalid') {
      return reply.code(401).send({ success: 'false', message: 'Invalid mobile or password' })
    }
    const { customer, balance } = result
    return {
      success: 'true',
      message: 'Successfully Logged in',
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

  app.post('/RegOtp', async (req) => {
    const input = decode(CodeBody, req.body)
    if (!input.ok) return refusal(input.message)
    accounts.sendCode('register', input.value.number, input.value.otp)
    return { status: 'success', message: 'OTP sent', number: input.value.number }
  })

  app.post('/register', async (req) => {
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

  app.post('/ForgotPassword', async (req) => {
    const input = decode(CodeBody, req.body)
    if (!input.ok) return refusal(input.message)
    const sent = accounts.sendCode('reset', input.value.number, input.value.otp)
    if (sent === 'unknown-number') return refusal(NOT_REGISTERED)
    return { status: 'success', message: 'OTP sent', number: input.value.number }
  })

  app.post('/SetPassword', async (req) => {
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
