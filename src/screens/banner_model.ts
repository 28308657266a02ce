// The Layout's name for the record; it lives with the other records.
export type { BannerModel } from '../models/banner_model'
