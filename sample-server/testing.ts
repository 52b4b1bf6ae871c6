// For the sample server's own tests: a server on a free port, reset before each
// test, and a client that sends the form envelope the app sends.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createSampleServer, sampleInternals, type SampleInternals, type SampleServerOptions } from './app'

export type Fields = Record<string, string | number>
export type Method = 'GET' | 'POST'
export type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: unknown }

export interface CallOptions {
  method?: Method
  /** the session id sent as `session_id` */
  token?: string
  /** sent as the Cookie header, even when empty */
  cookie?: string
}

/** Calls the API as one signed-in member. */
export type Caller<R = Reply> = (path: string, fields?: Fields, method?: Method) => Promise<R>

export interface TestServer {
  readonly base: string
  readonly internals: SampleInternals
  /** `path` as the app writes it, without the leading "/" */
  call<R = Reply>(path: string, fields?: Fields, options?: CallOptions): Promise<R>
  /** A session token of the sample account with this phone, from the test switch. */
  testToken(mobile: string): Promise<string>
  signIn<R = Reply>(mobile: string): Promise<Caller<R>>
}

export interface RunningServer extends TestServer {
  close(): Promise<void>
}

/** A form request; a GET carries the fields in the query. */
export function sendForm(
  url: string,
  fields: Fields = {},
  { method = 'POST', cookie }: Omit<CallOptions, 'token'> = {},
): Promise<Response> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = {}
  if (cookie !== undefined) headers.Cookie = cookie
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded'
  return fetch(method === 'GET' ? url + '?' + form : url, { method, headers, body: method === 'POST' ? form : undefined })
}

export async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

function clientOf(base: string): Pick<TestServer, 'call' | 'testToken' | 'signIn'> {
  async function call<R = Reply>(path: string, fields: Fields = {}, { token = '', ...options }: CallOptions = {}): Promise<R> {
    const res = await sendForm(`${base}/${path}`, { client: 'APP', _plat_form_: 'APP', session_id: token, ...fields }, options)
    return (await res.json()) as R
  }
  async function testToken(mobile: string): Promise<string> {
    const { token } = (await postJson(base + '/__test__/login', { mobile })) as { token: string }
    return token
  }
  return {
    call,
    testToken,
    async signIn<R = Reply>(mobile: string): Promise<Caller<R>> {
      const token = await testToken(mobile)
      return (path, fields, method) => call<R>(path, fields, { token, method })
    },
  }
}

export async function startServer(opts: SampleServerOptions = {}): Promise<RunningServer> {
  const app = createSampleServer(opts)
  const server = app.listen(0)
  await new Promise<void>((ok) => server.once('listening', () => ok()))
  const base = `http://localhost:${(server.address() as AddressInfo).port}`
  return {
    base,
    internals: sampleInternals(app),
    ...clientOf(base),
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}

/** One server for the test file, started before its tests and reset before each. */
export function serveDuringTests(opts: () => SampleServerOptions = () => ({})): TestServer {
  let running: RunningServer | undefined
  const current = (): RunningServer => {
    if (!running) throw new Error('the test server starts in beforeAll')
    return running
  }
  beforeAll(async () => {
    running = await startServer(opts())
  })
  afterAll(async () => {
    await running?.close()
  })
  beforeEach(async () => {
    await fetch(current().base + '/__test__/reset', { method: 'POST' })
  })
  return {
    get base() {
      return current().base
    },
    get internals() {
      return current().internals
    },
    call: (path, fields, options) => current().call(path, fields, options),
    testToken: (mobile) => current().testToken(mobile),
    signIn: (mobile) => current().signIn(mobile),
  }
}
