import type { Database } from '../db'
import { outboxRepo } from '../repos/outbox'

/** Hands a text message to whatever delivers SMS. Called inside a transaction: it must not await. */
export interface SmsSender {
  send(mobile: string, text: string): void
}

/**
 * The default sender queues messages in sms_outbox for a gateway to pick up; during development
 * `npm run outbox` shows them. Message texts (they carry one-time codes) go nowhere else.
 */
export class OutboxSender implements SmsSender {
  private readonly outbox: ReturnType<typeof outboxRepo>

  constructor(
    db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.outbox = outboxRepo(db)
  }

  send(mobile: string, text: string): void {
    this.outbox.add(mobile, text, this.now())
  }
}

export const codeMessage = (code: string) =>
  `Your Kavora verification code is ${code}. It is valid for 10 minutes. Do not share it.`
