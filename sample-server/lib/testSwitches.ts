// Switches for browser tests under /__test__/: they steer the sample server
// only and have no counterpart on the real shop server.
import express, { type Request, type Response, type Router } from 'express'
import { normalizePath } from './api'
import { startSession } from './session'
import type { State, StoreKey } from './state'

/**
 * Gives a missing, null, array or non-object body as {}, so the handlers can destructure it
 * without throwing and each absent field reaches their checks as undefined.
 */
function body(req: Request): Record<string, unknown> {
  const b: unknown = req.body
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

function bad(res: Response, error: string): void {
  res.status(400).json({ ok: false, error })
}

/**
 * Zero and the empty text pass too; null, booleans and objects don't.
 */
const isScalar = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

export function testSwitches(state: State): Router {
  const router = express.Router({ caseSensitive: true })
  // Registered ahead of the routes so that every switch's answer, refusals included, carries
  // no-store.
  router.use((_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store')
    next()
  })

  router.post('/reset', (_req, res) => {
    // Refills the same state object instead of replacing it, so the reference this router holds
    // stays valid. Sessions are cleared too, so tokens from an earlier /login no longer name one.
    state.reset()
    res.json({ ok: true })
  })

  // A signed-in session for a sample account, without the SMS round trip.
  router.post('/login', (req, res) => {
    const { mobile } = body(req)
    if (typeof mobile !== 'string') return bad(res, 'mobile must be a text')
    const user = state.users.find((u) => u.mobile === mobile)
    if (!user) return bad(res, 'no sample account with that mobile')
    res.json({ ok: true, token: startSession(state, user.user_id) })
  })

  router.post('/next', (req, res) => {
    const { status, msg, is_app_open, path } = body(req)
    if (!isScalar(status)) return bad(res, 'status must be a number or a text')
    if (msg !== undefined && typeof msg !== 'string') return bad(res, 'msg must be a text')
    // A path that normalises to nothing is refused, while leaving it out is allowed and makes the
    // reply fit any api/ request.
    if (path !== undefined && (typeof path !== 'string' || normalizePath(path) === '')) return bad(res, 'path must be a path')
    if (is_app_open !== undefined && !isScalar(is_app_open)) return bad(res, 'is_app_open must be a number or a text')
    const reply = is_app_open === undefined ? { status, msg: msg ?? '' } : { status, msg: msg ?? '', is_app_open }
    // Replies add up in call order: a second call appends and doesn't replace the first. A body of
    // {"status": 0} queues msg '' with no is_app_open key.
    state.forced.push({ path: path === undefined ? undefined : normalizePath(path), reply })
    res.json({ ok: true })
  })

  router.post('/version', (req, res) => {
    const { appVersion, app_up_or_down, updateUrl, downloadUrl } = body(req)
    if (typeof appVersion !== 'string') return bad(res, 'appVersion must be a text')
    if (app_up_or_down !== undefined && !isScalar(app_up_or_down)) return bad(res, 'app_up_or_down must be a number or a text')
    if (updateUrl !== undefined && typeof updateUrl !== 'string') return bad(res, 'updateUrl must be a text')
    // The last check before the first write, so a refused request leaves the version as it was. An
    // array gets through but has no store keys, so it changes no link.
    if (downloadUrl !== undefined && (typeof downloadUrl !== 'object' || downloadUrl === null))
      return bad(res, 'downloadUrl must be a record')
    const links = (downloadUrl ?? {}) as Partial<Record<StoreKey, unknown>>
    const v = state.version
    v.appVersion = appVersion
    if (app_up_or_down !== undefined) v.app_up_or_down = app_up_or_down
    if (updateUrl !== undefined) v.updateUrl = updateUrl
    // Walks the stores already held, not those sent: {"vivo": "x", "other": "y"} changes vivo if
    // it is held, and adds nothing.
    for (const key of Object.keys(v.downloadUrl) as StoreKey[]) {
      const link = links[key]
      if (typeof link === 'string') v.downloadUrl[key] = link
    }
    res.json({ ok: true })
  })

  // What the settings list's update check finds: a version with the sample package, or none (null).
  router.post('/appVersion', (req, res) => {
    const { appLoadVersion, downloadUrl } = body(req)
    // With null, downloadUrl is ignored unchecked.
    if (appLoadVersion === null) state.settingsVersion = null
    else if (typeof appLoadVersion !== 'string') return bad(res, 'appLoadVersion must be a text or null')
    else if (downloadUrl !== undefined && typeof downloadUrl !== 'string') return bad(res, 'downloadUrl must be a text')
    else state.settingsVersion = { appLoadVersion, downloadUrl: downloadUrl ?? null }
    res.json({ ok: true })
  })

  // Session ids are tokens: only counts are shown.
  router.get('/state', (_req, res) => {
    const sessions = [...state.sessions.values()]
    res.json({
      sessions: { count: sessions.length, signedIn: sessions.filter((s) => s.userId !== undefined).length },
      forced: state.forced,
      version: state.version,
    })
  })

  return router
}
