/*
 * Drives the request layer against a test platform: the fields and headers it sends, its handling
 * of replies and ended sessions, delayed navigation, dialogs and room attribution. Every test gets
 * a new platform and layer; it seeds storage and sets replies through p, calls the layer, then
 * reads the requests, toasts, modals and navigation calls that p recorded. Time comes from two
 * places: clock feeds the layer's now, while the waits in the Tips tests run on fake timers. Modal
 * answers arrive through promises, so pending promises must run before navigation is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { createRequestLayer, NO_REPLY_TEXT, SESSION_ENDED_TEXT, type RequestLayer } from './request'
import { createEventBus } from '@/platform/bus'

const BASE = 'https://shop.example/'
let p: TestPlatform
let layer: RequestLayer
let clock = 1_700_000_000_000
/**
 * Made once for the whole file, unlike p and layer, so a handler that a test adds with bus.on
 * stays subscribed in the tests after it.
 */
const bus = createEventBus()

beforeEach(() => {
  p = installTestPlatform({ base: BASE })
  clock = 1_700_000_000_000
  // The arrow reads clock on every call, so a test can move time after the layer exists by adding
  // to clock; passing the number itself would freeze it at the starting value.
  layer = createRequestLayer({ baseUrl: BASE, http: p.http, storage: p.storage, ui: p.ui, nav: p.nav, bus, now: () => clock })
})

const last = () => p.http.sent[p.http.sent.length - 1]

