/*
 * Exercises the sign-in helpers of './auth' against the test platform, starting with the pure form
 * checks, which take a form and return the text of the first refusal, or an empty string when the
 * form passes. The later groups script a server reply through `p.http.reply`, call the helper,
 * then read what it did from the recorded requests, toasts, modals, navigation calls and storage.
 * Where a step follows a delay, fake timers move the clock and pending promises are flushed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { BASE_URL } from './config'
import {
  afterLoginHandle,
  checkPasswordSignIn,
  checkRecoveryCode,
  checkRecoveryReset,
  checkRegistration,
  checkRegPage,
  checkSmsSignIn,
  emptySignInForm,
  getDeviceUniqueId,
  getSmsToken,
  isPhone,
  majorVersion,
  regPageCodeFields,
  requestSmsCode,
  sendCodeStep,
  signIn,
  switchJob,
  type SignInForm,
} from './auth'

/**
 * Assigned by the hook below before each test, so it is still undefined while the describe blocks
 * are being collected. Read it inside a test or a function called from one, as the `reply` helper
 * further down does.
 */
let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
})

/**
 * Lays the given fields over an empty form, so a row names just the fields that matter and the
 * others stay at their empty values.
 */
const form = (over: Partial<SignInForm> = {}): SignInForm => ({ ...emptySignInForm(), ...over })

describe('the phone rule', () => {
  // The digit after the leading 1 decides too: 13 and 19 pass while 10, 11 and 12 fail at the
  // right length of eleven. Nothing is trimmed, so a space in front or inside is a refusal.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000 0001', false],
    [' 13800000001', false],
  ])('%s → %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))
})

describe('form checks, in order, first failure only', () => {
  // A registration that passes every check. Rows spread it and spoil one field, so the expected
  // text can come from that field alone.
  const good = {
    number: '880301',
    realname: '李新',
    idcard: '110101199001011234',
    phone: '13800000001',
    code: '123456',
    isAgree: true,
  }

  // Each row adds one answer to the row before, which pins the order: job number, password,
  // agreement.
  it.each([
    [{}, '请输入工号'],
    [{ number: '880301' }, '请输入密码'],
    [{ number: '880301', password: 'x' }, '请勾选用户协议与隐私政策'],
    [{ number: '880301', password: 'x', isAgree: true }, ''],
  ])('password sign-in %o → %s', (f, text) => expect(checkPasswordSignIn(form(f))).toBe(text))

  // The second row leaves the agreement unticked as well, yet the phone is what gets reported: its
  // format is tested before the agreement.
  it.each([
    [{ code: '1', isAgree: true }, '请输入手机号码'],
    [{ phone: '1380000000', code: '1' }, '请输入正确的手机号码'],
    [{ phone: '13800000001' }, '请输入验证码'],
    [{ phone: '13800000001', code: '1' }, '请勾选用户协议与隐私政策'],
    [{ phone: '13800000001', code: '1', isAgree: true }, ''],
  ])('SMS sign-in %o → %s', (f, text) => expect(checkSmsSignIn(form(f))).toBe(text))

  // With the referrer required, its number is asked for before the name, so the same empty form
  // gives two different texts. A code may hold letters, digits and underscores: 'abC_12' passes
  // and the hyphen in 'ab-12' fails.
  it.each([
    [{}, false, '请输入本人姓名'],
    [{}, true, '请输入推荐人工号'],
    [{ ...good, number: '' }, false, ''],
    [{ ...good, number: '' }, true, '请输入推荐人工号'],
    [{ ...good, idcard: '' }, false, '请输入本人身份证'],
    // an empty phone fails the rule itself
    [{ ...good, phone: '' }, false, '请输入正确的手机号码'],
    [{ ...good, code: '' }, false, '请输入验证码'],
    [{ ...good, code: 'ab-12' }, false, '请输入正确的验证码'],
    [{ ...good, code: 'abC_12' }, false, ''],
    [{ ...good, isAgree: false }, true, '请勾选用户协议与隐私政策'],
  ])('registration %o (referrer required: %s) → %s', (f, required, text) =>
    expect(checkRegistration(form(f), required)).toBe(text),
  )

  // The third row has both a mismatch and an empty code and reports the mismatch, so the passwords
  // are compared before the code is looked at.
  it.each([
    [{ phone: '', password: 'a', confirm_pwd: 'a', code: '1' }, '请填写手机号码'],
    [{ phone: '1380000000', password: '', confirm_pwd: '', code: '' }, '请输入正确的手机号码'],
    [{ phone: '13800000001', password: 'a', confirm_pwd: 'b', code: '' }, '两次密码不一致'],
    [{ phone: '13800000001', password: 'a', confirm_pwd: 'a', code: '' }, '请填写验证码'],
    // two empty passwords are equal: the server decides
    [{ phone: '13800000001', password: '', confirm_pwd: '', code: '1' }, ''],
  ])('password reset %o → %s', (f, text) => expect(checkRecoveryReset(f)).toBe(text))

  it('the recovery code button words an empty phone differently from the reset', () => {
    expect([checkRecoveryCode(''), checkRecoveryCode('1380000000'), checkRecoveryCode('13800000001')]).toEqual([
      '请输入手机号码',
      '请输入正确的手机号码',
      '',
    ])
  })

  // The referrer's name is demanded only while `parent_name_show` is true: number '1' alone moves
  // on to the user's own name. The phone 'c' gets through to the code check, so this page tests
  // for presence and not for the phone rule.
  it.each([
    [{}, '请输入推荐人ID(工号)'],
    [{ number: '1', parent_name_show: true }, '请输入推荐人真实姓名'],
    [{ number: '1' }, '请输入本人姓名'],
    [{ number: '1', real_name: 'a' }, '请输入身份证号码'],
    [{ number: '1', real_name: 'a', idcard: 'b' }, '请输入手机号码'],
    [{ number: '1', real_name: 'a', idcard: 'b', phone: 'c' }, '请输入短信验证码'],
    [{ number: '1', real_name: 'a', idcard: 'b', phone: 'c', code: 'd' }, ''],
  ])('registration page %o → %s', (f, text) =>
    expect(
      checkRegPage({
        number: '',
        parent_name_show: false,
        parent_name: '',
        real_name: '',
        idcard: '',
        phone: '',
        code: '',
        ...f,
      }),
    ).toBe(text),
  )
})

