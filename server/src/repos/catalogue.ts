import type { Sql } from '../db/sql'

/** Names in the settings table. Amounts are whole rupees written as digits. */
export const SETTING = {
  shareLink: 'share_link',
  whatsappNumber: 'whatsapp_number',
  phoneNumber: 'phone_number',
  contactImage: 'contact_image',
  upiRemark: 'upi_remark',
  minDeposit: 'min_deposit',
  minWithdrawal: 'min_withdrawal',
  fatafatWithdrawMessage: 'fatafat_withdraw_message',
  fatafatWithdrawMessage2: 'fatafat_withdraw_message2',
  fatafatRuleMessage: 'fatafat_rule_message',
  fatafatRuleMessage1: 'fatafat_rule_message1',
} as const

export type SettingName = (typeof SETTING)[keyof typeof SETTING]

export type Game = { id: number; name: string; image: string; status: 'active' | 'coming_soon' }
export type Banner = { id: number; image: string }
export type UpiAccount = { id: number; upi: string; type: string; qrImage: string | null }

/** Read-only lists and texts that the operator keeps in the database. */
export function catalogueRepo(sql: Sql) {
  const games = sql.prepare<[], Game>(
    'SELECT id, name, image, status FROM games ORDER BY position, id',
  )
  const banners = sql.prepare<[], Banner>(
    'SELECT id, image FROM banners WHERE active = 1 ORDER BY position, id',
  )
  const upi = sql.prepare<[], { id: number; upi: string; type: string; qr_image: string | null }>(
    'SELECT id, upi, type, qr_image FROM upi_accounts WHERE active = 1 ORDER BY position, id',
  )
  const setting = sql.prepare<[string], { value: string }>(
    'SELECT value FROM settings WHERE name = ?',
  )

  const text = async (name: SettingName): Promise<string | undefined> =>
    (await setting.get(name))?.value

  return {
    games: (): Promise<Game[]> => games.all(),
    banners: (): Promise<Banner[]> => banners.all(),
    upiAccounts: async (): Promise<UpiAccount[]> =>
      (await upi.all()).map((r) => ({ id: r.id, upi: r.upi, type: r.type, qrImage: r.qr_image })),
    /** undefined when the operator has not set it. */
    text,
    /**
     * A whole-rupee limit. A missing or unreadable value is a broken installation, not a reason
     * to let every amount through, so it throws and the request fails with a 500.
     */
    async amount(name: SettingName): Promise<number> {
      const value = await text(name)
      if (value === undefined || !/^[0-9]{1,9}$/.test(value)) {
        throw new Error(`setting "${name}" must be a whole number of rupees`)
      }
      return Number(value)
    },
  }
}

export type CatalogueRepo = ReturnType<typeof catalogueRepo>
