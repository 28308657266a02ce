import {
  type Json,
  list,
  optionalBoolean,
  orNull,
  readWhole,
  requiredText,
  text,
} from '../../../services/answers/fields'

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

const ruleFromJson = (r: Json): GameRules => ({
  ruleId: text(r, 'rule_id'),
  typeTitle: requiredText(r, 'type_title'),
  playTypeId: text(r, 'play_type_id'),
  // the service's own spelling
  minimumBetTitle: requiredText(r, 'minimumBetTitle'),
})

const rulesFromJson = (g: Json): Rules => ({
  categoryId: text(g, 'category_id'),
  name: requiredText(g, 'name'),
  label: requiredText(g, 'label'),
  slug: text(g, 'slug'),
  gameRules: list(g, 'game_rules').map(ruleFromJson),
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
    return readWhole(
      json,
      (o) =>
        new FfGameRuleModel({
          statusCode: text(o, 'statusCode'),
          minimumDeposit: requiredText(o, 'minimum_deposit'),
          minimumWithdraw: requiredText(o, 'minimum_withdraw'),
          // "widthdraw" is how the service spells these keys
          widthdrawMessage: requiredText(o, 'widthdraw_message'),
          widthdrawMessage2: requiredText(o, 'widthdraw_message2'),
          ruleMessage: text(o, 'rule_message'),
          ruleMessage1: text(o, 'rule_message1'),
          rules: list(o, 'rules').map(rulesFromJson),
          success: optionalBoolean(o, 'success'),
        }),
    )
  }

  toJson(): Json {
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
