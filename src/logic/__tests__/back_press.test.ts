/*
 * Pins down how quick back presses count down to leaving the app. Each call of onBackPress gets
 * the recent presses the call before it returned, so a run of times acts like one user pressing.
 */
import { BACK_PRESS_WINDOW_MS, onBackPress } from '../back_press'

/** Presses at these times (ms); what each one did: its toast, or 'leave'. */
function pressAt(...times: number[]): string[] {
  let recent: readonly number[] = []
  return times.map((now) => {
    const press = onBackPress(recent, now)
    recent = press.recent
    return press.leave ? 'leave' : press.toast
  })
}

const TWO = 'Press 2 time to exit app'
const ONE = 'Press 1 time to exit app'

describe(onBackPress, () => {
  // A press exactly BACK_PRESS_WINDOW_MS old no longer counts: the press at 1000 is then the only
  // earlier one, so the third says 1 instead of leaving.
  it.each([
    ['a single press stays, with the number 2', [0], [TWO]],
    ['a second quick press counts down to 1', [0, 300], [TWO, ONE]],
    ['three presses within one second leave', [0, 400, 900], [TWO, ONE, 'leave']],
    ['two presses, a two-second pause, one press: 2 again', [0, 300, 2300], [TWO, ONE, TWO]],
    [
      'the first press has just run out when the third comes',
      [0, 1000, BACK_PRESS_WINDOW_MS],
      [TWO, ONE, ONE],
    ],
    [
      'the first press is a millisecond short of running out',
      [0, 1000, BACK_PRESS_WINDOW_MS - 1],
      [TWO, ONE, 'leave'],
    ],
    ['slow presses only repeat the toast', [0, 1600, 3200, 4800], [TWO, TWO, TWO, TWO]],
  ])('%s', (_, times, expected) => expect(pressAt(...times)).toEqual(expected))
})