describe('sending a code', () => {
  // The last two rows differ only in whether the captcha is on screen: hidden, the step is to show
  // it; shown with nothing typed, the step is a tip. `as const` keeps the form kinds as literal
  // types instead of plain strings.
  it.each([
    [{}, 'sign-in', false, { tip: '请输入手机号码' }],
    [{ phone: '12800000001' }, 'registration', false, { tip: '请输入正确的手机号码' }],
    [{ phone: '13800000001' }, 'registration', false, { tip: '请输入工号' }],
    [{ phone: '13800000001', number: '880301' }, 'registration', false, { captcha: true }],
    [{ phone: '13800000001', number: '880301' }, 'registration', true, { tip: '请输入图形验证码' }],
  ] as const)('%o on the %s form (captcha shown: %s) → %o', (f, kind, shown, step) =>
    expect(sendCodeStep(form(f), kind, shown)).toEqual(step),
  )

  // The sign-in form goes straight to sending, with an empty number and no captcha, while
  // registration needs both first. The registration page's own fields trim the phone, so spaces
  // around it do not reach the server.
  it('names the scene of the form', () => {
    expect(sendCodeStep(form({ phone: '13800000001' }), 'sign-in', false)).toEqual({
      send: { type: 'login_user', scene: 6, number: '', mobile: '13800000001', verify_code: '', is_app: 'yes' },
    })
    expect(sendCodeStep(form({ phone: '13800000001', number: '880301', verify_code: '2046' }), 'registration', true)).toEqual({
      send: { type: 'reg_user', scene: 1, number: '880301', mobile: '13800000001', verify_code: '2046', is_app: 'yes' },
    })
    expect(regPageCodeFields(' 13800000001 ')).toEqual({ mobile: '13800000001', type: 'reg_user', scene: 1 })
  })
})

