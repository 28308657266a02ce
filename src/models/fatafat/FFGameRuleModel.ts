/*
 * Holds the betting rules and the deposit and withdrawal notes as a typed tree: the model, its
 * games, and the play types of each game. The constructor takes the plain fields, and toJson turns
 * the whole tree back into plain keyed objects.
 */
import { orNull } from '../write_back'

/** One play type's rule: its title and the minimum stake. */
export type GameRules = {
  ruleId?: string
  typeTitle: string
  playTypeId?: string
  minimumBetTitle: string
}

/** One game's rules. */
export type Rules = {
  categoryId?: string
  name: string
  label: string
  slug?: string
  gameRules: GameRules[]
}

/** What the constructor takes: every field, without the methods. */
export type FfGameRuleFields = Omit<FfGameRuleModel, 'toJson'>

/** The service's deposit and withdrawal notes and each game's betting rules. */
export class FfGameRuleModel {
  statusCode?: string
  minimumDeposit: string
  minimumWithdraw: string
  widthdrawMessage: string
  widthdrawMessage2: string
  ruleMessage?: string
  ruleMessage1?: string
  rules: Rules[]
  success?: boolean

  constructor(f: FfGameRuleFields) {
    this.statusCode = f.statusCode
    this.minimumDeposit = f.minimumDeposit
    this.minimumWithdraw = f.minimumWithdraw
    this.widthdrawMessage = f.widthdrawMessage
    this.widthdrawMessage2 = f.widthdrawMessage2
    this.ruleMessage = f.ruleMessage
    this.ruleMessage1 = f.ruleMessage1
    // The list is kept by reference, so a later change to the caller's array shows here too.
    this.rules = f.rules
    this.success = f.success
  }

  /**
   * JSON.stringify does not call this by itself, since it looks for toJSON. Some keys are snake
   * case and others camel case, so renaming a field must leave its key alone. An absent optional
   * field becomes null, which keeps its key in the JSON text, while a false success stays false.
   */
  toJson(): Record<string, unknown> {
    return {
      statusCode: orNull(this.statusCode),
      minimum_deposit: this.minimumDeposit,
      minimum_withdraw: this.minimumWithdraw,
      widthdraw_message: this.widthdrawMessage,
      widthdraw_message2: this.widthdrawMessage2,
      rule_message: orNull(this.ruleMessage),
      rule_message1: orNull(this.ruleMessage1),
      rules: this.rules.map((g) => ({
        category_id: orNull(g.categoryId),
        name: g.name,
        label: g.label,
        slug: orNull(g.slug),
        game_rules: g.gameRules.map((r) => ({
          rule_id: orNull(r.ruleId),
          type_title: r.typeTitle,
          play_type_id: orNull(r.playTypeId),
          minimumBetTitle: r.minimumBetTitle,
        })),
      })),
      success: orNull(this.success),
    }
  }
}
