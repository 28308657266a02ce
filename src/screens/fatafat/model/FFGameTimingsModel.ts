// The Layout's name for the record; it lives with the other records.
export {
  FfGameTimingsModel,
  type Result,
  type TimeSlot,
} from '../../../models/fatafat/FFGameTimingsModel'
