/*
 * Checks the Head & Tail readers for the round clock, the result pop-up, past records and the
 * player's orders. Numbers sent by the service come out as text, and the service's key names are
 * mapped onto the shared models. An answer whose outer shape is wrong gives undefined.
 */
import {
  readGetTimeHeadTail,
  readHeadTailMyOrders,
  readHeadTailPopUp,
  readHeadTailRecords,
} from '../head_tail'

describe(readGetTimeHeadTail, () => {
  // The stop index is optional, so its absence leaves face undefined and the answer readable. The
  // clock is not: "1:x" has minutes but no numeric seconds, and the whole answer is refused.
  it.each([
    [
      'a numeric period and stop index',
      { Period: 202501150721, timeRemaining: '00:45', StopIndex_id: 1 },
      { period: '202501150721', remaining: '00:45', minutes: 0, seconds: 45, face: '1' },
    ],
    [
      'no stop index',
      { Period: 'A', timeRemaining: '01:00' },
      { period: 'A', remaining: '01:00', minutes: 1, seconds: 0, face: undefined },
    ],
    ['a clock that does not split', { Period: 'A', timeRemaining: '1:x' }, undefined],
    ['not an object', ['00:45'], undefined],
  ])('%s', (_, json, expected) => expect(readGetTimeHeadTail(json)).toEqual(expected))
})

describe(readHeadTailPopUp, () => {
  it.each([
    ['JSON true', true, true],
    ['JSON false', false, false],
    ['absent', undefined, false],
  ])('shows only when "statusCode" is true: %s', (_, statusCode, show) => {
    // toMatchObject fails on undefined, so a pop-up that is not to be shown must still be readable
    // and carry its status and amount.
    expect(readHeadTailPopUp({ statusCode, status: 'WIN', amount: 180 })).toMatchObject({
      show,
      status: 'WIN',
      amount: '180',
    })
  })
})

describe('Head & Tail lists', () => {
  it('fills the records and my orders from their own keys', () => {
    // A defined extra property would fail toEqual, so this also checks that price is not carried
    // into the record.
    expect(
      readHeadTailRecords({
        data: [{ active_period_id: 'P1', result: 'H', resultColor: 'Wait', price: '1' }],
      }),
    ).toEqual([{ id: 'P1', name: 'H', colorCode1: 'Wait' }])
    // The empty resultColor must stay an empty text; toEqual would not accept undefined in its
    // place.
    expect(
      readHeadTailMyOrders({
        data: [
          {
            period: 7,
            select: 'Head',
            status: 'PENDING',
            selectColor: '0xFF4A1448',
            points: 10,
            result: 'Wait',
            resultColor: '',
            amount: '10',
          },
        ],
      }),
    ).toEqual([
      {
        period: '7',
        select: 'Head',
        status: 'PENDING',
        selectColor1: '0xFF4A1448',
        points: '10',
        result: 'Wait',
        resultColor1: '',
        amount: '10',
      },
    ])
    expect(readHeadTailRecords({ data: {} })).toBeUndefined()
  })
})
