/*
 * Keeps messages as rows of sms_outbox: one method adds a row and answers its id, the other reads
 * rows back with camelCase fields. Nothing here sends a message or sets sent_at.
 */
import type { Sql } from '../db/sql'

export type OutboxMessage = {
  id: number
  mobile: string
  body: string
  createdAt: number
  sentAt: number | null
}

type MessageRow = {
  id: number
  mobile: string
  body: string
  created_at: number
  sent_at: number | null
}

export function outboxRepo(sql: Sql) {
  const insert = sql.prepare<[string, string, number], { id: number }>(
    'INSERT INTO sms_outbox (mobile, body, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  // Ordered by id rather than created_at, so messages with equal times still come in a fixed
  // order.
  const latest = sql.prepare<[number], MessageRow>(
    'SELECT id, mobile, body, created_at, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?',
  )
  return {
    async add(mobile: string, body: string, now: number): Promise<number> {
      const row = await insert.get(mobile, body, now)
      if (!row) throw new Error('the outbox gave no id for the message it added')
      // Gives callers a plain number even if the driver returns the id as a bigint or string.
      return Number(row.id)
    },
    /** Newest first. */
    async latest(limit: number): Promise<OutboxMessage[]> {
      return (await latest.all(limit)).map((r) => ({
        id: r.id,
        mobile: r.mobile,
        body: r.body,
        createdAt: r.created_at,
        sentAt: r.sent_at,
      }))
    },
  }
}

export type OutboxRepo = ReturnType<typeof outboxRepo>
