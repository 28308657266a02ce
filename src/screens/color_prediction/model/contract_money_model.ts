// The timed games share their records; the colour game keeps its name for them here.
export {
  CONTRACT_MONEY,
  contractMoneyChips,
  type ContractMoneyModel,
} from '../../../models/contract_money_model'
