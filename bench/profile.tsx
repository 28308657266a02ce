import { act } from '@testing-library/react-native'
import { type ComponentType, memo, Profiler, type ProfilerOnRenderCallback } from 'react'

/** Commits seen per profiled part since the last reset, split by mount and update. */
export type Tally = { mounts: number; updates: number; ms: number }

const tallies = new Map<string, Tally>()

const onRender: ProfilerOnRenderCallback = (id, phase, actualDuration) => {
  const t = tallies.get(id) ?? { mounts: 0, updates: 0, ms: 0 }
  if (phase === 'mount') t.mounts++
  else t.updates++
  t.ms += actualDuration
  tallies.set(id, t)
}

/**
 * The same component inside a Profiler. The wrapper is memoised with the same shallow comparison
 * as the parts it wraps, so it commits exactly when the part itself would render.
 */
export function profiled<P extends object>(id: string, Part: ComponentType<P>): ComponentType<P> {
  const Wrapped = (props: P) => (
    <Profiler id={id} onRender={onRender}>
      <Part {...props} />
    </Profiler>
  )
  Wrapped.displayName = `Profiled(${id})`
  return memo(Wrapped)
}

/** The whole tree in a Profiler: every commit of the app. */
export function ProfiledRoot({ children }: { children: React.ReactNode }) {
  return (
    <Profiler id="whole screen" onRender={onRender}>
      {children}
    </Profiler>
  )
}

export function snapshot(): Map<string, Tally> {
  return new Map([...tallies].map(([id, t]) => [id, { ...t }]))
}

export function tally(id: string): Tally {
  return tallies.get(id) ?? { mounts: 0, updates: 0, ms: 0 }
}

/** What a part committed since an earlier snapshot. */
export function since(before: Map<string, Tally>, id: string): Tally {
  const now = tally(id)
  const then = before.get(id) ?? { mounts: 0, updates: 0, ms: 0 }
  return {
    mounts: now.mounts - then.mounts,
    updates: now.updates - then.updates,
    ms: now.ms - then.ms,
  }
}

/** Runs n seconds of fake time, one act per second; `at` runs before each second starts. */
export async function seconds(n: number, at?: (second: number) => void) {
  for (let i = 1; i <= n; i++) {
    at?.(i)
    await act(async () => jest.advanceTimersByTime(1000))
  }
}
