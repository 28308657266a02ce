// Counts draws in a thread of its own: a million HMACs take a while, and spread over a few
// threads the slow tests stay short. Loaded through tsx (see chi_square.ts).
import { parentPort, workerData } from 'node:worker_threads'

import { fixedChainDraw, fixedSlotDraw } from '../../src/games/seed_chain'
import { bajiKeys, periodIds } from './periods'

export type TallyJob = {
  resultSeed: string
  gameId: string
  n: number
  /** Equal slices of 0 … n−1 counted together; n itself counts every outcome apart. */
  bins: number
  from: number
  count: number
  /** What the draws are named: timed periods ("202501150241") or lottery bajis ("2025-01-15/6"). */
  names: 'periods' | 'bajis'
}

const job = workerData as TallyJob
const periodDraw = fixedChainDraw(job.resultSeed)
const slotDraw = fixedSlotDraw(job.resultSeed)
// a baji "2025-01-15/6" takes place 6 of its day's chain, as one ending a minute in would
const draw = (gameId: string, name: string, n: number) => {
  if (job.names === 'periods') return periodDraw(gameId, name, n)
  const [day = '', slot = ''] = name.split('/')
  return slotDraw(gameId, name, { day: day.replaceAll('-', ''), position: Number(slot) }, n)
}
const counts = new Float64Array(job.bins)
const scale = job.bins / job.n
const names = job.names === 'bajis' ? bajiKeys : periodIds
for (const p of names(job.from, job.count)) {
  const v = draw(job.gameId, p, job.n)
  const bin = job.bins === job.n ? v : Math.floor(v * scale)
  counts[bin] = (counts[bin] ?? 0) + 1
}
parentPort?.postMessage(counts, [counts.buffer])
