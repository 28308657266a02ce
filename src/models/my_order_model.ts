/**
 * One order row of the timed games, the player's own or everyone's. In everyone's rows `result`
 * holds the player's name as the service masks it.
 */
export type MyOrderModel = {
  period?: string
  select?: string
  points?: string
  result?: string
  amount?: string
  selectColor1?: string
  selectColor2?: string
  resultColor1?: string
  resultColor2?: string
  status?: string
}
