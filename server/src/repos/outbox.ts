import type { Database } from '../db'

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

export function outboxRepo(db: Database) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO sms_outbox (mobile, body, created_at) VALUES (?, ?, ?)',
  )
  const latest = db.prepare<[number], MessageRow>(
    'SELECT id, mobile, body, created_at, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?',
  )
  return {
    add(mobile: string, body: string, now: number): number {
      return Number(insert.run(mobile, body, now).lastInsertRowid)
    },
    /** Newest first. */
    latest(limit: number): OutboxMessage[] {
      return latest.all(limit).map((r) => ({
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
