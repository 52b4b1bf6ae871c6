// How endpoint families register: api.post('api/cart/cart2', handler). A
// handler gets the request's fields and session and returns the reply object,
// which is sent as JSON with HTTP 200 (the app judges replies by `status`).
import express, { type Request, type Response, type Router } from 'express'
import { ReplyError, type Envelope } from './reply'
import { sessionIdOf, type Session } from './session'
import type { State } from './state'

export { ReplyError, fail, type Envelope } from './reply'

export type Fields = Record<string, unknown>

export interface Ctx {
  /** query fields with the form or JSON body laid over them */
  fields: Fields
  /** the id the request named ("" when none), valid or not */
  sessionId: string
  /** the stored session of that id */
  session: Session | undefined
  state: State
  req: Request
  res: Response
}

/** Return the reply, or nothing when the handler has answered through ctx.res itself. */
export type Handler = (ctx: Ctx) => object | void | Promise<object | void>

export interface SampleConfig {
  mapKey: string
}

export interface Api {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  /** any method */
  any(path: string, handler: Handler): void
  readonly config: SampleConfig
  readonly router: Router
}

/** "//api//api/x" → "api/api/x": the form in which paths are registered and compared. */
export function normalizePath(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '')
}

/** A field as text ("" when missing or not a single value). */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// fromEntries defines own properties, so a "__proto__" field stays a field.
function mergedFields(req: Request): Fields {
  const query = isPlainObject(req.query) ? Object.entries(req.query) : []
  const body = isPlainObject(req.body) ? Object.entries(req.body) : []
  return Object.fromEntries([...query, ...body])
}

function takeForced(state: State, path: string): Envelope | undefined {
  const i = state.forced.findIndex((f) => (f.path === undefined ? path.startsWith('api/') : f.path === path))
  if (i < 0) return undefined
  const [forced] = state.forced.splice(i, 1)
  return forced.reply as Envelope
}

export function createApi(state: State, config: SampleConfig): Api {
  const router = express.Router({ caseSensitive: true })

  function wrap(path: string, handler: Handler) {
    return async (req: Request, res: Response): Promise<void> => {
      res.setHeader('Cache-Control', 'no-store')
      const forced = takeForced(state, path)
      if (forced) {
        res.json(forced)
        return
      }
      const fields = mergedFields(req)
      const sessionId = sessionIdOf(fields, req.headers.cookie)
      const ctx: Ctx = { fields, sessionId, session: sessionId ? state.sessions.get(sessionId) : undefined, state, req, res }
      let reply: object | void
      try {
        reply = await handler(ctx)
      } catch (err) {
        if (!(err instanceof ReplyError)) throw err
        reply = err.reply
      }
      if (reply !== undefined && !res.headersSent) res.json(reply)
    }
  }

  function add(method: 'get' | 'post' | 'all', path: string, handler: Handler): void {
    const normal = normalizePath(path)
    router[method]('/' + normal, wrap(normal, handler))
  }

  return {
    get: (path, handler) => add('get', path, handler),
    post: (path, handler) => add('post', path, handler),
    any: (path, handler) => add('all', path, handler),
    config,
    router,
  }
}
