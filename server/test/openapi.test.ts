/*
 * Reads the OpenAPI document of a running test service and holds it against the app's own endpoint
 * table, so that an endpoint the app calls cannot drop out of the description unnoticed. The first
 * suite fetches the document once and shares it, read-only, between its tests. The second builds a
 * separate app, adds a route whose answers break their schema, and collects what the answer check
 * reports through a callback.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { z } from 'zod'

// The app's own table of the endpoints it calls, read here as data: the service never imports it.
import { endpoints } from '../../src/services/endpoints'
import { buildApp } from '../src/app'
import { readSettings } from '../src/config'
import { READY_UNTIL_WRITE } from '../src/http/ready'
import { DOCS_PREFIX, OPENAPI_PATH } from '../src/http/schemas'
import { openTestSql, startTestService, TEST_ENV, type TestService } from './helper'

/**
 * Parts are optional so that a missing one fails an expectation instead of being assumed present
 * by the types.
 */
type Operation = { requestBody?: unknown; responses?: Record<string, unknown> }
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> }

describe('the OpenAPI document', () => {
  let svc: TestService
  let doc: Document
  beforeAll(async () => {
    svc = await startTestService()
    const res = await svc.get(OPENAPI_PATH)
    expect(res.status).toBe(200)
    doc = res.json as Document
  })
  afterAll(async () => {
    await svc.close()
  })

  it.each(Object.values(endpoints).map((e) => [e.method, e.path, e.body] as const))(
    'describes %s %s with its body and answer',
    (method, urlPath, sendsBody) => {
      // The document keys methods in lower case, so POST is looked up as post. An undescribed path
      // gives undefined here and fails the next line rather than throwing.
      const op = doc.paths[urlPath]?.[method.toLowerCase()]
      expect(op).toBeDefined()
      // Checked one way: an entry that sends no body is not tested for lacking a requestBody.
      if (sendsBody) expect(op?.requestBody).toBeDefined()
      expect(op?.responses?.['200']).toBeDefined()
    },
  )

  it('lists API endpoints only, not the web app, the pictures or itself', () => {
    const paths = Object.keys(doc.paths)
    // The document may describe more paths than the app calls. Keys are unique, so two table
    // entries sharing a path would count once here and twice on the other side.
    expect(paths.length).toBeGreaterThanOrEqual(Object.keys(endpoints).length)
    for (const p of paths) expect(p).toMatch(/^\/(api\/app\/customer|public\/gameRule)\//)
  })

  it('says what a body must hold, as the checks that refuse it do', () => {
    const play = doc.paths['/api/app/customer/PlayColor']?.post?.requestBody
    const schema = (play as { content: Record<string, { schema: unknown }> }).content[
      'application/json'
    ]?.schema
    // Extra properties are tolerated. The uid pattern takes 1 to 15 digits with no leading zero:
    // "1" passes, "0" and "007" do not.
    expect(schema).toMatchObject({
      type: 'object',
      required: expect.arrayContaining(['amount', 'uid', 'period', 'game_id', 'select']),
      properties: { uid: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
    })
  })

  // Recharge refuses a bad body in its own 200 answer; ParityTime names no player.
  it.each([
    ['BidPopUp', ['200', '400', '401']],
    ['Recharge', ['200', '401']],
    ['ParityTime', ['200', '400']],
    ['login', ['200', '400', '401', '429']],
  ])('lists the refusals %s answers with', (name, statuses) => {
    const responses = doc.paths[`/api/app/customer/${name}`]?.post?.responses ?? {}
    // Sorted so that key order does not matter, then compared whole: an added status fails just as
    // a missing one does.
    expect(Object.keys(responses).sort()).toEqual(statuses)
  })

  it('serves a reference page from the installed files alone', async () => {
    const page = await svc.get(`${DOCS_PREFIX}/`)
    expect(page.status).toBe(200)
    expect(page.text).toContain('swagger-ui')
    const script = await svc.get(`${DOCS_PREFIX}/static/swagger-ui-bundle.js`)
    expect(script.status).toBe(200)
  })
})

describe('the answer check the tests run under', () => {
  // Made while the tests are being collected, before any hook runs, and shared by the four cases;
  // each opens its own database file in it.
  const dir = mkdtempSync(path.join(tmpdir(), 'kavora-openapi-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Answers their schema does not describe: a key of another type, a key it does not name; as
  // answers built for the request and as answers kept as JSON text.
  it.each([
    ['a wrong type in an answer built for the request', {}, { balance: 5 }],
    ['a wrong type in a kept answer', READY_UNTIL_WRITE, { balance: 5 }],
    ['a key it does not name', {}, { balance: '5', rows: [{ id: '1' }] }],
    ['a key it does not name in a kept answer', READY_UNTIL_WRITE, { balance: '5', bonus: '1' }],
  ])('reports %s', async (_, options, answer) => {
    const sql = await openTestSql(path.join(dir, `${Math.random()}.db`))
    const settings = {
      ...readSettings(TEST_ENV),
      webDir: path.join(dir, 'no-web-build'),
      appVersion: '1.0.0',
    }
    const reported: string[] = []
    const app = await buildApp({
      sql,
      settings,
      onAnswerMismatch: (route) => reported.push(route),
    })
    // Added before the first inject, since Fastify takes no new routes once it is ready.
    app.post(
      '/api/wrong',
      { ...options, schema: { response: { 200: z.object({ balance: z.string() }) } } },
      async () => answer,
    )
    try {
      // Two rounds show that a repeated mismatch is reported again, giving two equal entries
      // instead of one per route.
      for (let i = 0; i < 2; i++) {
        const res = await app.inject({ method: 'POST', url: '/api/wrong' })
        // Only reported: what the service sends is never changed by the check.
        expect(res.json()).toEqual(answer)
      }
      expect(reported).toEqual(['POST /api/wrong 200', 'POST /api/wrong 200'])
    } finally {
      await app.close()
      await sql.close()
    }
  })
})
