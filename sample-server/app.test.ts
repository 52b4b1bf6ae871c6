// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requireUser, startSession } from './lib/session'
import { postJson, sendForm, serveDuringTests, startServer } from './testing'

/**
 * The server under test is started with this key, so any other key, including the sample one used
 * further down, must be refused.
 */
const MAP_KEY = 'test-map-key'
/**
 * Collects what the server logs during the whole file; a test that checks it has to empty it
 * first.
 */
const logLines: string[] = []
let distDir: string

// Builds the smallest app folder the server can serve: a page and one script whose name carries a
// hash, as a build would produce. The caching tests depend on both.
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'qv-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Quorvane</title>')
  writeFileSync(join(distDir, 'assets', 'index-AbC123.js'), 'console.log(1)')
})

afterAll(() => {
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * The options are given as a function because distDir has no value until the hook above has run; a
 * plain object would capture undefined.
 */
const srv = serveDuringTests(() => ({ distDir, mapKey: MAP_KEY, log: (line) => logLines.push(line) }))

// These routes exist only for the tests. The hook is registered after the server's, since the
// routes are added to the internals of a server already set up.
beforeAll(() => {
  const { api } = srv.internals
  // This route and the next differ only in the case of one letter and answer differently, so a
  // router that ignores case would be caught.
  api.post('api/Probe/probe3', () => ({ status: 1, msg: '', result: 'Probe' }))
  api.post('api/probe/probe3', () => ({ status: 1, msg: '', result: 'probe' }))
  // Returns whatever requireUser yields, so a test can see the user id it lets through or the
  // refusal it raises.
  api.post('api/test/me', (ctx) => ({ status: 1, msg: '', result: requireUser(ctx) }))
})

const post = (path: string, fields: Record<string, string> = {}, cookie?: string) => sendForm(srv.base + path, fields, { cookie })

const envelope = { client: 'APP', _plat_form_: 'APP' }

describe('routing', () => {
  // Repeated slashes are folded, so /api//Probe///probe3 reaches api/Probe/probe3, and the //x in
  // the query has no effect. Case is kept: PROBE matches neither registered route and gives 404.
  it.each([
    ['/api/Probe/probe3', 200, { result: 'Probe' }],
    ['/api/probe/probe3', 200, { result: 'probe' }],
    ['//api/probe/probe3', 200, { result: 'probe' }],
    ['/api//Probe///probe3?next=//x', 200, { result: 'Probe' }],
    ['/api/PROBE/probe3', 404, { status: -1, msg: '接口不存在' }],
    ['/api/nothing/here', 404, { status: -1, msg: '接口不存在' }],
  ])('POST %s answers %i', async (path, code, body) => {
    const res = await post(path, envelope)
    expect(res.status).toBe(code)
    expect(await res.json()).toMatchObject(body)
  })
})

describe('sessions', () => {
  // Asks for the session bootstrap and returns the three places a test looks at: the token in the
  // body, the cookies set and the whole body. The caller's fields are spread last, so they can
  // override the common ones.
  async function bootstrap(
    fields: Record<string, string>,
    cookie?: string,
  ): Promise<{ token: string; cookies: string[]; body: Record<string, unknown> }> {
    const res = await post('/api/api/send_validate_code', { ...envelope, _type_: 'get_time_spaced', ...fields }, cookie)
    const body = (await res.json()) as Record<string, unknown>
    return { token: String(body.token), cookies: res.headers.getSetCookie(), body }
  }

  it('the bootstrap keeps a live session, named by session_id first, else by the cookie', async () => {
    const { state } = srv.internals
    const a = startSession(state)
    const b = startSession(state)
    // Each row gives the form fields, the cookie header and the session expected. The cookie is
    // found wherever it stands among attributes and other cookies. A blank or absent session_id
    // falls back to it, while a filled one wins: with b in the form and a in the cookie, b is
    // kept.
    const cases: Array<[Record<string, string>, string | undefined, string]> = [
      [{ session_id: '' }, `PHPSESSID=${a}; path=/`, a],
      [{ session_id: '' }, `path=/; PHPSESSID=${a}`, a],
      [{ session_id: '' }, `Path=/; other=1; PHPSESSID=${a}; HttpOnly`, a],
      [{ session_id: b }, `PHPSESSID=${a}`, b],
      [{}, `PHPSESSID=${b}`, b],
    ]
    for (const [fields, cookie, expected] of cases) {
      const { token, cookies, body } = await bootstrap(fields, cookie)
      // The second argument names the failing row, since all the rows run in one loop.
      expect(token, JSON.stringify([fields, cookie])).toBe(expected)
      // A kept session is still sent back as a cookie, exactly one, with the path set to the root.
      expect(cookies).toEqual([`PHPSESSID=${expected}; Path=/`])
      expect(body).toEqual({ status: 1, msg: '', token: expected, is_need_parent_title: 0, result: { sms_time_out: 60 } })
    }
    // The two sessions started above are the only ones: five bootstraps added none. The count is
    // absolute, so the test needs a state without sessions from other tests.
    expect(state.sessions.size).toBe(2)
  })

  it('the bootstrap starts a pre-session when the named one is unknown or absent, in both forms', async () => {
    const { state } = srv.internals
    const fresh = await bootstrap({ session_id: '' })
    const stale = await bootstrap({ session_id: '' }, 'PHPSESSID=gone; path=/')
    // The unknown id gone is not taken over as a session id; the caller gets a newly made one
    // instead.
    expect(stale.token).not.toBe(fresh.token)
    expect(stale.cookies).toEqual([`PHPSESSID=${stale.token}; Path=/`])
    // The session exists before anyone has signed in and is marked as such, which is what
    // requireUser turns away.
    expect(state.sessions.get(stale.token)).toMatchObject({ pre: true })

    // The same call as a GET with its fields in the query. It names the first session and must get
    // that one back.
    const res = await fetch(`${srv.base}/api/api/send_validate_code?_type_=get_time_spaced&session_id=${fresh.token}`)
    expect(await res.json()).toMatchObject({ status: 1, token: fresh.token, result: { sms_time_out: 60 } })
    // One session from the blank request and one from the stale cookie; the GET reused the first,
    // so there is no third.
    expect(state.sessions.size).toBe(2)

    const other = await post('/api/api/send_validate_code', { ...envelope, _type_: 'other' })
    expect(await other.json()).toEqual({ status: 0, msg: '请求参数错误' })
    // A refused type sets no cookie, so a malformed call does not leave the browser with a
    // session.
    expect(other.headers.getSetCookie()).toEqual([])
  })

  it('requireUser lets only a signed-in session through', async () => {
    const { state } = srv.internals
    // Without a user id the session is only a pre-session; with one, as on the next line, it
    // counts as signed in as that user.
    const pre = startSession(state)
    const user = startSession(state, 7)
    const denied = { status: -100, msg: '请先登录' }
    // The third row is the telling one: an unknown session_id is refused although the cookie names
    // a signed-in session. The cookie is consulted only when the field is blank, as in the last
    // row.
    const cases: Array<[Record<string, string>, string | undefined, unknown]> = [
      [{ session_id: '' }, undefined, denied],
      [{ session_id: pre }, undefined, denied],
      [{ session_id: 'unknown' }, `PHPSESSID=${user}`, denied],
      [{ session_id: user }, undefined, { status: 1, result: 7 }],
      [{ session_id: '' }, `PHPSESSID=${user}; path=/`, { status: 1, result: 7 }],
    ]
    for (const [fields, cookie, expected] of cases) {
      const res = await post('/api/test/me', { ...envelope, ...fields }, cookie)
      expect(await res.json(), JSON.stringify([fields, cookie])).toMatchObject(expected as object)
    }
  })

  it('logs method and path only', async () => {
    // The array is emptied in place because the server's log callback pushes to this same one.
    logLines.length = 0
    // A made-up secret sits in the query, the form and the cookie, the three places from which a
    // value could slip into the log.
    await post(
      '/api/api/send_validate_code?session_id=secret-query',
      { _type_: 'get_time_spaced', code: '654321' },
      'PHPSESSID=secret-cookie',
    )
    // The whole log is compared, so a second line or a query left on the path would fail as well.
    expect(logLines).toEqual(['POST /api/api/send_validate_code'])
  })
})

describe('test switches', () => {
  it('next answers the next api request once, leaving the map service alone', async () => {
    expect(await postJson(srv.base + '/__test__/next', { status: -100, msg: '登录已失效' })).toEqual({ ok: true })
    // The map request comes between setting the reply and using it. It has to get its normal
    // answer and leave the prepared one for the next api request.
    const tips = await fetch(`${srv.base}/_map/v3/assistant/inputtips?key=${MAP_KEY}&keywords=x`)
    expect(await tips.json()).toMatchObject({ status: '1' })
    const first = await fetch(srv.base + '/api/index/app_version')
    expect(await first.json()).toEqual({ status: -100, msg: '登录已失效' })
    // The same address asked again gets the real answer, so the prepared reply was used up by one
    // request.
    const second = await fetch(srv.base + '/api/index/app_version')
    expect(await second.json()).toMatchObject({ status: 1, result: { appVersion: '1.0.11' } })
  })

  it('next with a path waits for that path; reset drops it', async () => {
    // The path is given here with a leading slash, requested below with two and given further down
    // with none; all three spellings have to name the same route.
    await postJson(srv.base + '/__test__/next', {
      status: -102,
      msg: '账号已停用',
      is_app_open: '0',
      path: '/api/api/send_validate_code',
    })
    // A request to another path is answered normally and does not use up the waiting reply.
    const other = await fetch(srv.base + '//api/index/app_version')
    expect(await other.json()).toMatchObject({ status: 1 })
    const hit = await post('//api/api/send_validate_code', { _type_: 'get_time_spaced' })
    // Extra fields such as is_app_open are passed on in the reply, but the path that selected the
    // request is not.
    expect(await hit.json()).toEqual({ status: -102, msg: '账号已停用', is_app_open: '0' })

    // This reply is never collected before the reset, so the request after it would get -100 if
    // the reset left it waiting.
    await postJson(srv.base + '/__test__/next', { status: -100, path: 'api/index/app_version' })
    await fetch(srv.base + '/__test__/reset', { method: 'POST' })
    const after = await fetch(srv.base + '/api/index/app_version')
    expect(await after.json()).toMatchObject({ status: 1 })
  })

  it('version changes the update reply, whose package downloads; reset restores it', async () => {
    // Only the fields sent are changed, and downloadUrl is merged by entry: xiaomi becomes blank
    // while huawei keeps its address. The package address follows the version, so 1.0.12 gives
    // quorvane-1.0.12.apk.
    await postJson(srv.base + '/__test__/version', { appVersion: '1.0.12', app_up_or_down: '0', downloadUrl: { xiaomi: '' } })
    const reply = (await (await fetch(srv.base + '/api/index/app_version')).json()) as { result: Record<string, unknown> }
    expect(reply.result).toMatchObject({
      appVersion: '1.0.12',
      app_up_or_down: '0',
      updateUrl: srv.base + '/_pkg/quorvane-1.0.12.apk',
    })
    expect(reply.result.downloadUrl).toMatchObject({ xiaomi: '', huawei: expect.stringMatching(/^https:\/\//) })

    // The address is taken from the reply, so the test follows the link the app would be given
    // instead of building its own.
    const pkg = await fetch(String(reply.result.updateUrl))
    expect(pkg.status).toBe(200)
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await pkg.arrayBuffer()).byteLength).toBeGreaterThan(0)

    // Undoes the version change, which would otherwise still be in force for a later request.
    await fetch(srv.base + '/__test__/reset', { method: 'POST' })
    const again = (await (await fetch(srv.base + '/api/index/app_version')).json()) as { result: Record<string, unknown> }
    expect(again.result).toMatchObject({ appVersion: '1.0.11', app_up_or_down: '1' })
  })
})

describe('map stand-in', () => {
  // Builds the query from the parameters, so Chinese keywords are encoded and a parameter left out
  // is really absent.
  const map = async (path: string, params: Record<string, string>): Promise<Record<string, unknown>> =>
    (await fetch(`${srv.base}/_map/v3/${path}?${new URLSearchParams(params)}`)).json() as Promise<Record<string, unknown>>

  // Points are longitude first, then latitude. For the municipalities 北京市 and 上海市 the city is an
  // empty list and not a string, so code that reads the city has to handle both shapes.
  it.each([
    ['114.07,22.55', { province: '广东省', city: '深圳市', adcode: '440304', citycode: '0755' }],
    ['113.30,23.10', { province: '广东省', city: '广州市' }],
    ['116.41,39.92', { province: '北京市', city: [] }],
    ['121.47,31.23', { province: '上海市', city: [] }],
    ['104.07,30.60', { province: '四川省', city: '成都市' }],
  ])('regeo of %s gives the nearest city', async (location, component) => {
    const reply = await map('geocode/regeo', { key: MAP_KEY, location })
    expect(reply).toMatchObject({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { addressComponent: { country: '中国', ...component } },
    })
  })

  it('inputtips lists tips without a point before the first one with a point', async () => {
    const reply = (await map('assistant/inputtips', { key: MAP_KEY, keywords: '市中心', city: '深圳市', citylimit: 'true' })) as {
      count: string
      tips: Array<{ location: unknown }>
    }
    expect(reply).toMatchObject({ status: '1', info: 'OK' })
    // The count arrives as a string, so the length is converted before the comparison.
    expect(reply.count).toBe(String(reply.tips.length))
    expect(reply.tips[0].location).toEqual([])
    // A tip without a point carries an empty list as its location, so the search skips anything
    // that is not a filled string. Taking the first tip blindly would give no coordinates.
    expect(reply.tips.find((t) => typeof t.location === 'string' && t.location !== '')?.location).toBe('114.059540,22.544216')

    // Finding nothing within the city is still a success: the status stays 1 and the list is
    // empty.
    const nowhere = await map('assistant/inputtips', { key: MAP_KEY, keywords: '市中心', city: '拉萨市', citylimit: 'true' })
    expect(nowhere).toMatchObject({ status: '1', count: '0', tips: [] })
  })

  it.each([
    ['geocode/regeo', { location: '114.06,22.54' }],
    ['assistant/inputtips', { keywords: '市中心', city: '深圳市' }],
  ])('%s refuses a missing or wrong key', async (path, params) => {
    // For the missing key the parameters are passed as they are, because URLSearchParams would
    // turn an undefined value into the text "undefined" and test a wrong key instead.
    for (const key of [undefined, 'sample-map-key']) {
      const reply = await map(path, key === undefined ? params : { ...params, key })
      expect(reply).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
  })
})

describe('serving the app', () => {
  // The policy is compared as a whole string, so a changed source, order or space has to be
  // changed here too.
  const csp =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data: blob: https: http:; media-src 'self' blob: https: http:; connect-src 'self' blob:; frame-src http: https:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

  // The hashed script may be cached for 31536000 seconds, that is 365 days, because a changed
  // build gets a new name. The page itself is checked again on each load, so it can point to the
  // new names. An undefined entry means the header is not checked for that row.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-AbC123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/public/upload/goods/sample-goods-1.svg', 'image/svg+xml', undefined],
    ['/api/index/app_version', 'application/json', 'no-store'],
  ])('%s carries the security headers', async (path, type, cache) => {
    const res = await fetch(srv.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    if (cache) expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('content-security-policy')).toBe(csp)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers the API and a build hint when the app is not built', async () => {
    // Starts a second server on a folder that does not exist, leaving the shared one with its
    // built app.
    const bare = await startServer({ distDir: join(distDir, 'missing') })
    try {
      const home = await fetch(bare.base + '/')
      expect(await home.text()).toContain('npm run build')
      const api = await fetch(bare.base + '/api/index/app_version')
      expect(await api.json()).toMatchObject({ status: 1 })
    } finally {
      // Closing in finally frees the server even when a check fails, so that it does not outlive
      // the test.
      await bare.close()
    }
  })
})
