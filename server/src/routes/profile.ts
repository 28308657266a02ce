/*
 * Reads a player's profile for the app and saves the payout destinations they edit. Both endpoints
 * hand the checked body to repos.customers and translate between the app's field names and the
 * repo's own. An unknown player gets a 404 when reading, but a 200 with status "error" when
 * saving.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { Refused, refusesWith } from '../http/errors'
import type { RouteDeps } from './deps'
import { body, customerId, plainText, texts } from './input'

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

/**
 * Null passes through as null, so a payout field with nothing stored needs no placeholder text.
 */
const payout = z.string().nullable()

/**
 * The keys differ from the update body's (BankName against bankname, ac_no against acno), so the
 * two shapes can't be merged without changing what the app reads.
 */
const Profile = texts('name', 'mobile').extend({
  BankName: payout,
  ac_no: payout,
  ifsc: payout,
  otherUPIid: payout,
  phonepay: payout,
  gpay: payout,
})

export const profileRoutes: FastifyPluginAsyncZod<RouteDeps> = async (app, { repos, now }) => {
  // No success test on the app's side: anything but 200 means "nothing to show".
  const details = { body: DetailsBody, response: { 200: Profile, 404: Refused } }
  app.post('/ProfileDetails', { schema: details }, async (req, reply) => {
    const p = await repos.customers.profile(req.body.uid)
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
  const update = { body: UpdateBody, response: { 200: texts('status', 'message') } }
  // Gives a body the schema rejects the same shape as the unknown-player answer below.
  const refusal = refusesWith((message) => ({ status: 200, body: { status: 'error', message } }))
  app.post('/ProfileUpdate', { ...refusal, schema: update }, async (req) => {
    const v = req.body
    const saved = await repos.customers.updatePayout(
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
    // A falsy result is reported as an unknown player; an error thrown by the repo never reaches
    // this line.
    return saved
      ? { status: 'success', message: 'Valid' }
      : { status: 'error', message: INVALID_USER }
  })
}
