import { textForm } from '../../utils/text_form'
import { isRecord } from '../read'
import type { Reader } from '../request'

/** A "Valid" balance answer; the balance may be any JSON value and is kept as its text form. */
export const readWallet: Reader<{ balance: string }> = (json) =>
  isRecord(json) && typeof json.message === 'string' && 'balance' in json
    ? { balance: textForm(json.balance) }
    : undefined
