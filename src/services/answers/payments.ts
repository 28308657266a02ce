import type { MoneyAnswer } from '../../logic/money_forms'
import type { UpiAccountModel } from '../../models/upi_account_model'
import { isRecord, nullish, object, read, string, UNREADABLE } from '../read'
import type { Reader } from '../request'

const Text = nullish(string)

const Account = object({ upi: Text, type: string, qr_img: Text })

export type UpiAccounts = {
  /** Shown above the accounts; absent when the service sends none. */
  remark?: string
  accounts: UpiAccountModel[]
}

/**
 * The UpiAccounts answer. The accounts are read in order up to the first one that cannot be
 * shown (no "type", a key that is not text, a QR entry without its picture); those before it
 * stay. A "remark" that is not text, or no "data" list, makes the whole answer unreadable.
 */
export const readUpiAccounts: Reader<UpiAccounts> = (json) => {
  if (!isRecord(json) || !Array.isArray(json.data)) return undefined
  const remark = Text(json.remark)
  if (remark === UNREADABLE) return undefined
  const accounts: UpiAccountModel[] = []
  for (const element of json.data) {
    const r = read(Account, element)
    if (!r) break
    const { upi, type, qr_img } = r
    if (type === 'qr' && !qr_img) break
    accounts.push({ upi: upi ?? undefined, type, qrImage: qr_img ?? undefined })
  }
  return { remark: remark ?? undefined, accounts }
}

/**
 * The address a QR picture is loaded from. The service sends absolute web addresses; anything
 * else (a relative path, a file: or data: address) is not loaded.
 */
export function pictureAddress(address: string | undefined): string | undefined {
  return address !== undefined && /^https?:\/\/[^\s]+$/i.test(address) ? address : undefined
}

/** A filed Recharge or Withdrwal: the message to show the player must be text. */
export const readMoneyAnswer: Reader<MoneyAnswer> = (json) =>
  isRecord(json) && typeof json.message === 'string' ? { message: json.message } : undefined
