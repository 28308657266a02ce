// The Layout's name for the record; it lives with the other records.
export type { MyBid_Model } from '../../../models/fatafat/my_bid_model'
