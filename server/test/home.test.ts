/*
 * Checks the endpoints that take no input, and the pictures they point to, against a service
 * started for the tests. One service is shared by the first three blocks, which send it requests
 * and run SELECTs but change none of its rows themselves. Expected picture addresses are built
 * from `base`, which is known only once that service has its address. The last block starts a
 * second service because it deletes settings, and the exact answers expected from the first depend
 * on those.
 */
import { request } from 'node:http'

import { SETTING } from '../src/repos/catalogue'
import { type PostOptions, startTestService, type TestService } from './helper'

let svc: TestService
let base: string
beforeAll(async () => {
  svc = await startTestService({ seed: false })
  base = `${svc.url}/media`
})
afterAll(async () => {
  await svc.close()
})

const NO_BODY = ['Banner', 'AllGames', 'share_app', 'ContactUs', 'UpiAccounts']

/** POST with a Host header of our choosing, which fetch does not allow. */
function postWithHost(name: string, host: string): Promise<unknown> {
  const { port } = new URL(svc.url)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/app/customer/${name}`,
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    // Nothing is written before this, so the request arrives with a JSON content type and no body,
    // like the first case of the block below.
    req.end()
  })
}

describe('the endpoints that take no input', () => {
  // Each endpoint is crossed with five ways of sending nothing useful, so the five names give 25
  // tests. `%s` prints only the first element of a row, so the label has to name the endpoint
  // itself.
  it.each(
    NO_BODY.flatMap((ep): [string, string, PostOptions][] => [
      [`${ep}: JSON content type and no body, as the app sends it`, ep, { raw: '' }],
      [
        `${ep}: JSON with a character set and no body`,
        ep,
        { raw: '', contentType: 'application/json; charset=utf-8' },
      ],
      [`${ep}: no content type and no body`, ep, { contentType: null }],
      [`${ep}: an empty object`, ep, { raw: '{}' }],
      [`${ep}: a body that is not JSON, which is ignored`, ep, { raw: '{"broken' }],
    ]),
  )('%s', async (_, ep, opts) => {
    // The answer to an empty JSON body is the yardstick, and the other forms need only agree with
    // it. The exact contents are checked in the next block.
    const plain = await svc.post(ep, undefined, { raw: '' })
    const res = await svc.post(ep, undefined, opts)
    expect(res.status).toBe(200)
    expect(res.json).toEqual(plain.json)
    // Equality alone would also hold if both requests got the same error, so an error answer is
    // ruled out separately.
    expect(res.json).not.toHaveProperty('status', 'error')
  })
})

describe('the demo catalogue', () => {
  it('lists the banners as absolute addresses', async () => {
    expect((await svc.post('Banner')).json).toEqual({
      data: [
        { id: '1', banner_url: `${base}/banners/welcome.jpg` },
        { id: '2', banner_url: `${base}/banners/recharge.jpg` },
        { id: '3', banner_url: `${base}/banners/fatafat.jpg` },
      ],
    })
  })

  it('seeds only texts of its own, no placeholder Latin, wherever a player may read them', async () => {
    // The table names come from the engine's own catalogue, so a table added by a later migration
    // is searched without a change here.
    const tables = await svc.sql
      .prepare<[], { name: string }>(
        svc.sql.engine === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"
          : `SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema()`,
      )
      .all()
    const texts: string[] = []
    for (const { name } of tables) {
      // A table name cannot be a bound parameter. It is put into the SQL in double quotes, which
      // both engines read as an identifier.
      const rows = await svc.sql
        .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}"`)
        .all()
      for (const row of rows) {
        texts.push(...Object.values(row).filter((v): v is string => typeof v === 'string'))
      }
    }
    // Guards the check below: if no rows had been read, the filter would give an empty list and
    // the test would pass without having looked at anything.
    expect(texts.length).toBeGreaterThan(20)
    expect(texts.filter((t) => /lorem|ipsum|dolor sit/i.test(t))).toEqual([])
  })

  it('lists the games under the ids the home tab opens them by', async () => {
    // `status` falls back to 'active', so only the three games still to come spell theirs out. The
    // order of the list is part of the comparison.
    const game = (id: string, name: string, image: string, status = 'active') => ({
      id,
      name,
      image: `${base}/games/${image}`,
      status,
    })
    expect((await svc.post('AllGames')).json).toEqual({
      games: [
        game('7', 'All FATAFAT', 'allfatafat_img.png'),
        game('1', 'Color Prediction', 'parity_img.png'),
        game('3', 'Vadiderovu', 'vadiderovu.png'),
        game('5', 'Head &Tail', 'head_tail.png'),
        game('8', 'Andar Bahar', 'andar_bahar.png', 'coming_soon'),
        game('9', 'Big Cassino', 'big_cassino.png', 'coming_soon'),
        game('10', 'Aviator', 'aviator.png', 'coming_soon'),
      ],
    })
  })

  it('hands out the share text with the success value spelt as the app tests it', async () => {
    // The doubled u in 'Suucess' is part of the expected answer. Correcting it on one side only
    // makes this test fail.
    expect((await svc.post('share_app')).json).toEqual({
      statusCode: 'Suucess',
      link: 'Play Kavora, colour, coin, wheel and Fatafat games: https://kavora.example/download',
    })
  })

  it('gives the contact numbers as text', async () => {
    expect((await svc.post('ContactUs')).json).toEqual({
      WhatsAppnumber: '911234567890',
      Phone_Number: '1234567890',
      img: `${base}/contact/contact_us.png`,
    })
  })

  it('lists where to pay, with a picture only for the QR row', async () => {
    // The first two rows must have no `qr_img` key at all; a null there would fail the comparison.
    expect((await svc.post('UpiAccounts')).json).toEqual({
      remark: 'Pay to any account below, then enter the amount and the transaction number',
      data: [
        { upi: 'kavora.demo@example', type: 'UPI ID' },
        { upi: '1234567890', type: 'GPay / PhonePe number' },
        { upi: 'kavora.demo@example', type: 'qr', qr_img: `${base}/upi/demo_qr.png` },
      ],
    })
  })

  it('serves every picture it hands out', async () => {
    const answers = await Promise.all(NO_BODY.map((ep) => svc.post(ep)))
    // Searching the answers as one text finds addresses at whatever depth they sit, each ending at
    // its closing quote. The share link starts with https and is not matched. The lists above give
    // 3 banners, 7 games, 1 contact picture and 1 QR code, 12 in all.
    const addresses = JSON.stringify(answers.map((a) => a.json)).match(/http:\/\/[^"]+/g) ?? []
    expect(addresses.length).toBeGreaterThanOrEqual(11)
    for (const address of new Set(addresses)) {
      const res = await fetch(address)
      // The address is part of both arrays so that a failure shows which picture it was.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([
        address,
        200,
        expect.stringMatching(/^image\/(png|jpeg)$/),
      ])
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    }
  })
})

