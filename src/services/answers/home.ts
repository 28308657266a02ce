import type { AllGame_Model } from '../../models/all_game_model'
import type { BannerModel } from '../../models/banner_model'
import { optionalText } from '../../utils/text_form'
import { array, nullish, object, read, string, unknown } from '../read'
import type { Reader } from '../request'

/*
 * Readers for the dashboard, home, account and contact answers. Each runs after the endpoint's
 * success test and returns undefined for an answer the screen cannot use, which the request
 * helper reports as unreadable: the screen then keeps what it shows.
 */

// A key the service leaves out reads as null, like one it sends as null.
const textOrNull = nullish(string)

const BannerAnswer = object({
  data: array(object({ id: unknown, banner_url: textOrNull })),
})

export const readBanners: Reader<BannerModel[]> = (json) => {
  const r = read(BannerAnswer, json)
  return r ? r.data.map((b) => ({ banner_url: b.banner_url ?? null })) : undefined
}

const GamesAnswer = object({
  games: array(object({ id: unknown, name: textOrNull, image: textOrNull, status: textOrNull })),
})

export const readGames: Reader<AllGame_Model[]> = (json) => {
  const r = read(GamesAnswer, json)
  return r ? r.games.map((g) => ({ name: g.name ?? null })) : undefined
}

const NameAnswer = object({ name: string })

/** The home tab's greeting needs the name alone. */
export const readProfileName: Reader<{ name: string }> = (json) => {
  const r = read(NameAnswer, json)
  return r ? { name: r.name } : undefined
}

const CardAnswer = object({ name: string, mobile: string })

/** The account card: name and mobile, both text. */
export const readProfileCard: Reader<{ name: string; mobile: string }> = (json) =>
  read(CardAnswer, json)

const ShareAnswer = object({ link: string })

/** The text "Share App" hands on; read only once "statusCode" said "Suucess". */
export const readShareLink: Reader<{ link: string }> = (json) => {
  const r = read(ShareAnswer, json)
  return r ? { link: r.link } : undefined
}

const ContactAnswer = object({ WhatsAppnumber: string, Phone_Number: unknown })

export type Contact = {
  chat: string
  /** The phone number's text form; undefined when the service sent none. */
  phone: string | undefined
}

export const readContact: Reader<Contact> = (json) => {
  const r = read(ContactAnswer, json)
  return r ? { chat: r.WhatsAppnumber, phone: optionalText(r.Phone_Number) } : undefined
}

const UpdateAnswer = object({ version: unknown, app_link: string })

export type PublishedVersion = {
  /** Any JSON value: only text can match the installed version name. */
  version: unknown
  link: string
}

/** An "app_link" that is not text makes the whole check fail quietly. */
export const readPublishedVersion: Reader<PublishedVersion> = (json) => {
  const r = read(UpdateAnswer, json)
  return r ? { version: r.version, link: r.app_link } : undefined
}