describe('SMS code request', () => {
  const fields = { mobile: '13800000001', type: 'login_user', scene: 6 }

  // The server's text shows in both cases, but a refusal stays up for 3000 ms against 2000. The
  // scene goes in as the number 6 and is recorded as the text '6'.
  it.each([
    ['sent', { status: 1, msg: '验证码已发送' }, true, 2000],
    ['refused', { status: '0', msg: '发送过于频繁' }, false, 3000],
  ])('%s: the server text shows', async (_name, body, sent, duration) => {
    p.http.reply('api/api/send_validate_code', { body })
    expect(await requestSmsCode(fields)).toBe(sent)
    expect(p.http.sent[0]).toMatchObject({ method: 'POST', fields: { mobile: '13800000001', scene: '6' } })
    expect(p.ui.toasts).toEqual([expect.objectContaining({ title: body.msg, duration })])
  })

  // Null keeps a missing reply apart from false, which means the server answered and refused.
  it('is null without a reply', async () => {
    p.http.reply('api/api/send_validate_code', 'no-reply')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await requestSmsCode(fields)).toBeNull()
  })
})

describe('session bootstrap', () => {
  const reply = (body: object) => p.http.reply('api/api/send_validate_code', { body })

  it('stores the session as the cookie text and takes the server placeholder', async () => {
    reply({ status: 1, msg: '', token: 'pre1', is_need_parent_title: '请输入推荐工号' })
    expect(await getSmsToken()).toBe('请输入推荐工号')
    expect(p.storage.get('cookie')).toBe('PHPSESSID=pre1; path=/')
    expect(p.http.sent[0]).toMatchObject({ method: 'POST', fields: { _type_: 'get_time_spaced' } })
  })

  // The token is judged before the placeholder: with an empty token the placeholder 'x' is
  // ignored, the result is null and the old cookie stays. A placeholder that is not text, such as
  // 0, gives way to the default wording.
  it.each([
    ['no placeholder', { status: '1', token: 'pre2' }, '请输入推荐工号(选填)', 'PHPSESSID=pre2; path=/'],
    [
      'a numeric placeholder',
      { status: 1, token: 'pre3', is_need_parent_title: 0 },
      '请输入推荐工号(选填)',
      'PHPSESSID=pre3; path=/',
    ],
    ['an empty token', { status: 1, token: '', is_need_parent_title: 'x' }, null, 'old'],
    ['a refusal', { status: 0, token: 'pre4' }, null, 'old'],
  ])('%s', async (_name, body, placeholder, cookie) => {
    // Seeded so that a cookie left alone can be told from one that was overwritten or cleared.
    p.storage.set('cookie', 'old')
    reply(body)
    expect(await getSmsToken()).toBe(placeholder)
    expect(p.storage.get('cookie')).toBe(cookie)
  })

  it('changes nothing when no reply comes', async () => {
    p.storage.set('cookie', 'old')
    p.http.reply('api/api/send_validate_code', 'no-reply')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await getSmsToken()).toBeNull()
    expect(p.storage.get('cookie')).toBe('old')
    expect(p.ui.toasts).toEqual([])
  })
})

describe('device id rule', () => {
  // `imei` is a function, so the rejected promise of the refusal test comes into being only when
  // the helper asks for it.
  const device = (imei: () => Promise<string>) => ({ imei, deviceId: () => 'dev-1' })

  // The first number after the system name counts, so 8.1.0 gives 8. A digit stuck to a letter, as
  // in 'x9', is not taken for a version.
  it.each([
    ['Android 9', 9],
    ['Android 10', 10],
    ['iOS 16.4', 16],
    ['Android 8.1.0', 8],
    ['Linux', null],
    ['Android x9', null],
  ])('major version of %s is %s', (system, major) => expect(majorVersion(system)).toBe(major))

  // Below 10 the IMEI is used, from 10 on the device id. 'iOS 9.3' gives 9 and so the IMEI;
  // 'Linux' has no version and falls to the device id.
  it.each([
    ['Android 9', 'imei-9'],
    ['Android 10', 'dev-1'],
    ['iOS 16', 'dev-1'],
    // the number alone decides, whatever the system
    ['iOS 9.3', 'imei-9'],
    ['Linux', 'dev-1'],
  ])('%s → %s', async (system, id) => {
    expect(
      await getDeviceUniqueId(
        system,
        device(() => Promise.resolve('imei-9')),
      ),
    ).toBe(id)
  })

  // The promise resolves to an empty id instead of rejecting, and it does not fall back to
  // 'dev-1'.
  it('a refused IMEI leaves the id empty and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(
      await getDeviceUniqueId(
        'Android 7',
        device(() => Promise.reject(new Error('denied'))),
      ),
    ).toBe('')
    expect(warn).toHaveBeenCalledWith('获取 IMEI 失败', 'denied')
  })
})

