import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'

import { mediaUrl, publicBase } from '../http/media'
import { SETTING } from '../repos/catalogue'
import type { RouteDeps } from './deps'
import { acceptAnyBody, texts } from './input'

// The home, account and contact pages' lists and texts. None of these takes input: the app posts
// them with a JSON content type and no body. No success test applies except share_app's.
//
//   Banner     {"data": [{"id": "1", "banner_url": "<absolute picture address>"}, …]}
//   AllGames   {"games": [{"id": "1", "name", "image": "<address>", "status"}, …]}
//              status "active" or "coming_soon"
//   share_app  {"statusCode": "Suucess", "link": "<text to share>"}, or
//              {"statusCode": "404", "message": "No share link is set"} (the app keeps Share inert)
//   ContactUs  {"WhatsAppnumber": "<digits with country code>", "Phone_Number": "<digits>",
//               "img": "<address, or empty>"}; a number the operator has not set is ""

const Banners = z.object({ data: z.array(texts('id', 'banner_url')) })
const Games = z.object({ games: z.array(texts('id', 'name', 'image', 'status')) })
const Share = z.union([texts('statusCode', 'link'), texts('statusCode', 'message')])
const Contact = texts('WhatsAppnumber', 'Phone_Number', 'img')

export const homeRoutes: FastifyPluginAsyncZod<RouteDeps> = async (app, { repos }) => {
  acceptAnyBody(app)
  const { catalogue } = repos

  app.post('/Banner', { schema: { response: { 200: Banners } } }, async (req) => {
    const base = publicBase(req)
    const banners = await catalogue.banners()
    return { data: banners.map((b) => ({ id: String(b.id), banner_url: mediaUrl(base, b.image) })) }
  })

  app.post('/AllGames', { schema: { response: { 200: Games } } }, async (req) => {
    const base = publicBase(req)
    const games = await catalogue.games()
    return {
      games: games.map((g) => ({
        id: String(g.id),
        name: g.name,
        image: mediaUrl(base, g.image),
        status: g.status,
      })),
    }
  })

  // The success value is spelt as the app tests for it.
  app.post('/share_app', { schema: { response: { 200: Share } } }, async () => {
    const link = await catalogue.text(SETTING.shareLink)
    return link === undefined || link === ''
      ? { statusCode: '404', message: 'No share link is set' }
      : { statusCode: 'Suucess', link }
  })

  app.post('/ContactUs', { schema: { response: { 200: Contact } } }, async (req) => {
    const image = await catalogue.text(SETTING.contactImage)
    const whatsapp = await catalogue.text(SETTING.whatsappNumber)
    const phone = await catalogue.text(SETTING.phoneNumber)
    return {
      WhatsAppnumber: whatsapp ?? '',
      Phone_Number: phone ?? '',
      img: image === undefined || image === '' ? '' : mediaUrl(publicBase(req), image),
    }
  })
}