describe('what a request sends', () => {
  it.each([
    ['no token, no cookie', {}, '', ''],
    ['a stored cookie only', { cookie: 'PHPSESSID=pre1; path=/' }, 'PHPSESSID=pre1; path=/', ''],
    ['a token (the cookie is never sent then)', { token: 'tk9', cookie: 'PHPSESSID=pre1; path=/' }, 'PHPSESSID=tk9', 'tk9'],
  ])('%s', async (_n, stored, cookieHeader, sessionId) => {
    // Storage is filled after beforeEach has built the layer, so these rows also hold the layer to
    // reading the token and cookie when it sends, not when it is created.
    for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
    await layer.ajax('api/goods/list', '', { p: 2 })
    expect(last().header?.Cookie).toBe(cookieHeader)
    // toEqual allows no extra field, so the envelope is exactly three fields beside the caller's
    // p. The number 2 arrives as the text '2' because the body is form encoded.
    expect(last().fields).toEqual({ client: 'APP', _plat_form_: 'APP', session_id: sessionId, p: '2' })
    expect(last().method).toBe('POST')
    expect(last().header?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('lets caller fields override the envelope and sends a GET in the query string, path unchanged', async () => {
    p.storage.set('token', 'tk')
    await layer.ajax('api/Cart/cart3', 'get', { session_id: 'mine', client: 'X', list: [1, 2] })
    // 'get' in lower case must go out as GET, and the capital C of Cart must survive. Decoded, the
    // list reads list[]=1&list[]=2, one pair per entry.
    expect(last().url.startsWith(BASE + 'api/Cart/cart3?')).toBe(true)
    expect(last().method).toBe('GET')
    expect(last().fields).toMatchObject({ session_id: 'mine', client: 'X' })
    expect(last().url).toContain('list%5B%5D=1&list%5B%5D=2')
  })

  it('sends JSON for any kind but 1', async () => {
    await layer.ajax('api/x', 'POST', { a: 1 }, 2)
    expect(last().header?.['Content-Type']).toBe('application/json')
    expect(JSON.parse(last().body!)).toMatchObject({ a: 1, client: 'APP' })
  })
})

describe('reply rules', () => {
  it.each([
    ['status 1 with one cookie stores it, even with a token', { token: 't' }, { status: 1 }, ['PHPSESSID=new'], 'PHPSESSID=new'],
    ['status "1" counts as success', {}, { status: '1' }, ['a=b'], 'a=b'],
    ['two cookies leave the stored cookie', {}, { status: 1 }, ['a=1', 'b=2'], 'old'],
    ['status 0 never stores a cookie', {}, { status: 0 }, ['a=1'], 'old'],
  ])('%s', async (_n, stored, body, cookies, expected) => {
    p.storage.set('cookie', 'old')
    for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
    p.http.reply('api/x', { body, cookies })
    const res = await layer.ajax('api/x')
    expect(res.data).toEqual(body)
    expect(p.storage.get('cookie')).toBe(expected)
  })

  it.each([-100, '-100'])('%s clears the session, even when signed out, and offers sign-in', async (status) => {
    p.storage.set('cookie', 'PHPSESSID=x')
    p.http.reply('api/x', { body: { status, msg: '登录已过期' } })
    const res = await layer.ajax('api/x')
    expect(res.data.status).toBe(status)
    expect(p.storage.get('token')).toBe('')
    expect(p.storage.get('cookie')).toBe('')
    expect(p.ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '登录已过期', confirmColor: '#FFC428', cancelColor: '#999999' }),
    ])
    // The modal is answered through a promise, so ajax can resolve before the sign-in page is
    // pushed; two turns of the microtask queue let that push happen.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/index' }])
  })

  it.each([undefined, '', { text: 'x' }])('-100 with the message %j still says why', async (msg) => {
    p.http.reply('api/x', { body: { status: -100, msg } })
    await layer.ajax('api/x')
    expect(p.ui.modals.map((m) => m.content)).toEqual(['请先登录'])
  })

  it('-100 takes down a blocking loading indicator, so the modal can be tapped', async () => {
    p.ui.showLoading({ title: '加载中' })
    p.http.reply('api/x', { body: { status: -100, msg: '请先登录' } })
    await layer.ajax('api/x')
    expect(p.ui.isLoading()).toBe(false)
    expect(p.ui.modals).toHaveLength(1)
  })

  it('-100 cancel goes back one screen; replies arriving together open one modal', async () => {
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    p.http.reply('api/x', { body: { status: -100, msg: 'm' } })
    await Promise.all([layer.ajax('api/x'), layer.ajax('api/x'), layer.ajax('api/x')])
    // A zero timeout fires only after the pending promise callbacks have run, so a second modal or
    // a second step back would already be recorded when the counts are checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.ui.modals).toHaveLength(1)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('a session modal waits behind a screen modal, and once closed by the back key the next -100 asks again', async () => {
    p.ui.answerModal = () => null
    p.http.reply('api/x', { body: { status: -100, msg: '登录已失效' } })
    const answered: boolean[] = []
    layer.confirm('提示', '先看这个', '', (r) => answered.push(r.confirm))
    await layer.ajax('api/x')
    expect(p.ui.shownModal()).toMatchObject({ content: '先看这个' })
    p.ui.answerShown({ confirm: true, cancel: false })
    await flushPromises()
    expect(answered).toEqual([true])
    expect(p.ui.shownModal()).toMatchObject({ content: '登录已失效' })
    await layer.ajax('api/x')
    // Two modals in all: the screen's and one for the session. The second -100 came while the
    // session modal was still open and added none.
    expect(p.ui.modals).toHaveLength(2)
    // Closing by the back key counts as cancel, so one step back follows. It also ends the state
    // that held further session modals off, and the next -100 opens a new one.
    expect(p.ui.closeModalByBack()).toBe(true)
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
    await layer.ajax('api/x')
    expect(p.ui.shownModal()).toMatchObject({ content: '登录已失效' })
  })

  it.each([
    ['"0" with a token shuts the app out', 'tk', '0', true],
    ['"0" without a token changes nothing', '', '0', false],
    ['"1" changes nothing', 'tk', '1', false],
  ])('-102 %s', async (_n, token, open, acts) => {
    // Just the row with both a token and '0' acts. There the cookie is cleared and the single
    // modal leads one screen back, not to the sign-in page as a confirmed -100 does.
    p.storage.set('token', token)
    p.storage.set('cookie', 'c')
    p.http.reply('api/x', { body: { status: -102, is_app_open: open, msg: '暂停使用' } })
    await layer.ajax('api/x')
    await new Promise((r) => setTimeout(r, 0))
    expect(p.storage.get('cookie')).toBe(acts ? '' : 'c')
    expect(p.ui.modals.length).toBe(acts ? 1 : 0)
    expect(p.nav.calls).toEqual(acts ? [{ op: 'back', n: 1 }] : [])
  })

  it.each([undefined, '', '  ', { text: 'x' }])('-102 shutting the app out with the message %j still says why', async (msg) => {
    p.storage.set('token', 'tk')
    p.http.reply('api/x', { body: { status: -102, is_app_open: '0', msg } })
    await layer.ajax('api/x')
    expect(p.ui.modals.map((m) => m.content)).toEqual([SESSION_ENDED_TEXT])
  })

  it('tells whether the ended session was already offered the sign-in page, until a request goes out signed in', async () => {
    p.http.reply('api/x', { body: { status: -100, msg: '请先登录' } })
    p.http.reply('api/ok', { body: { status: 1 } })
    p.storage.set('token', 'tk')
    await layer.ajax('api/ok')
    expect(layer.signInOffered()).toBe(false)
    // This -100 also clears the token, so the next api/ok goes out signed out and leaves the offer
    // standing. Once tk2 is stored, a request is signed in again and resets the answer to false.
    await layer.ajax('api/x')
    expect(layer.signInOffered()).toBe(true)
    // signed out, the offer stands; a new session starts afresh
    await layer.ajax('api/ok')
    expect(layer.signInOffered()).toBe(true)
    p.storage.set('token', 'tk2')
    await layer.ajax('api/ok')
    expect(layer.signInOffered()).toBe(false)
  })

  it.each([
    ['an HTML error page', '<html>502</html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [{ status: 1 }]],
    ['a number', 1],
  ])('takes %s as no reply: rejection, indicator down, toast for a user-started request', async (_n, body) => {
    // The reply carries one cookie, which a status-1 body would have stored, so the empty cookie
    // at the end shows that nothing of such a reply is kept. In the list row the entry has status
    // 1, yet it is no success.
    p.http.reply('api/x', { body, statusCode: 500, cookies: ['a=1'] })
    p.ui.showLoading({ title: '加载中...' })
    await expect(layer.ajax('api/x')).rejects.toBe(NO_REPLY_TEXT)
    expect(p.ui.isLoading()).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([NO_REPLY_TEXT])
    expect(p.storage.get('cookie')).toBe('')
  })

  it('hands back object bodies with their lists tidied', async () => {
    p.http.reply('api/x', { body: { status: 1, result: { list: [null, { id: 1 }, 'x'], ids: [3, null, 4] } } })
    const res = await layer.ajax('api/x')
    expect(res.data.result).toEqual({ list: [{ id: 1 }], ids: [3, 4] })
  })

  it('rejects with a short text when no reply arrives, drops the loading indicator and leaves storage alone', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failures = vi.fn()
    bus.on('network-failure', failures)
    p.storage.set('token', 'tk')
    p.http.reply('api/x', 'no-reply')
    p.ui.showLoading({ title: '加载中' })
    await expect(layer.ajax('api/x')).rejects.toBe(NO_REPLY_TEXT)
    expect(p.ui.isLoading()).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([NO_REPLY_TEXT])
    expect(failures).toHaveBeenCalled()
    expect(p.storage.get('token')).toBe('tk')
    // a background request says nothing
    await expect(layer.ajax('api/x')).rejects.toBe(NO_REPLY_TEXT)
    // No loading indicator was up for the second call, so the count stays at the 1 toast of the
    // first. The rejection comes either way, and callers must handle it.
    expect(p.ui.toasts).toHaveLength(1)
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/\[request\] no reply/))
  })

  it('never writes a token, password or code into a diagnostic line', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    p.storage.set('token', 'SECRET-TOKEN')
    // A reply that never comes makes the layer write its warning, and GET puts the password and
    // code into the address, where a logged address would show them.
    p.http.reply('api/user/login', 'no-reply')
    await layer.ajax('api/user/login', 'GET', { password: 'pw-123456', code: '998877' }).catch(() => {})
    expect(lines.join('\n')).not.toMatch(/SECRET-TOKEN|pw-123456|998877/)
  })
})

