import { Worker } from 'node:worker_threads'

import type { TallyJob } from './tally_worker'

/**
 * Pearson's chi-square test of draws against the uniform distribution. Slow (a million draws per
 * game), so the tests that use it run only when KAVORA_SLOW_TESTS is "1", as `npm test` sets it.
 */
export const describeSlow = process.env.KAVORA_SLOW_TESTS === '1' ? describe : describe.skip

export const DRAWS = 1_000_000
const THREADS = 4

export function chiSquare(counts: ArrayLike<number>): number {
  let total = 0
  for (let i = 0; i < counts.length; i++) total += counts[i] ?? 0
  const expected = total / counts.length
  let sum = 0
  for (let i = 0; i < counts.length; i++) sum += ((counts[i] ?? 0) - expected) ** 2 / expected
  return sum
}

/**
 * The statistic a uniform source stays below with probability 1 − 10^-4 (Wilson–Hilferty, close
 * enough from one degree of freedom up). The draws come from a fixed result seed, so this is a
 * fixed verdict on fixed data, never a flaky one; a plain `mod` over a short word, a constant, an
 * outcome never drawn lands far beyond it.
 */
export function critical(degreesOfFreedom: number): number {
  const z = 3.719 // one-sided, 10^-4
  const k = degreesOfFreedom
  return k * (1 - 2 / (9 * k) + z * Math.sqrt(2 / (9 * k))) ** 3
}

function runJob(job: TallyJob): Promise<Float64Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(require.resolve('./tally_worker.ts'), {
      workerData: job,
      execArgv: ['--require', require.resolve('tsx/cjs')],
    })
    worker.once('message', (counts: Float64Array) => resolve(counts))
    worker.once('error', reject)
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`tally thread stopped with ${code}`))
    })
  })
}

/**
 * How often each of 0 … n−1 came out of `draws` periods of game `gameId`, drawn through the seed
 * chains fixed by `resultSeed` (or in how many equal slices of that range), shared out over a few threads.
 */
export async function tally(
  resultSeed: string,
  gameId: string,
  n: number,
  {
    bins = n,
    draws = DRAWS,
    names = 'periods',
  }: { bins?: number; draws?: number; names?: TallyJob['names'] } = {},
): Promise<Float64Array> {
  const share = Math.ceil(draws / THREADS)
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) =>
      runJob({
        resultSeed,
        gameId,
        n,
        bins,
        names,
        from: t * share,
        count: Math.min(share, draws - t * share),
      }),
    ),
  )
  const counts = new Float64Array(bins)
  for (const part of parts) part.forEach((c, i) => (counts[i] = (counts[i] ?? 0) + c))
  return counts
}
