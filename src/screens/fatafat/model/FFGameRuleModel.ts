// The Layout's name for the record; it lives with the other records.
export {
  FfGameRuleModel,
  type GameRules,
  type Rules,
} from '../../../models/fatafat/FFGameRuleModel'
