// The request layer: every server request goes through `ajax`, which adds the
// envelope and the session and applies the app-wide reply rules. A factory, so
// separately mounted views can hold an instance of their own.
import type { HttpClient, HttpFailure } from '@/platform/http'
import type { KeyValueStore } from '@/platform/storage'
import type { Notices } from '@/platform/ui'
import type { Navigator } from '@/platform/nav'
import type { EventBus } from '@/platform/bus'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { encodeForm } from './form'
import { asText, sameValue } from './values'
import { tidyBody } from './reply'

/**
 * `status` may arrive as a number or as text, so compare it with `sameValue`, not with `===`. The
 * index signature lets endpoints carry further fields next to the named ones.
 */
export interface ReplyEnvelope<T = unknown> {
  status: number | string
  msg?: string
  result?: T
  data?: unknown
  list?: unknown
  returl?: unknown
  is_app_open?: string | number
  [field: string]: unknown
}

export interface AjaxReply<T = unknown> {
  /** the body: always a JSON object, its lists tidied (anything else is no reply) */
  data: ReplyEnvelope<T>
  statusCode: number
  cookies: string[]
}

export type Fields = Record<string, unknown>

export interface AjaxOptions {
  /** show the no-reply text as a toast (default: when a blocking loading indicator is up) */
  notifyNoReply?: boolean
  /** a read with no effect on the server: the same read still in flight answers it too */
  read?: boolean
}

export interface TipsOptions {
  title?: string
  icon?: string
  endtime?: number
  success?: () => void
}

/**
 * An object names a navigation step, a function is run after the delay, and a text is a route to
 * push.
 */
export type TipsTarget = { tab?: number | string; url?: string } | (() => void) | string

export interface RequestLayer {
  ajax<T = unknown>(
    path: string,
    method?: string,
    fields?: Fields | null,
    kind?: number,
    opts?: AjaxOptions,
  ): Promise<AjaxReply<T>>
  alert(title: string, icon?: string, duration?: number, success?: () => void, fail?: () => void): void
  confirm(
    title: string,
    content: string,
    confirmText?: string,
    success?: (res: { confirm: boolean; cancel: boolean }) => void,
    confirmColor?: string,
    fail?: (err: unknown) => void,
    cancelText?: string,
    cancelColor?: string,
  ): void
  Tips(options: TipsOptions | string, target?: TipsTarget): void
  setRoomInfo(id: unknown): true
  getRoomInfo(): unknown
  /**
   * Whether a -100 reply has already offered the sign-in page for the session
   * that just ended, so a screen does not offer it a second time.
   */
  signInOffered(): boolean
}

export interface RequestDeps {
  baseUrl: string
  http: HttpClient
  storage: KeyValueStore
  ui: Notices
  nav: Navigator
  bus?: EventBus
  /**
   * Milliseconds; replaceable, like `setTimer`, so that a caller can control time.
   */
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
}

export const NO_REPLY_TEXT = '网络连接失败，请检查网络后重试'
export const SIGN_IN_FIRST_TEXT = '请先登录'
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'
export const CONFIRM_COLOR = '#FFC428'
export const CANCEL_COLOR = '#999999'
export const ROOM_TTL_SECONDS = 1800

// server and stored values as text: a record or a boolean is no text
const text = asText

// set while the request layer's own no-reply toast is fresh (until the current
// task and its promise chain have run), so a tap's guard does not say it twice
let noReplyJustTold = false

/**
 * Tells the user a request they started got no reply, unless the request
 * layer has just said so itself.
 */
export function tellNoReply(ui: Notices): void {
  if (noReplyJustTold) return
  ui.toast({ title: NO_REPLY_TEXT, icon: 'none', duration: 2000 })
}

function markNoReplyTold(): void {
  noReplyJustTold = true
  setTimeout(() => (noReplyJustTold = false), 0)
}

/** Reads as a number the way a loose numeric check does: blanks allowed, "" is 0. */
function readsAsNumber(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  // " 12 " gives 12 and "" gives 0, while "abc" gives NaN and is refused.
  if (typeof v === 'string') return Number.isFinite(Number(v))
  // `undefined` and objects end up false here.
  return v === null || typeof v === 'boolean'
}

