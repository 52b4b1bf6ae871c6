import { randomBytes } from 'node:crypto'
import type { Ctx } from './api'
import { ReplyError } from './reply'
import type { State } from './state'

export const SESSION_COOKIE = 'PHPSESSID'

/** A session id is a token: pre-sessions before sign-in, bound to a user after. */
export interface Session {
  userId?: number
  pre: boolean
  created: number
}

// The app stores a cookie as received ("PHPSESSID=x; path=/") and sends that
// text back, so attribute names must not be taken for cookies.
const COOKIE_ATTRIBUTES = new Set(['path', 'domain', 'expires', 'max-age', 'secure', 'httponly', 'samesite'])

/** The first cookie of that name in a Cookie header, attributes skipped. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const key = part.slice(0, eq).trim()
    if (COOKIE_ATTRIBUTES.has(key.toLowerCase()) || key !== name) continue
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return undefined
}

/** The session id a request names: a non-empty session_id field first, else the cookie. */
export function sessionIdOf(fields: Record<string, unknown>, cookieHeader: string | undefined): string {
  const field = fields.session_id
  if (typeof field === 'string' && field !== '') return field
  return cookieValue(cookieHeader, SESSION_COOKIE) ?? ''
}

/** Starts a session; with a user id it is a signed-in session (the sign-in token). */
export function startSession(state: State, userId?: number): string {
  const id = randomBytes(16).toString('hex')
  state.sessions.set(id, userId === undefined ? { pre: true, created: Date.now() } : { userId, pre: false, created: Date.now() })
  return id
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/`
}

/** The signed-in user's id, or undefined. */
export function currentUser(ctx: Pick<Ctx, 'session'>): number | undefined {
  return ctx.session?.userId
}

/** The signed-in user's id; otherwise the request answers -100 and the handler stops. */
export function requireUser(ctx: Pick<Ctx, 'session'>): number {
  const userId = currentUser(ctx)
  if (userId === undefined) throw new ReplyError({ status: -100, msg: '请先登录' })
  return userId
}
