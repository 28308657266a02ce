/*
 * Checks the rules behind the fatafat betting pages, from typed entry to closing times. Entry goes
 * through cleaning first and then checkEntry, which decides between sending, an error and doing
 * nothing. Times go from an end text or instant to a deadline on the device's clock, from which
 * the time left, the shown status and the next closing follow. The remaining tests cover notices,
 * colours, the page stack after a time-out and the scrolling text's steps. Current times are
 * passed in, so no test waits.
 */
import {
  bajiButton,
  bajiDeadline,
  bidStatusColor,
  checkEntry,
  cleanAmount,
  cleanDigit,
  digitLengthOf,
  getDifference,
  hms,
  leftUntil,
  nextClose,
  refusalNotice,
  statusAt,
} from '../fatafat'
import { stackAfterTimeOut } from '../fatafat_stack'
import { MARQUEE, marqueePlan } from '../marquee'

/** A device clock at this local time of day (the date does not matter). */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s)

describe(digitLengthOf, () => {
  it.each([
    ['single', 1],
    ['jodi', 2],
    ['patti', 3],
    ['cp', 6],
    ['any other play type', 6],
    ['"Single" is not "single"', 6],
  ] as const)('%s', (playType, length) => {
    // The row's title doubles as its input: the first word is taken and its quotes removed, so the
    // last row passes Single and the one before it passes any.
    expect(digitLengthOf(playType.split(' ')[0]!.replace(/"/g, ''))).toBe(length)
  })
})

describe(checkEntry, () => {
  // An incomplete jodi is ignored silently, whereas an empty digit or amount gives an error. For
  // cp the four-digit minimum is tested before the amount, so '123' with no amount asks for digits
  // first. Four to six digits are accepted for cp, which is sent as its own request.
  it.each([
    ['single with one digit is sent', 'single', '5', '50', { kind: 'send', request: 'FFAddbet' }],
    ['jodi with one digit does nothing at all', 'jodi', '5', '50', { kind: 'ignore' }],
    [
      'patti with three digits is sent',
      'patti',
      '123',
      '10',
      { kind: 'send', request: 'FFAddbet' },
    ],
    [
      'an empty amount is reported first for a full digit',
      'jodi',
      '12',
      '',
      { kind: 'error', message: 'Please Enter Digit & Enter Amount' },
    ],
    [
      'an empty digit is reported',
      'single',
      '',
      '10',
      { kind: 'error', message: 'Please Enter Digit & Enter Amount' },
    ],
    [
      'cp with three digits asks for four',
      'cp',
      '123',
      '10',
      { kind: 'error', message: 'Minimum Enter Digit 4 to play' },
    ],
    [
      'cp with three digits and no amount still asks for four',
      'cp',
      '123',
      '',
      { kind: 'error', message: 'Minimum Enter Digit 4 to play' },
    ],
    [
      'cp with four digits and no amount',
      'cp',
      '1234',
      '',
      { kind: 'error', message: 'Please Enter Digit & Enter Amount' },
    ],
    ['cp with four digits is sent', 'cp', '1234', '10', { kind: 'send', request: 'cpPlay' }],
    ['cp with six digits is sent', 'cp', '123456', '10', { kind: 'send', request: 'cpPlay' }],
  ])('%s', (_, playType, digit, amount, expected) => {
    expect(checkEntry(playType, digit, amount)).toEqual(expected)
  })
})

describe(cleanAmount, () => {
  // Order matters: leading zeros go before the cut to four characters. '000012345' becomes '12345'
  // and then '1234'; cutting first would leave '0000' and so an empty field.
  it.each([
    ['a lone zero leaves the field empty', '0', ''],
    ['leading zeros are dropped', '0500', '500'],
    ['every leading zero', '0007', '7'],
    ['zeros inside stay', '1005', '1005'],
    ['at most four characters', '12345', '1234'],
    ['four kept after the zeros went', '000012345', '1234'],
    ['only digits', '1a2.3', '123'],
  ])('%s', (_, typed, kept) => expect(cleanAmount(typed)).toBe(kept))
})

describe(cleanDigit, () => {
  // Unlike an amount, a digit entry keeps its leading zero, because '05' and '5' are different
  // plays. Other characters go before the cut, so '1-2' still yields both digits of a jodi.
  it.each([
    ['a jodi keeps its leading zero', '05', 'jodi', '05'],
    ['cut to the play type', '123', 'single', '1'],
    ['only digits', '1-2', 'jodi', '12'],
  ])('%s', (_, typed, playType, kept) => expect(cleanDigit(typed, playType)).toBe(kept))
})

describe(getDifference, () => {
  // The total is signed seconds, while the shown text stops at zero. An end more than 12 hours
  // back is taken as tomorrow's: from 23:50:00 to 00:30:00 is -84000 s, and adding 86400 gives
  // 2400 s, or 40 minutes. Exactly 12 hours back still counts as past. There is no matching rule
  // forwards, so 23:45:00 ahead stays as it is.
  it.each([
    ['ahead', at(10, 0, 0), '22:05:07', 12 * 3600 + 5 * 60 + 7, '12:05:07'],
    ['a few seconds ahead', at(14, 59, 55), '15:00:00', 5, '00:00:05'],
    ['exactly now', at(15, 0, 0), '15:00:00', 0, '00:00:00'],
    ['already past', at(15, 0, 10), '15:00:00', -10, '00:00:00'],
    ['across midnight', at(23, 50, 0), '00:30:00', 40 * 60, '00:40:00'],
    [
      "late in the day, seen just after midnight, is today's",
      at(0, 10, 0),
      '23:55:00',
      85500,
      '23:45:00',
    ],
    ['exactly twelve hours before is past', at(13, 0, 0), '01:00:00', -12 * 3600, '00:00:00'],
    [
      'just over twelve hours before is tomorrow',
      at(13, 0, 1),
      '01:00:00',
      12 * 3600 - 1,
      '11:59:59',
    ],
  ])('%s', (_, now, end, total, shown) => {
    const left = getDifference(now, end)
    expect(left?.total).toBe(total)
    expect(left && hms(left)).toBe(shown)
  })

  // The whole text must be a valid HH:MM:SS, so trailing letters and an hour of 25 are rejected.
  it.each(['', '15:00', '25:00:00', '3 pm', '15:00:00pm'])('"%s" is no end time', (end) => {
    expect(getDifference(at(10, 0), end)).toBeUndefined()
  })
})

describe(bajiDeadline, () => {
  // 10:29:30 on the device, whatever its zone; the baji's instant is 30 s later
  const now = at(10, 29, 30).getTime()
  // The third column is how far the service's clock runs ahead of the device's. It is subtracted
  // from an end instant: 30 s ahead less 20 s leaves now + 10 s. A bare time of day is read on the
  // device's own clock, so there the same offset changes nothing.
  it.each([
    [
      "the end instant, on a device in the service's zone",
      { end: '10:30:00', endsAt: now + 30_000 },
      0,
      now + 30_000,
    ],
    [
      'the end instant, whatever time of day the device shows',
      { end: '16:00:00', endsAt: now + 30_000 },
      0,
      now + 30_000,
    ],
    [
      "the end instant, moved onto a device clock 20 s behind the service's",
      { end: '16:00:00', endsAt: now + 30_000 },
      20_000,
      now + 10_000,
    ],
    [
      'a baji after midnight by its instant, not by the 12-hour rule',
      { end: '00:30:00', endsAt: now + 14 * 3600_000 },
      0,
      now + 14 * 3600_000,
    ],
    ['no instant: the time of day on the device', { end: '10:30:00' }, 20_000, now + 30_000],
    [
      "no instant: an end earlier in the device's day has passed",
      { end: '00:30:00' },
      0,
      now - (9 * 3600 + 59 * 60 + 30) * 1000,
    ],
    ['neither', { end: 'soon' }, 0, undefined],
  ])('%s', (_, end, offset, deadline) => expect(bajiDeadline(end, now, offset)).toBe(deadline))
})

describe(leftUntil, () => {
  // Totals round down, not towards zero: 29750 ms gives 29 and -1500 ms gives -2, although the
  // text for a passed time stays at 00:00:00.
  it.each([
    ['whole seconds', 30_000, '00:00:30', 30],
    ['part of a second is not counted', 29_750, '00:00:29', 29],
    ['the last part second is none', 999, '00:00:00', 0],
    ['passed', -1500, '00:00:00', -2],
  ])('%s', (_, ms, shown, total) => {
    const left = leftUntil(1_000_000 + ms, 1_000_000)
    expect([hms(left), left.total]).toEqual([shown, total])
  })
})

describe(statusAt, () => {
  // Only PLAY reacts to the deadline, and it closes at the exact millisecond. A later deadline
  // does not reopen a baji already marked CLOSE.
  it.each([
    ['an open baji before its end', 'PLAY', 2000, 1999, 'PLAY'],
    ['an open baji at its end', 'PLAY', 2000, 2000, 'CLOSE'],
    ['an open baji with no readable end', 'PLAY', undefined, 5000, 'PLAY'],
    ['a baji not played today stays so', 'OFF', 2000, 3000, 'OFF'],
    ['a closed baji stays closed', 'CLOSE', 9000, 3000, 'CLOSE'],
  ] as const)('%s', (_, title, deadline, now, shown) => {
    expect(statusAt(title, deadline, now)).toBe(shown)
  })
})

describe(nextClose, () => {
  // With now at 1000, the end at 900 has passed and the one at 1500 belongs to a baji that is OFF,
  // so 2000 is next. An end equal to now is not ahead, which agrees with statusAt closing at that
  // moment.
  it.each([
    [
      'the earliest end ahead of an open baji',
      [
        { statusTitle: 'PLAY', deadline: 900 },
        { statusTitle: 'PLAY', deadline: 3000 },
        { statusTitle: 'PLAY', deadline: 2000 },
        { statusTitle: 'OFF', deadline: 1500 },
      ],
      2000,
    ],
    ['none when every open baji has ended', [{ statusTitle: 'PLAY', deadline: 1000 }], undefined],
    ['none without an end', [{ statusTitle: 'PLAY' }], undefined],
  ])('%s', (_, bajis, next) => expect(nextClose(bajis, 1000)).toBe(next))
})

describe(refusalNotice, () => {
  // Usable text from the service is shown as it is, except lowBalance, which is a code and gets
  // its own wording. Blank or non-text messages fall back to the expiry notice.
  it.each([
    ["the service's words", { message: 'Minimum bet is ₹10' }, 'Minimum bet is ₹10'],
    ['"lowBalance" in words', { message: 'lowBalance' }, 'Insufficient balance'],
    ['no message', { statusCode: '400' }, 'Your time is expired!'],
    ['a message that is not text', { message: 404 }, 'Your time is expired!'],
    ['a blank message', { message: ' ' }, 'Your time is expired!'],
  ])('%s', (_, answer, notice) => expect(refusalNotice(answer)).toBe(notice))
})

describe(bidStatusColor, () => {
  // Matching is case-sensitive: 'loss' has its own colour, while 'Loss' gets the same one as
  // 'win'.
  it.each([
    ['add', '#FFAB40'],
    ['pending', '#FFAB40'],
    ['rejected', '#FFAB40'],
    ['loss', '#F44336'],
    ['Loss', '#4CAF50'],
    ['win', '#4CAF50'],
    ['', '#4CAF50'],
  ])('"%s"', (status, color) => expect(bidStatusColor(status)).toBe(color))
})

describe(bajiButton, () => {
  // Titles must match exactly; an unknown one gives null, which is different from a button that
  // does not open.
  it.each([
    ['PLAY', { color: '#388E3C', opens: true }],
    ['CLOSE', { color: '#F44336', opens: false }],
    ['OFF', { color: '#9E9E9E', opens: false }],
    ['play', null],
    ['', null],
  ])('"%s"', (title, button) => expect(bajiButton(title)).toEqual(button))
})

describe(stackAfterTimeOut, () => {
  const names = (...n: string[]) => n.map((name) => ({ name }))
  // Everything above the topmost FatafatDashboard is dropped and a single FatafatGames is put
  // there. Dashboards lower in the stack keep the pages above them. With no such dashboard, only
  // the betting pages on top are removed, so the page beneath them survives.
  it.each([
    [
      'from the bet list',
      names('Dashboard', 'FatafatDashboard', 'BajiTiming', 'PlayTypes', 'AddBet'),
      ['Dashboard', 'FatafatDashboard', 'FatafatGames'],
    ],
    [
      'above the newest dashboard only',
      names(
        'Dashboard',
        'FatafatDashboard',
        'BajiTiming',
        'PlayTypes',
        'FatafatDashboard',
        'PlayTypes',
      ),
      [
        'Dashboard',
        'FatafatDashboard',
        'BajiTiming',
        'PlayTypes',
        'FatafatDashboard',
        'FatafatGames',
      ],
    ],
    [
      'a games list opened by an earlier time-out goes too',
      names('Dashboard', 'FatafatDashboard', 'FatafatGames', 'BajiTiming', 'PlayTypes'),
      ['Dashboard', 'FatafatDashboard', 'FatafatGames'],
    ],
    [
      'without a dashboard, the betting pages on top go',
      names('Dashboard', 'BajiTiming', 'PlayTypes', 'AddBet'),
      ['Dashboard', 'FatafatGames'],
    ],
  ])('%s', (_, routes, after) => {
    expect(stackAfterTimeOut(routes).map((r) => r.name)).toEqual(after)
  })
})

describe(marqueePlan, () => {
  const plan = marqueePlan(400)
  const moves = plan.filter((s) => s.kind === 'move')

  // Positions run on from pass to pass instead of returning to 0, so a text 400 wide rests at 420,
  // 840 and 1260.
  it('runs three passes, each resting a second at its end', () => {
    const rests = plan.filter((s) => s.kind === 'rest')
    expect(rests).toEqual([
      { kind: 'rest', at: 420, ms: 1000 },
      { kind: 'rest', at: 840, ms: 1000 },
      { kind: 'rest', at: 1260, ms: 1000 },
    ])
    expect(plan.at(-1)?.kind).toBe('rest')
  })

  it('speeds up over a second and slows down over half a second, at 50 px/s between', () => {
    // The first three moves make up the first pass. Speeding up evenly to 50 px/s over 1 s covers
    // 25 px, and slowing down over 0.5 s covers 12.5 px, so the steady stretch ends at 420 - 12.5
    // = 407.5.
    const [up, steady, down] = moves
    expect(up).toMatchObject({ from: 0, to: 25, ms: 1000, easing: 'speed-up' })
    expect(down).toMatchObject({ from: 407.5, to: 420, ms: 500, easing: 'slow-down' })
    expect(steady).toMatchObject({ from: 25, to: 407.5, easing: 'steady' })
    // Narrows the step to a move before its distance and duration are read, and fails clearly if
    // the plan lacks one.
    if (steady?.kind !== 'move') throw new Error('no steady stretch')
    expect((steady.to - steady.from) / (steady.ms / 1000)).toBeCloseTo(MARQUEE.speed)
  })

  it('has nothing to run before the text is measured', () => {
    // An unmeasured text has width 0, and an empty plan keeps the gap alone from being scrolled.
    expect(marqueePlan(0)).toEqual([])
  })
})