describe('picture addresses', () => {
  // The expected prefix is a function because this table is built while the tests are collected,
  // before `beforeAll` has set `svc`. Reading `svc.url` directly in the row would fail.
  it.each([
    ['the host the caller used', 'kavora.test:4321', () => 'http://kavora.test:4321/media/'],
    ['a bracketed IPv6 host', '[::1]:8080', () => 'http://[::1]:8080/media/'],
    ['the socket address when the Host is not a host', 'a b/c', () => `${svc.url}/media/`],
  ])('are built from %s', async (_, host, prefix) => {
    const answer = (await postWithHost('Banner', host)) as { data: { banner_url: string }[] }
    // The loop below would pass on an empty list, so the length is checked first.
    expect(answer.data).toHaveLength(3)
    for (const b of answer.data) expect(b.banner_url.startsWith(prefix())).toBe(true)
  })

  it('answers a missing picture with a JSON 404, not the web app', async () => {
    const res = await svc.get('/media/banners/nothing.jpg')
    expect([res.status, res.json]).toEqual([404, { status: 'error', message: 'Not found' }])
  })

  // The check is on the text and not on the status, so an error or some other page passes as long
  // as the marker is not in it.
  it.each([
    ['/media/..%2f..%2fsrc%2fapp.ts', 'buildApp'],
    ['/media/%2e%2e/%2e%2e/package.json', '"name": "kavora"'],
    ['/media/games/..%2f..%2f..%2fpackage.json', '"name": "kavora"'],
  ])('serves nothing outside the media folder through %s', async (urlPath, marker) => {
    expect((await svc.get(urlPath)).text).not.toContain(marker)
  })
})

describe('texts the operator has not set', () => {
  let bare: TestService
  beforeAll(async () => {
    // Even with `seed: false` a new service has values for these settings, as the exact answers
    // above show. They must be deleted to reach the unset state.
    bare = await startTestService({ seed: false })
    await bare.sql
      .prepare('DELETE FROM settings WHERE name IN (?, ?, ?, ?, ?)')
      .run(
        SETTING.shareLink,
        SETTING.whatsappNumber,
        SETTING.phoneNumber,
        SETTING.contactImage,
        SETTING.upiRemark,
      )
  })
  afterAll(async () => {
    await bare.close()
  })

  // The two endpoints treat an unset text differently: share_app changes `statusCode` and drops
  // `link`, while ContactUs keeps its three keys with empty texts.
  it.each([
    [
      'share_app has no link for the app to keep',
      'share_app',
      { statusCode: '404', message: 'No share link is set' },
    ],
    [
      'ContactUs gives empty numbers',
      'ContactUs',
      { WhatsAppnumber: '', Phone_Number: '', img: '' },
    ],
  ])('%s', async (_, ep, expected) => {
    expect((await bare.post(ep)).json).toEqual(expected)
  })

  it('UpiAccounts leaves the remark out rather than sending null', async () => {
    // This looks for the key and not its value, so `remark: null` would fail too.
    expect((await bare.post('UpiAccounts')).json).not.toHaveProperty('remark')
  })
})
