import {
  betterEstimate,
  type ClockEstimate,
  type ClockReading,
  estimateOf,
} from '../logic/service_clock'

/**
 * The service's clock as the request helper last read it off the answers. The lottery counts
 * down to instants on that clock; a phone set to the wrong time or zone still ends its countdown
 * when the service stops taking bets.
 */
let estimate: ClockEstimate | undefined

export const serviceClock = {
  /** An answer's reading of the service's clock. */
  note(reading: ClockReading): void {
    estimate = betterEstimate(estimate, estimateOf(reading))
  },
  /** ms to add to the device's clock to read the service's; 0 until an answer has said. */
  offset: (): number => estimate?.offset ?? 0,
  /** Forgets every reading (tests). */
  reset(): void {
    estimate = undefined
  },
}
