/** One banner of the home tab's carousel: the address of its picture, or null for none. */
export type BannerModel = { banner_url: string | null }
