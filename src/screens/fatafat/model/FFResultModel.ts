// The Layout's name for the record; it lives with the other records.
export { type Data, FfResultModel, type Result } from '../../../models/fatafat/FFResultModel'
