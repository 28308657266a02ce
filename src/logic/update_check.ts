/**
 * Whether the dialog asking for an update is shown. The versions are not ordered: any difference
 * from the published version, newer or older, asks for the update. The published "version" must
 * be text to match; a number never equals the installed version name.
 */
export function needsUpdate(installed: string | null, published: unknown): boolean {
  return !(typeof published === 'string' && published === installed)
}

const UPDATE_SCHEMES = /^(https?:\/\/|market:|itms-apps:)/i

/**
 * Only a web page or a store page is an update. The address comes from the service, so anything
 * else (javascript:, file:, the dialler) is never handed to the phone.
 */
export function isUpdateLink(link: string): boolean {
  return UPDATE_SCHEMES.test(link)
}
