import type { FastifyPluginAsync } from 'fastify'

import type { RouteDeps } from './deps'
import { body, customerId, decode, plainText } from './input'

const PAYOUT_MAX = 100

const DetailsBody = body({ uid: customerId('uid') })

const UpdateBody = body({
  uid: customerId('uid'),
  bankname: plainText('bankname', PAYOUT_MAX),
  acno: plainText('acno', PAYOUT_MAX),
  ifsc: plainText('ifsc', PAYOUT_MAX),
  otherUPIid: plainText('otherUPIid', PAYOUT_MAX),
  phonepay: plainText('phonepay', PAYOUT_MAX),
  gpay: plainText('gpay', PAYOUT_MAX),
})

const INVALID_USER = 'Invalid User'

export const profileRoutes: FastifyPluginAsync<RouteDeps> = async (app, { repos, now }) => {
  // No success test on the app's side: anything but 200 means "nothing to show".
  app.post('/ProfileDetails', async (req, reply) => {
    const input = decode(DetailsBody, req.body)
    if (!input.ok) return reply.code(400).send({ status: 'error', message: input.message })
    const p = repos.customers.profile(input.value.uid)
    if (!p) return reply.code(404).send({ status: 'error', message: INVALID_USER })
    return {
      name: p.name,
      mobile: p.mobile,
      BankName: p.bankName,
      ac_no: p.acNo,
      ifsc: p.ifsc,
      otherUPIid: p.otherUpiId,
      phonepay: p.phonepay,
      gpay: p.gpay,
    }
  })

  // Success is "message": "Valid"; every refusal carries another message.
  app.post('/ProfileUpdate', async (req) => {
    const input = decode(UpdateBody, req.body)
    if (!input.ok) return { status: 'error', message: input.message }
    const v = input.value
    const saved = repos.customers.updatePayout(
      v.uid,
      {
        bankName: v.bankname,
        acNo: v.acno,
        ifsc: v.ifsc,
        otherUpiId: v.otherUPIid,
        phonepay: v.phonepay,
        gpay: v.gpay,
      },
      now(),
    )
    return saved
      ? { status: 'success', message: 'Valid' }
      : { status: 'error', message: INVALID_USER }
  })
}
