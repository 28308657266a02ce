import type { Sql } from '../db/sql'
import { outboxRepo } from '../repos/outbox'

/**
 * Hands a text message to whatever delivers SMS. Called inside a transaction, so that a message
 * that cannot be queued leaves no code waiting: it may write through the same handle, but must
 * not wait on anything slow outside the database.
 */
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>
}

/**
 * The default sender queues messages in sms_outbox for a gateway to pick up; during development
 * `npm run outbox` shows them. Message texts (they carry one-time codes) go nowhere else.
 */
export class OutboxSender implements SmsSender {
  private readonly outbox: ReturnType<typeof outboxRepo>

  constructor(
    sql: Sql,
    private readonly now: () => number = Date.now,
  ) {
    this.outbox = outboxRepo(sql)
  }

  async send(mobile: string, text: string): Promise<void> {
    await this.outbox.add(mobile, text, this.now())
  }
}

export const codeMessage = (code: string) =>
  `Your Kavora verification code is ${code}. It is valid for 10 minutes. Do not share it.`
