// `npx tsx scripts/bench-kept.ts`: how often a polled answer is sent as kept rather than built,
// with players betting. The service is built in this process on a fresh database of 2,000
// players, on a clock the bench moves one second at a time, and asked through Fastify's request
// injection. Each second every player asks what an open colour screen asks (the clock every
// second; everyone's and their own orders every 2 seconds, half of the players on even seconds),
// and bets are placed at BETS_PER_SECOND, each by the next player in turn; a bet is followed by
// the balance the bet sheet reads. Printed: kept and built answers per route, and the share kept.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { seedBench } from '../bench/service/seed'
import { API_PREFIX, buildApp } from '../server/src/app'
import { readSettings } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { sqliteSql } from '../server/src/db/sql'
import { periodClock } from '../server/src/games/clock'

const PLAYERS = 2000
/** About one bet a minute per player. */
const BETS_PER_SECOND = 33
const SECONDS = 30
const PERIOD_SECONDS = 180
const SELECTIONS = ['Green', 'Red', 'Violet', '3', '7']

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-bench-kept-'))
  const file = path.join(dir, 'kept.db')
  // Twenty seconds into a period: betting stays open for the whole run.
  let now = periodClock(PERIOD_SECONDS).at(Date.now()).startsAt + 20_000
  const seed = await seedBench(file, {
    players: PLAYERS,
    bets: 0,
    periodSeconds: PERIOD_SECONDS,
    now,
  })
  const db = openDatabase(file)
  const counts = new Map<string, { kept: number; built: number }>()
  const app = await buildApp({
    sql: sqliteSql(db),
    settings: {
      ...readSettings({}),
      dbFile: file,
      webDir: path.join(dir, 'no-web-build'),
    },
    now: () => now,
    onReadyAnswer: (url, kept) => {
      const name = url.split('/').pop() ?? url
      const c = counts.get(name) ?? { kept: 0, built: 0 }
      if (kept) c.kept++
      else c.built++
      counts.set(name, c)
    },
  })
  try {
    await app.ready()
    // Answers are asked for compressed, as the app asks; those read here are too small for that.
    const ask = async (method: 'GET' | 'POST', name: string, uid: string, body?: unknown) => {
      const token = seed.tokens.get(uid)
      const res = await app.inject({
        method,
        url: `${API_PREFIX}/${name}`,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'gzip, deflate, br',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      })
      if (res.statusCode !== 200) throw new Error(`${name} answered ${res.statusCode}`)
      return () => res.json<Record<string, unknown>>()
    }
    const pollOnce = async (second: number) => {
      for (const [k, uid] of seed.playerIds.entries()) {
        await ask('POST', 'ParityTime', uid, { gid: '1' })
        if ((k + second) % 2 === 0) {
          await ask('GET', 'ParityEvryonesOrder', uid)
          await ask('POST', 'OrderDetails', uid, { uid, gid: '1' })
        }
      }
    }
    // Two unmeasured seconds, after the service has drawn the periods before the clock's (a
    // fresh file has none): every player's first answers are built whatever the rule.
    await pollOnce(0)
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await pollOnce(1)
    counts.clear()
    let bettor = 0
    const wholeRebuilds: string[] = []
    for (let second = 2; second <= SECONDS + 1; second++) {
      now += 1000
      const period = String(
        (await ask('POST', 'ParityTime', seed.playerIds[0] ?? '', { gid: '1' }))().Period,
      )
      for (let b = 0; b < BETS_PER_SECOND; b++) {
        const uid = seed.playerIds[bettor++ % PLAYERS] ?? ''
        const placed = await ask('POST', 'PlayColor', uid, {
          amount: '10',
          uid,
          period,
          game_id: '1',
          select: SELECTIONS[bettor % SELECTIONS.length],
        })
        const answer = placed()
        if (answer.status !== 'Success')
          throw new Error(`a bet was refused: ${String(answer.message)}`)
        await ask('POST', 'WalletBalance', uid, { customer_id: uid })
      }
      const before = counts.get('OrderDetails')?.built ?? 0
      await pollOnce(second)
      const rebuilt = (counts.get('OrderDetails')?.built ?? 0) - before
      // More than the bettors of the second: something outside every scope was written.
      if (rebuilt > 2 * BETS_PER_SECOND) wholeRebuilds.push(`${second}: ${rebuilt}`)
    }
    let kept = 0
    let built = 0
    const drawn = db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM periods WHERE drawn_at >= ?')
      .get(now - SECONDS * 1000)?.n
    console.log(
      `seconds in which every player's orders were built again (second: built): ${wholeRebuilds.join(', ') || 'none'}; periods drawn meanwhile: ${drawn}`,
    )
    console.log(
      `${PLAYERS} players, ${BETS_PER_SECOND} bets a second, ${SECONDS} s of a colour screen each`,
    )
    console.log(
      `${'route'.padEnd(22)}${'kept'.padStart(9)}${'built'.padStart(9)}${'kept %'.padStart(9)}`,
    )
    for (const [name, c] of [...counts].sort()) {
      kept += c.kept
      built += c.built
      const share = (100 * c.kept) / (c.kept + c.built)
      console.log(
        `${name.padEnd(22)}${String(c.kept).padStart(9)}${String(c.built).padStart(9)}${share.toFixed(1).padStart(9)}`,
      )
    }
    console.log(
      `${'all'.padEnd(22)}${String(kept).padStart(9)}${String(built).padStart(9)}${((100 * kept) / (kept + built)).toFixed(1).padStart(9)}`,
    )
  } finally {
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
