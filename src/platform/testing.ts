// Stand-ins for the whole phone platform, for unit and component tests.
import type { HttpClient, HttpRequest, HttpResponse } from './http'
import { useHttpImpl } from './http'
import { createMemoryStorage, useStorageImpl, type KeyValueStore } from './storage'
import { useNoticesImpl } from './ui'
import { createRecordingNotices, type RecordingNotices } from './testing/notices'
import { createRecordingNavigator, useNavigatorImpl, type RecordingNavigator } from './nav'
import { createRecordingSystem, useSystemImpl, type RecordingSystem } from './system'
import { createScriptedScanner, useScannerImpl, type ScriptedScanner } from './scanner'
import { createRecordingPosition, usePositionImpl, type RecordingPosition } from './position'
import { useSubscribeImpl } from './subscribe'
import { createRecordingPictures, usePictureImpl, type RecordingPictures } from './picture'

export interface SentRequest extends HttpRequest {
  path: string
  /** the decoded fields of the body or the query string */
  fields: Record<string, string>
}

/**
 * 'no-reply' makes the request reject as a timeout; an object resolves, with status 200 and no
 * cookies unless given.
 */
export type ScriptedReply = { body: unknown; statusCode?: number; cookies?: string[] } | 'no-reply'

export interface ScriptedHttp extends HttpClient {
  sent: SentRequest[]
  /** answer requests whose path (after the base URL) matches */
  reply(path: string | RegExp, answer: ScriptedReply | ((req: SentRequest) => ScriptedReply)): void
}

/**
 * A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
 */
function decodeFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function createScriptedHttp(base = 'https://shop.example/'): ScriptedHttp {
  const rules: Array<[string | RegExp, ScriptedReply | ((req: SentRequest) => ScriptedReply)]> = []
  const http: ScriptedHttp = {
    sent: [],
    reply(path, answer) {
      // Newest first, so a test can override an earlier or broader rule just by adding another.
      rules.unshift([path, answer])
    },
    async request(req) {
      const [addr, qs = ''] = req.url.split('?')
      const path = addr.startsWith(base) ? addr.slice(base.length) : addr
      // A GET is read from its query string, every other method from its body alone, so the query
      // of a POST does not show up in fields.
      const fields = decodeFields(req.method === 'GET' ? qs : (req.body ?? ''))
      const sent: SentRequest = { ...req, path, fields }
      // Recorded before the first await, so a test can read the request right after the call, even
      // one that goes on to fail.
      http.sent.push(sent)
      const rule = rules.find(([p]) => (typeof p === 'string' ? p === path : p.test(path)))
      // A function rule is called for each request and can answer by its fields. With no matching
      // rule the reply is a success with an empty result, so a test scripts only the requests it
      // cares about.
      const answer = rule
        ? typeof rule[1] === 'function'
          ? rule[1](sent)
          : rule[1]
        : { body: { status: 1, msg: '', result: {} } }
      await Promise.resolve()
      if (answer === 'no-reply') throw { errMsg: 'request:fail timeout', kind: 'timeout' }
      const res: HttpResponse = {
        statusCode: answer.statusCode ?? 200,
        data: answer.body,
        header: {},
        cookies: answer.cookies ?? [],
      }
      return res
    },
    // Uploads and downloads have fixed answers: they neither consult the rules nor appear in sent.
    async upload() {
      return { statusCode: 200, data: JSON.stringify({ status: 1, msg: '', result: '/public/upload/test.png' }) }
    },
    async download() {
      return { statusCode: 200, tempFilePath: 'blob:test' }
    },
  }
  return http
}

/** Holds the replies of every request whose address holds `path` until the returned release is called. */
export function holdReplies(http: ScriptedHttp, path: string): () => void {
  // Bound to whatever request is at this moment, which may be another hold's wrapper, so
  // overlapping holds must be released in reverse order.
  const real = http.request.bind(http)
  const waiting: Array<() => void> = []
  http.request = async (req) => {
    // The wait comes before the real call, so a held request is missing from sent, and its answer
    // is picked from the rules as they stand at release.
    if (req.url.includes(path)) await new Promise<void>((go) => waiting.push(go))
    return real(req)
  }
  return () => {
    // Put back first, so requests made from now on are not held. Emptying the list then lets each
    // held one go once, in the order they came.
    http.request = real
    waiting.splice(0).forEach((go) => go())
  }
}

export interface TestPlatform {
  storage: KeyValueStore
  ui: RecordingNotices
  nav: RecordingNavigator
  http: ScriptedHttp
  system: RecordingSystem
  scanner: ScriptedScanner
  position: RecordingPosition
  /** chosen pictures: how they read and which were shrunk */
  pictures: RecordingPictures
  /** template ids of every subscription-consent request (each one fails) */
  subscribed: string[][]
}

/** Swap every platform module for a stand-in. */
export function installTestPlatform(opts: { base?: string; route?: string; depth?: number } = {}): TestPlatform {
  const p: TestPlatform = {
    storage: createMemoryStorage(),
    ui: createRecordingNotices(),
    nav: createRecordingNavigator(opts.route, opts.depth),
    http: createScriptedHttp(opts.base),
    system: createRecordingSystem(),
    scanner: createScriptedScanner(),
    position: createRecordingPosition(),
    pictures: createRecordingPictures(),
    subscribed: [],
  }
  useStorageImpl(p.storage)
  useNoticesImpl(p.ui)
  useNavigatorImpl(p.nav)
  useHttpImpl(p.http)
  useSystemImpl(p.system)
  useScannerImpl(p.scanner)
  usePositionImpl(p.position)
  usePictureImpl(p.pictures)
  // Keeps the ids, then fails with the same message as the default implementation, so callers take
  // their no-consent path.
  useSubscribeImpl((ids) => {
    p.subscribed.push(ids)
    return Promise.reject(new Error('requestSubscribeMessage:fail not supported'))
  })
  return p
}
