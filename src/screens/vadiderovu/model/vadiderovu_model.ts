// The Layout's name for the record; it lives with the other records.
export type { VadiderovuModel } from '../../../models/vadiderovu_model'