export function createRequestLayer(deps: RequestDeps): RequestLayer {
  const { http, storage, ui, nav } = deps
  const now = deps.now ?? (() => Date.now())
  const laterStep = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  let sessionModalOpen = false
  // from a -100's offer until a request goes out with a session again
  let signInOffered = false

  function sessionModal(content: string, confirmBack: boolean): void {
    // the blocking indicator of the request would keep the modal from being tapped
    ui.hideLoading()
    // several replies that end the session together open one modal
    if (sessionModalOpen) return
    sessionModalOpen = true
    ui.modal({
      title: '提示',
      content,
      confirmColor: CONFIRM_COLOR,
      cancelColor: CANCEL_COLOR,
      confirmText: '确定',
      cancelText: '取消',
    })
      .then((res) => {
        // never shown (the same question was already up): nothing was answered
        if (res.dropped) return
        if (res.confirm && !confirmBack) void nav.push('/pages/login/index')
        else void nav.back(1)
      })
      .catch(() => {})
      .finally(() => (sessionModalOpen = false))
  }

  function noReply(verb: string, path: string, why: string, opts: AjaxOptions): never {
    // only the path: the address of a GET holds the session
    console.warn(`[request] no reply: ${verb} ${path} (${why})`)
    const notify = opts.notifyNoReply ?? ui.isLoading()
    ui.hideLoading()
    deps.bus?.emit('network-failure', { path })
    if (notify) {
      ui.toast({ title: NO_REPLY_TEXT, icon: 'none', duration: 2000 })
      markNoReplyTold()
    }
    throw NO_REPLY_TEXT
  }

  async function ajax<T>(
    path: string,
    method?: string,
    fields?: Fields | null,
    kind = 1,
    opts: AjaxOptions = {},
  ): Promise<AjaxReply<T>> {
    const token = text(storage.get('token'))
    const cookie = text(storage.get('cookie'))
    if (token) signInOffered = false
    const verb = (method || 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST'
    const contentType = kind === 1 ? 'application/x-www-form-urlencoded' : 'application/json'
    const cookieHeader = token ? 'PHPSESSID=' + token : cookie
    const all: Fields = { client: 'APP', _plat_form_: 'APP', session_id: token, ...(fields ?? {}) }
    let url = deps.baseUrl + path
    let body: string | undefined
    if (verb === 'GET') {
      const qs = encodeForm(all)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else body = kind === 1 ? encodeForm(all) : JSON.stringify(all)

    let res
    try {
      res = await http.request({
        url,
        method: verb,
        header: { 'Content-Type': contentType, Cookie: cookieHeader },
        body,
        timeout: NETWORK_TIMEOUT,
        ...(opts.read ? { read: true } : {}),
      })
    } catch (err) {
      return noReply(verb, path, (err as Partial<HttpFailure>)?.kind ?? 'network', opts)
    }

    // an HTML error page, an empty body or a bare null is no answer either
    const data = tidyBody(res.data)
    if (!data) return noReply(verb, path, `HTTP ${res.statusCode}, not a JSON object`, opts)
    const env = data as ReplyEnvelope
    if (sameValue(env.status, 1)) {
      if (res.cookies.length === 1) storage.set('cookie', res.cookies[0])
    } else if (sameValue(env.status, -100)) {
      storage.remove('cookie')
      storage.remove('token')
      // the modal never opens empty
      sessionModal(text(env.msg).trim() || SIGN_IN_FIRST_TEXT, false)
      signInOffered = true
    } else if (sameValue(env.status, -102) && text(env.is_app_open) === '0' && token !== '') {
      storage.remove('cookie')
      storage.remove('token')
      sessionModal(text(env.msg).trim() || SESSION_ENDED_TEXT, true)
    }
    return { data: data as ReplyEnvelope<T>, statusCode: res.statusCode, cookies: res.cookies }
  }

  const alert: RequestLayer['alert'] = (title, icon, duration, success, fail) => {
    // an empty notice is no notice
    if (text(title).trim() === '') return
    try {
      ui.toast({ title: text(title), icon: icon || 'none', duration })
      success?.()
    } catch {
      fail?.()
    }
  }

  const confirm: RequestLayer['confirm'] = (
    title,
    content,
    confirmText,
    success,
    confirmColor,
    fail,
    cancelText,
    cancelColor,
  ) => {
    ui.modal({
      title,
      content,
      confirmText: confirmText || '确定',
      confirmColor: confirmColor || CONFIRM_COLOR,
      cancelText: cancelText || '取消',
      cancelColor: cancelColor || CANCEL_COLOR,
    }).then(
      (res) => success?.(res),
      (err) => fail?.(err),
    )
  }

  function step(target: { tab?: number | string; url?: string }): void {
    const url = target.url ?? ''
    const tab = target.tab || 1
    if (tab === 1) void nav.switchTab(url)
    else if (tab === 2) void nav.push(url)
    else if (tab === 3) void nav.back(Number.parseInt(url, 10))
    else if (tab === 4) void nav.reLaunch(url)
    else if (tab === 5) void nav.replace(url)
  }

  function Tips(options: TipsOptions | string, target?: TipsTarget): void {
    // a step after the toast belongs to the screen that asked for it
    const owner = nav.topId()
    const later = (fn: () => void, ms: number) =>
      laterStep(() => {
        if (nav.topId() === owner) fn()
      }, ms)
    if (typeof options === 'string') {
      void nav.push(options)
      return
    }
    const title = text(options.title)
    const endtime = options.endtime ?? 2000
    if (title) {
      ui.toast({ title, icon: options.icon || 'none', duration: endtime })
      options.success?.()
    }
    if (target === undefined || target === null) return
    if (typeof target === 'function') later(target, endtime)
    else if (typeof target === 'string') {
      if (title) later(() => void nav.push(target), endtime)
      else void nav.push(target)
    } else if (typeof target === 'object') later(() => step(target), endtime)
  }

  const seconds = () => Math.round(now() / 1000)

  function setRoomInfo(id: unknown): true {
    storage.set('room_id', id)
    storage.set('room_time', seconds())
    return true
  }

  function getRoomInfo(): unknown {
    const clear = () => {
      storage.remove('room_id')
      storage.remove('room_time')
    }
    const id = storage.get('room_id')
    if (!readsAsNumber(id)) {
      clear()
      return 0
    }
    const time = storage.get('room_time')
    if (!readsAsNumber(time) || time === '' || Number(time) < 1000) {
      clear()
      return 0
    }
    if (seconds() - Number(time) < ROOM_TTL_SECONDS) return id
    clear()
    return 0
  }

  return { ajax, alert, confirm, Tips, setRoomInfo, getRoomInfo, signInOffered: () => signInOffered }
}
