import { z } from 'zod'

import type { BannerModel } from '../../screens/banner_model'
import type { AllGame_Model } from '../../screens/home_screen/all_game_model'
import { optionalText } from '../../utils/text_form'
import type { Reader } from '../request'

/*
 * Readers for the dashboard, home, account and contact answers. Each runs after the endpoint's
 * success test and returns undefined for an answer the screen cannot use, which the request
 * helper reports as unreadable: the screen then keeps what it shows.
 */

// A key the service leaves out reads as null, like one it sends as null.
const textOrNull = z.string().nullish()

const BannerAnswer = z.object({
  data: z.array(z.object({ id: z.unknown(), banner_url: textOrNull })),
})

export const readBanners: Reader<BannerModel[]> = (json) => {
  const r = BannerAnswer.safeParse(json)
  return r.success ? r.data.data.map((b) => ({ banner_url: b.banner_url ?? null })) : undefined
}

const GamesAnswer = z.object({
  games: z.array(
    z.object({ id: z.unknown(), name: textOrNull, image: textOrNull, status: textOrNull }),
  ),
})

export const readGames: Reader<AllGame_Model[]> = (json) => {
  const r = GamesAnswer.safeParse(json)
  return r.success ? r.data.games.map((g) => ({ name: g.name ?? null })) : undefined
}

const NameAnswer = z.object({ name: z.string() })

/** The home tab's greeting needs the name alone. */
export const readProfileName: Reader<{ name: string }> = (json) => {
  const r = NameAnswer.safeParse(json)
  return r.success ? { name: r.data.name } : undefined
}

const CardAnswer = z.object({ name: z.string(), mobile: z.string() })

/** The account card: name and mobile, both text. */
export const readProfileCard: Reader<{ name: string; mobile: string }> = (json) => {
  const r = CardAnswer.safeParse(json)
  return r.success ? r.data : undefined
}

const ShareAnswer = z.object({ link: z.string() })

/** The text "Share App" hands on; read only once "statusCode" said "Suucess". */
export const readShareLink: Reader<{ link: string }> = (json) => {
  const r = ShareAnswer.safeParse(json)
  return r.success ? { link: r.data.link } : undefined
}

const ContactAnswer = z.object({ WhatsAppnumber: z.string(), Phone_Number: z.unknown() })

export type Contact = {
  chat: string
  /** The phone number's text form; undefined when the service sent none. */
  phone: string | undefined
}

export const readContact: Reader<Contact> = (json) => {
  const r = ContactAnswer.safeParse(json)
  return r.success
    ? { chat: r.data.WhatsAppnumber, phone: optionalText(r.data.Phone_Number) }
    : undefined
}

const UpdateAnswer = z.object({ version: z.unknown(), app_link: z.string() })

export type PublishedVersion = {
  /** Any JSON value: only text can match the installed version name. */
  version: unknown
  link: string
}

/** An "app_link" that is not text makes the whole check fail quietly. */
export const readPublishedVersion: Reader<PublishedVersion> = (json) => {
  const r = UpdateAnswer.safeParse(json)
  return r.success ? { version: r.data.version, link: r.data.app_link } : undefined
}
