// The Layout's name for the record; it lives with the other records.
export type { BajiTimingModel } from '../../../models/fatafat/baji_timing_model'
