/** One bet-amount chip: its label, which is also the amount it stakes. */
export type ContractMoneyModel = { amount?: string }

/** The chips every timed game offers, in the order shown. */
export const CONTRACT_MONEY: readonly string[] = ['10', '100', '1000', '10000']

/** A fresh chip list, as each game screen builds it when it opens. */
export function contractMoneyChips(): ContractMoneyModel[] {
  return CONTRACT_MONEY.map((amount) => ({ amount }))
}
