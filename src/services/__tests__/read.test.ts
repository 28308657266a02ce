/*
 * Builds one reader that combines the field kinds and runs it on a good value, then on copies with
 * a single fault each. A fault anywhere, even inside a list, makes the whole read undefined.
 */
import {
  array,
  literal,
  nullish,
  object,
  optional,
  read,
  record,
  refine,
  string,
  unknown,
} from '../read'

describe('typed readers', () => {
  const Answer = object({
    name: string,
    kind: literal('player'),
    note: nullish(string),
    nick: optional(string),
    extra: unknown,
    rows: array(record),
    code: refine(string, (s) => s.length === 4),
  })
  // There is no nick here, which shows that an optional key may be absent, while note shows that a
  // nullish one may be null.
  const good = { name: 'A', kind: 'player', note: null, extra: 5, rows: [{ a: 1 }], code: '1234' }

  it('keeps the named keys and drops the others', () => {
    expect(read(Answer, { ...good, secret: 'x' })).toStrictEqual(good)
  })

  it.each([
    ['not an object', [good]],
    ['null', null],
    ['a missing text', { ...good, name: undefined }],
    ['a wrong literal', { ...good, kind: 'admin' }],
    ['a null where only absence is allowed', { ...good, nick: null }],
    ['a list element that is not an object', { ...good, rows: [{ a: 1 }, [1]] }],
    ['a list that is an object', { ...good, rows: { 0: {} } }],
    ['a failed condition', { ...good, code: '12' }],
  ])('rejects %s', (_, value) => {
    expect(read(Answer, value)).toBeUndefined()
  })

  // Every object inherits toString, so a plain property lookup would find a function here and put
  // it in the result.
  it('reads only own keys, never inherited ones', () => {
    expect(read(object({ toString: unknown }), {})).toStrictEqual({})
  })
})