describe('after-sign-in hand-over', () => {
  // Runs after the file-level hook, so the platform is installed before the clock is faked.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const ok = { status: 1, msg: '', result: { token: 'tk1', job_list: [] } }
  // Fake timers leave promises alone, so waiting takes a few microtask turns rather than a
  // timeout, which would never fire here. A promise chain needing more than five turns would need
  // a higher count.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it.each([
    ['no result', { status: 1, msg: '' }],
    ['an empty token', { status: '1', msg: '', result: { token: '' } }],
    ['a token that is a record', { status: 1, msg: '', result: { token: { v: 'x' } } }],
  ])('status 1 with %s is a failure: "登录失败", nothing stored, no hand-over', async (_n, reply) => {
    vi.useFakeTimers()
    try {
      expect(afterLoginHandle(reply, '登录成功')).toEqual({ kind: 'refused' })
      // Goes past the 1200 ms of the hand-over, so a switch scheduled by mistake would show up in
      // the navigation calls.
      vi.advanceTimersByTime(2000)
    } finally {
      vi.useRealTimers()
    }
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['登录失败'])
    expect(p.storage.get('token')).toBe('')
    expect(p.nav.calls).toEqual([])
  })

  // The toast and the token are there as soon as the call returns; the invite request settles
  // later and already carries the new token. Its `path` is stored as `codeImg`, the other three
  // fields under their own names.
  it('status 1: token, invite record, and the member tab 1200 ms later', async () => {
    p.http.reply('api/user/getxcxacode', {
      body: { status: 1, result: { path: 'q.png', parentid: 3, jobid: 301, download_url: 'd' } },
    })
    expect(afterLoginHandle(ok, '登录成功')).toEqual({ kind: 'signed-in' })
    expect(p.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    expect(p.storage.get('token')).toBe('tk1')
    await flush()
    expect(p.http.sent[0]).toMatchObject({ method: 'GET', path: 'api/user/getxcxacode', fields: { token: 'tk1' } })
    expect(p.storage.get('share')).toEqual({ codeImg: 'q.png', parentid: 3, jobid: 301, download_url: 'd' })
    // Stopping at 1199 ms and then adding one pins the delay exactly.
    vi.advanceTimersByTime(1199)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('status 1: the late switch to the member tab is dropped once the sign-in page was left', async () => {
    afterLoginHandle(ok, '登录成功')
    await p.nav.reLaunch('/pages/index/index')
    await flush()
    vi.advanceTimersByTime(1200)
    expect(p.nav.calls.map((c) => c.op)).toEqual(['reLaunch'])
  })

  // The stored page replaces the delayed switch, so 2000 ms later there is still one call. Because
  // the key was removed, the second sign-in goes to the target, which gains its leading slash on
  // the way.
  it('status 1 with back_page_url: replaced at once, key removed; the guest page target is the home tab', async () => {
    p.storage.set('back_page_url', '/pages/order/my_order?t=0')
    afterLoginHandle(ok, '注册成功', 'pages/index/index')
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/order/my_order?t=0' }])
    expect(p.storage.get('back_page_url')).toBe('')
    await flush()
    vi.advanceTimersByTime(2000)
    expect(p.nav.calls).toHaveLength(1)

    afterLoginHandle(ok, '注册成功', 'pages/index/index')
    vi.advanceTimersByTime(1200)
    expect(p.nav.calls[1]).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('a back_page_url the app cannot open falls back to the target', async () => {
    p.storage.set('back_page_url', '/pages/nowhere/x')
    // Still records the call but answers false, the sign that the page could not be opened. That
    // answer comes through a promise, hence the flush before the clock moves.
    p.nav.replace = async (url) => {
      p.nav.calls.push({ op: 'replace', url })
      return false
    }
    afterLoginHandle(ok, '登录成功')
    await flush()
    vi.advanceTimersByTime(1200)
    expect(p.nav.calls.map((c) => c.op)).toEqual(['replace', 'switchTab'])
  })

  // The sign-in is only half done here: no toast, no request and no navigation, and
  // `back_page_url` stays stored. The whole reply is handed back along with the rows.
  it('status -200 stores the token alone and offers the job numbers', async () => {
    p.storage.set('back_page_url', '/pages/order/my_order?t=0')
    const rows = [{ job_id: 501, number: '880501', is_default: 0 }]
    const reply = { status: '-200', msg: '请选择', result: { token: 'tk2', job_list: rows } }
    expect(afterLoginHandle(reply, '登录成功')).toEqual({ kind: 'choose-job', rows, reply })
    expect(p.storage.get('token')).toBe('tk2')
    await flush()
    vi.advanceTimersByTime(5000)
    expect([p.ui.toasts, p.nav.calls, p.http.sent]).toEqual([[], [], []])
    expect(p.storage.get('back_page_url')).toBe('/pages/order/my_order?t=0')
  })

  // A body that is not a record has no message to show, so it is refused without a toast.
  it.each([
    [{ status: 0, msg: '验证码错误' }, [{ title: '验证码错误', icon: 'none', duration: 1500 }]],
    ['<html>', []],
  ])('any other reply %o shows its msg and stores nothing', async (reply, toasts) => {
    expect(afterLoginHandle(reply, '登录成功')).toEqual({ kind: 'refused' })
    expect(p.ui.toasts).toEqual(toasts)
    expect(p.storage.get('token')).toBe('')
    vi.advanceTimersByTime(5000)
    expect(p.nav.calls).toEqual([])
  })

  it('a sign-in without a reply shows the failure text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.http.reply('api/Auth/appSmsLogin', 'no-reply')
    expect(await signIn('api/Auth/appSmsLogin', { phone: '1', code: '2', device_id: '' }, '登录成功', 'pages/user/user')).toEqual(
      { kind: 'refused' },
    )
    expect(p.ui.toasts).toEqual([{ title: '网络连接失败，请检查网络后重试', icon: 'none', duration: 2000 }])
  })
})

describe('job-number chooser row', () => {
  // `is_default` counts as text too: '1' marks the current number, which ends the call before any
  // question or request.
  it('the current job number does nothing', async () => {
    expect(await switchJob({ job_id: 1, number: '880401', is_default: '1' })).toBe('current')
    expect([p.ui.modals, p.http.sent]).toEqual([[], []])
  })

  it('asks, then switches; only status 1 counts', async () => {
    p.http.reply('api/user/change_job', { body: { status: 1, msg: '切换成功' } })
    expect(await switchJob({ job_id: 502, number: '880502', is_default: 0 })).toBe('switched')
    expect(p.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '确定选择880502工号吗？',
      confirmColor: '#FFC428',
      cancelColor: '#999999',
    })
    expect(p.http.sent[0].fields).toMatchObject({ job_id: '502' })

    // A second reply for the same path takes over from the first, so the same request is now
    // refused. This row has no `is_default` and is treated as not current.
    p.http.reply('api/user/change_job', { body: { status: 0, msg: '该ID(工号)不存在' } })
    expect(await switchJob({ job_id: 9, number: '9' })).toBe('refused')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '该ID(工号)不存在' })

    // Cancelling must stop before the request, so the count stays at the two sent above.
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    expect(await switchJob({ job_id: 9, number: '9' })).toBe('cancelled')
    expect(p.http.sent).toHaveLength(2)
  })
})
