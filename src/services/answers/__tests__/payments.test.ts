/*
 * Checks what the deposit screens rely on: the accounts to pay into, the address of a QR picture,
 * and the message of a money answer. A malformed account cuts the list short, while a malformed
 * remark or a missing list refuses the whole answer. Picture addresses are filtered separately,
 * after reading, so an account may carry an address that pictureAddress then turns down.
 */
import { pictureAddress, readMoneyAnswer, readUpiAccounts } from '../payments'

/**
 * A valid account by default; only the type "qr" needs a picture, so this one has none.
 */
const upi = (id: string, type = 'GPay') => ({ upi: id, type })
const qr = { upi: 'shop@upi', type: 'qr', qr_img: 'http://127.0.0.1:8080/media/qr.png' }

describe(readUpiAccounts, () => {
  it('reads the remark and every account in order', () => {
    expect(readUpiAccounts({ remark: 'Pay then file', data: [upi('a@upi'), qr] })).toEqual({
      remark: 'Pay then file',
      accounts: [
        { upi: 'a@upi', type: 'GPay', qrImage: undefined },
        { upi: 'shop@upi', type: 'qr', qrImage: 'http://127.0.0.1:8080/media/qr.png' },
      ],
    })
  })

  // UPI ids are not converted from numbers, unlike ids in the game readers: 9876543210 is a
  // malformed account.
  it.each([
    ['an account without a type', { upi: 'c@upi' }],
    ['a numeric UPI id', { upi: 9876543210, type: 'Paytm' }],
    ['a type that is not text', { upi: 'c@upi', type: 1 }],
    ['a QR entry without its picture', { upi: 'c@upi', type: 'qr' }],
    ['a picture address that is not text', { type: 'qr', qr_img: ['x'] }],
    ['an element that is not an object', 'c@upi'],
  ])('stops at %s and keeps the accounts before it', (_, bad) => {
    // The bad entry sits between two valid ones, so the absence of b@upi shows that reading stops
    // there and does not merely skip it.
    const read = readUpiAccounts({ data: [upi('a@upi'), bad, upi('b@upi')] })
    expect(read?.accounts.map((a) => a.upi)).toEqual(['a@upi'])
  })

  // A remark of 5 refuses the answer even though its list is valid and empty.
  it.each([
    ['a remark that is not text', { remark: 5, data: [] }],
    ['no data list', { remark: 'x' }],
    ['data that is not a list', { data: { upi: 'a@upi', type: 'GPay' } }],
    ['a list instead of an object', [upi('a@upi')]],
  ])('finds %s unreadable', (_, json) => expect(readUpiAccounts(json)).toBeUndefined())

  it('leaves out a remark the service did not send, or sent as null', () => {
    expect(readUpiAccounts({ data: [] })).toEqual({ remark: undefined, accounts: [] })
    expect(readUpiAccounts({ remark: null, data: [] })).toEqual({ remark: undefined, accounts: [] })
  })
})

describe(pictureAddress, () => {
  // Of these, only the absolute http and https addresses come back, unchanged; a relative path or
  // another scheme gives undefined.
  it.each([
    ['a web address', 'https://pay.example/qr.png', 'https://pay.example/qr.png'],
    [
      'the local service',
      'http://127.0.0.1:8080/media/qr.png',
      'http://127.0.0.1:8080/media/qr.png',
    ],
    ['a relative path', '/media/qr.png', undefined],
    ['a file on the phone', 'file:///data/qr.png', undefined],
    ['inline data', 'data:image/png;base64,AAAA', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, address, loaded) => expect(pictureAddress(address)).toBe(loaded))
})

describe(readMoneyAnswer, () => {
  it.each([
    ['a text message', { statusCode: '200', message: 'Filed' }, { message: 'Filed' }],
    ['a numeric message', { statusCode: '200', message: 5 }, undefined],
    ['no message', { statusCode: '200' }, undefined],
  ])('%s', (_, json, read) => expect(readMoneyAnswer(json)).toEqual(read))
})
