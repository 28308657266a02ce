import { absent, boolean, orNull, text } from '../../../services/answers/fatafat_checks'
import { array, type Infer, nullish, object, read, string } from '../../../services/read'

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

type Fields = {
  statusCode?: string
  minimumDeposit: string
  minimumWithdraw: string
  widthdrawMessage: string
  widthdrawMessage2: string
  ruleMessage?: string
  ruleMessage1?: string
  rules: Rules[]
  success?: boolean
}

// "widthdraw" and "minimumBetTitle" are the service's own spellings of these keys.
const Answer = object({
  statusCode: text,
  minimum_deposit: string,
  minimum_withdraw: string,
  widthdraw_message: string,
  widthdraw_message2: string,
  rule_message: text,
  rule_message1: text,
  rules: array(
    object({
      category_id: text,
      name: string,
      label: string,
      slug: text,
      game_rules: array(
        object({ rule_id: text, type_title: string, play_type_id: text, minimumBetTitle: string }),
      ),
    }),
  ),
  success: nullish(boolean),
})

const fields = (a: Infer<typeof Answer>): Fields => ({
  statusCode: absent(a.statusCode),
  minimumDeposit: a.minimum_deposit,
  minimumWithdraw: a.minimum_withdraw,
  widthdrawMessage: a.widthdraw_message,
  widthdrawMessage2: a.widthdraw_message2,
  ruleMessage: absent(a.rule_message),
  ruleMessage1: absent(a.rule_message1),
  rules: a.rules.map((g) => ({
    categoryId: absent(g.category_id),
    name: g.name,
    label: g.label,
    slug: absent(g.slug),
    gameRules: g.game_rules.map((r) => ({
      ruleId: absent(r.rule_id),
      typeTitle: r.type_title,
      playTypeId: absent(r.play_type_id),
      minimumBetTitle: r.minimumBetTitle,
    })),
  })),
  success: absent(a.success),
})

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

  constructor(f: Fields) {
    this.statusCode = f.statusCode
    this.minimumDeposit = f.minimumDeposit
    this.minimumWithdraw = f.minimumWithdraw
    this.widthdrawMessage = f.widthdrawMessage
    this.widthdrawMessage2 = f.widthdrawMessage2
    this.ruleMessage = f.ruleMessage
    this.ruleMessage1 = f.ruleMessage1
    this.rules = f.rules
    this.success = f.success
  }

  /** The model, or undefined when any key is of the wrong type or a part it relies on is missing. */
  static fromJson(json: unknown): FfGameRuleModel | undefined {
    const a = read(Answer, json)
    return a && new FfGameRuleModel(fields(a))
  }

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