describe('Tips', () => {
  beforeEach(() => vi.useFakeTimers())

  // Columns are name, options, target, wait in ms and expected navigation. A missing endtime means
  // 2000 ms. The tab must be a number, so '2' as text does nothing, while for tab 3 the url text
  // '2' becomes the count 2.
  it.each([
    [
      '{tab:2} without title waits 2000 ms, then pushes',
      {},
      { tab: 2, url: '/pages/a/a' },
      2000,
      [{ op: 'push', url: '/pages/a/a' }],
    ],
    [
      'tab 0 means switch tab',
      { title: 'ok' },
      { tab: 0, url: '/pages/index/index' },
      2000,
      [{ op: 'switchTab', url: '/pages/index/index' }],
    ],
    ['tab "2" as text takes no step', { title: 'ok' }, { tab: '2', url: '/x' }, 2000, []],
    ['3 goes back by the number in url', { endtime: 500 }, { tab: 3, url: '2' }, 500, [{ op: 'back', n: 2 }]],
    ['4 relaunches', {}, { tab: 4, url: '/pages/user/user' }, 2000, [{ op: 'reLaunch', url: '/pages/user/user' }]],
    ['5 replaces', {}, { tab: 5, url: '/pages/b/b' }, 2000, [{ op: 'replace', url: '/pages/b/b' }]],
    ['a route text after a toast waits', { title: 'hi', endtime: 1200 }, '/pages/c/c', 1200, [{ op: 'push', url: '/pages/c/c' }]],
  ])('%s', (_n, options, target, wait, calls) => {
    layer.Tips(options, target as never)
    // Stops 1 ms short: with a wait of 500 nothing may have happened at 499 and the step must be
    // there at 500, so a wait that is too short or too long fails.
    vi.advanceTimersByTime(wait - 1)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual(calls)
  })

  it('pushes at once for a route text without title, or when options is a text; no toast', () => {
    layer.Tips({ title: '' }, '/pages/d/d')
    layer.Tips('/pages/e/e', { tab: 1, url: '/ignored' })
    // No timer has been advanced, so both pushes happened at once. With a text as options, that
    // text is the route and the record beside it is passed over.
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/d/d' },
      { op: 'push', url: '/pages/e/e' },
    ])
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    ['a record target', { tab: 2, url: '/pages/a/a' }],
    ['a route text', '/pages/a/a'],
    ['a callable', () => void p.nav.push('/pages/called')],
  ])('takes no late step with %s once its screen was left', (_n, target) => {
    layer.Tips({ title: '保存成功' }, target as never)
    void p.nav.push('/pages/next/next')
    p.nav.calls.length = 0
    vi.advanceTimersByTime(2000)
    expect(p.nav.calls).toEqual([])
  })

  it('shows the toast for endtime and calls a callable target after it', () => {
    const fn = vi.fn()
    layer.Tips({ title: '保存成功', icon: 'success' }, fn)
    expect(p.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }])
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('alert and confirm', () => {
  it('alert: empty icon counts as none', () => {
    layer.alert('已复制', '', 1500)
    expect(p.ui.toasts).toEqual([{ title: '已复制', icon: 'none', duration: 1500 }])
  })

  it.each([undefined, '', '   ', null, { msg: 'x' }])('alert with the title %j opens nothing', (title) => {
    const success = vi.fn()
    layer.alert(title as never, 'none', 1500, success)
    expect(p.ui.toasts).toEqual([])
  })

  it('confirm: empty texts take the defaults and the callback learns the button', async () => {
    const cb = vi.fn()
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    layer.confirm('温馨提示', '确定删除？', '', cb)
    await Promise.resolve()
    await Promise.resolve()
    expect(p.ui.modals[0]).toMatchObject({
      confirmText: '确定',
      confirmColor: '#FFC428',
      cancelText: '取消',
      cancelColor: '#999999',
    })
    expect(cb).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
})

describe('room attribution', () => {
  // Attribution lasts 1800 s with the end excluded: at 1799 s the id still reads '12', at exactly
  // 1800 s the result is the number 0 and room_time is gone. An empty id within that time reads
  // '', which differs from 0.
  it.each([
    ['1799 s later', '12', 1799, '12', true],
    ['1800 s later', '12', 1800, 0, false],
    ['an empty id stays empty text', '', 10, '', true],
  ])('%s', (_n, id, later, expected, kept) => {
    layer.setRoomInfo(id)
    clock += later * 1000
    expect(layer.getRoomInfo()).toBe(expected)
    expect(p.storage.get('room_time') !== '').toBe(kept)
  })

  it.each([
    ['nothing stored', {}],
    ['a non-numeric id', { room_id: 'abc', room_time: 1_700_000_000 }],
    ['a time below 1000', { room_id: '5', room_time: 999 }],
  ])('%s gives 0 and clears both keys', (_n, stored) => {
    // room_time is in seconds while clock is in milliseconds, so 1_700_000_000 is the current
    // moment and the 'abc' row fails by its id alone.
    for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
    expect(layer.getRoomInfo()).toBe(0)
    expect(p.storage.get('room_id')).toBe('')
    expect(p.storage.get('room_time')).toBe('')
  })
})
