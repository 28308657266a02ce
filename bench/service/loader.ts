// One of the capacity bench's load processes: it plays the players it is given, each on one
// kept-alive connection of its own, asking each endpoint at the rate the player's game screen asks
// it (the mix `bench/polling_mix.bench.tsx` counted), and placing bets at the rate it is told.
// Each step it answers the latencies of the answers that arrived inside the measured window, its
// errors, and the CPU it used itself, so the bench can tell when the load generator is the limit.
import { Agent, request } from 'node:http'

type Player = { uid: string; token: string; game: string }
export type Step = {
  url: string
  players: Player[]
  /** Requests a second per endpoint, per game. */
  mix: Record<string, Record<string, number>>
  betsPerPlayerSecond: number
  rampMs: number
  warmMs: number
  measureMs: number
}
export type StepResult = {
  latencies: number[]
  errors: number
  non200: number
  bets: number
  betsTaken: number
  cpuPct: number
}

const API = '/api/app/customer'
/** How long the answers to requests sent inside the window may take to come in. */
const DRAIN_MS = 3000
const GAME_IDS: Record<string, string> = { colour: '1', headtail: '5', wheel: '3' }

/** The body each polled endpoint takes. */
function bodyOf(name: string, uid: string, gid: string): unknown {
  if (name === 'WalletBalance') return { customer_id: uid }
  if (/^(OrderDetails|MyOrderHeadTail|WheelOrderDetails|WheelBidPopUp)$/.test(name)) {
    return { uid, gid }
  }
  return { gid }
}

function bet(game: string, uid: string, k: number): { name: string; body: unknown } {
  if (game === 'wheel') {
    return {
      name: 'PlayVadideRovu',
      body: { uid, select: 'Red', slug: 'red', amount: 10, game_id: '3' },
    }
  }
  return {
    name: 'HeadTailPlay',
    body: { uid, game_id: '5', amount: 10, select: k % 2 ? '1' : '2' },
  }
}

async function run(step: Step): Promise<StepResult> {
  const base = new URL(step.url)
  const latencies: number[] = []
  let errors = 0
  let non200 = 0
  let bets = 0
  let betsTaken = 0
  const t0 = Date.now()
  const from = t0 + step.rampMs + step.warmMs
  const until = from + step.measureMs
  const timers: NodeJS.Timeout[] = []
  const agents: Agent[] = []
  let inFlight = 0

  const send = (agent: Agent, token: string, name: string, body: unknown, isBet: boolean) => {
    const started = Date.now()
    if (started >= until) return
    const text = JSON.stringify(body)
    inFlight++
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path: `${API}/${name}`,
        method: name === 'ParityEvryonesOrder' ? 'GET' : 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'gzip, br',
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let reply = ''
        if (isBet) res.setEncoding('utf8')
        res.on('data', (c: string) => {
          if (isBet) reply += c
        })
        res.on('end', () => {
          inFlight--
          const done = Date.now()
          if (started >= from) latencies.push(done - started)
          if (res.statusCode !== 200) non200++
          if (isBet && /success/i.test(reply)) betsTaken++
        })
      },
    )
    req.on('error', () => {
      inFlight--
      errors++
    })
    req.end(name === 'ParityEvryonesOrder' ? undefined : text)
  }

  const cpu0 = process.cpuUsage()
  step.players.forEach((p, k) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    agents.push(agent)
    const gid = GAME_IDS[p.game] ?? '1'
    // Players come in over the ramp, each at a moment of its own, as real players' seconds are.
    const enter = (k / step.players.length) * step.rampMs
    for (const [name, rate] of Object.entries(step.mix[p.game] ?? {})) {
      if (rate <= 0) continue
      const every = 1000 / rate
      const first = setTimeout(
        () => {
          send(agent, p.token, name, bodyOf(name, p.uid, gid), false)
          timers.push(
            setInterval(() => send(agent, p.token, name, bodyOf(name, p.uid, gid), false), every),
          )
        },
        enter + Math.random() * Math.min(every, 5000),
      )
      timers.push(first)
    }
    if (step.betsPerPlayerSecond > 0) {
      const every = 1000 / step.betsPerPlayerSecond
      let n = 0
      const first = setTimeout(
        () => {
          const place = () => {
            const b = bet(p.game, p.uid, n++)
            bets++
            send(agent, p.token, b.name, b.body, true)
          }
          place()
          timers.push(setInterval(place, every))
        },
        enter + Math.random() * every,
      )
      timers.push(first)
    }
  })
  await new Promise((resolve) => setTimeout(resolve, until - Date.now()))
  const used = process.cpuUsage(cpu0)
  const wall = Date.now() - t0
  for (const t of timers) clearTimeout(t)
  // Requests sent inside the window are timed to their answer, however late; those still
  // unanswered after the drain count as the drain's length, a floor of what they took.
  const drainUntil = Date.now() + DRAIN_MS
  while (inFlight > 0 && Date.now() < drainUntil) await new Promise((r) => setTimeout(r, 20))
  for (let k = 0; k < inFlight; k++) latencies.push(DRAIN_MS)
  for (const a of agents) a.destroy()
  return {
    latencies,
    errors,
    non200,
    bets,
    betsTaken,
    cpuPct: ((used.user + used.system) / 1000 / wall) * 100,
  }
}

process.on('message', (step: Step) => {
  run(step).then(
    (r) => process.send?.(r),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
})
process.on('disconnect', () => process.exit(0))
