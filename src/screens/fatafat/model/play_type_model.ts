// The Layout's name for the record; it lives with the other records.
export type { PlayType_Model } from '../../../models/fatafat/play_type_model'
