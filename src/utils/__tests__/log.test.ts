/*
 * Checks that secrets stay out of the diagnostics, first by logging an object directly and then by
 * making requests whose replies repeat the password. A replacement sink collects the lines, and it
 * is put back after each test because the sink is shared by the whole module.
 */
import { createFakeService } from '../../../test/fake_service'
import { call, readRecord, setTransport } from '../../services/request'
import { debugLog, setLogSink } from '../log'

describe(debugLog, () => {
  let lines: string[] = []
  let restore = () => {}
  beforeEach(() => {
    lines = []
    // The sink receives details after scrubbing, so these strings hold what would really be
    // logged.
    restore = setLogSink((line, detail) => lines.push(line + JSON.stringify(detail ?? null)))
  })
  afterEach(() => {
    restore()
    setTransport()
  })

  it('hides every secret-bearing key, however deep', () => {
    debugLog('x', {
      password: 'hunter22',
      nested: { otp: '4821', device_key: 'tok-1', list: [{ access_token: 'abc' }] },
      mobile: '9876543210',
    })
    const out = lines.join('\n')
    for (const secret of ['hunter22', '4821', 'tok-1', 'abc']) expect(out).not.toContain(secret)
    expect(out).toContain('9876543210')
  })

  it.each([
    ['a refused login', { json: { success: 'false', echo: 'pw-secret-1' } }],
    ['a failed login', { status: 500, json: { error: 'pw-secret-1' } }],
    ['an unreadable answer', { bytes: 'pw-secret-1 <html>' }],
  ])('keeps request and answer bodies out of the log: %s', async (_, reply) => {
    createFakeService().answer('login', reply).install()
    await call(
      'login',
      { mobile: '9876543210', password: 'pw-secret-1', device_key: null },
      readRecord,
    )
    // Without this check, a log that stayed empty would pass the next one.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('pw-secret-1')
  })
})
