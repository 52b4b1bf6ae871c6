/*
 * Tests the payment screens: setting a pay password, binding a bank card and submitting an offline
 * transfer voucher. The checks are run over tables of inputs, where a null problem means nothing
 * stands in the way of sending. The screens are driven without mounting, by calling their
 * composables, filling their state directly and tapping, while a test platform supplies replies by
 * path and records requests, toasts, modals and navigation. Where fake timers are in use,
 * advancing the clock by 0 ms lets replies arrive before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useOfflineTransfer } from '@/pages/order/offlineTransfer'
import { applyProblem, PHONE_RULE, realNamePath, useAddPayBankCard } from './addPayBankCard'
import { codeTarget, submitProblem, successText, useChangePayPassword, type PayPasswordForm } from './changePayPassword'

/**
 * The defaults form a complete entry that passes submitProblem, so a table row needs to name just
 * the fields it spoils.
 */
const form = (o: Partial<PayPasswordForm> = {}): PayPasswordForm => ({
  txt: '设置支付密码',
  phone_input: '13800000002',
  phone2: '',
  verification: '123456',
  pay: '246810',
  payPassword: '246810',
  ...o,
})

describe('pay-password checks', () => {
  // The first row breaks two rules at once and expects the code message, which pins the order:
  // verification is checked before the password. Lengths of 7 and 5 digits sit on either side of
  // the required 6.
  it.each<[Partial<PayPasswordForm>, string | null]>([
    [{ verification: '', pay: '123' }, '请输入验证码'],
    [{ pay: '' }, '密码不能为空'],
    [{ pay: '1234567' }, '密码不能大于6位数'],
    [{ pay: '12345' }, '密码不能小于6位数'],
    [{ payPassword: '' }, '确认密码不能为空'],
    [{ payPassword: '246811' }, '密码不一致'],
    [{}, null],
    [{ txt: '修改绑定手机号', phone2: '' }, '请输入手机号'],
    [{ txt: '修改绑定手机号', phone2: '13900000000', verification: '' }, '请输手机验证码'],
    [{ txt: '修改绑定手机号', phone2: '13900000000', pay: '' }, '请输入支付密码'],
  ])('%o', (o, problem) => {
    expect(submitProblem(form(o))).toBe(problem)
  })

  // The second argument is the number already bound. A different phone_input is a mismatch, but
  // with nothing bound it is sent to. Under 修改绑定手机号 the code goes to phone2, which may differ from
  // the bound number.
  it.each<[Partial<PayPasswordForm>, string, unknown]>([
    [{ phone_input: '' }, '', { toast: '请输入手机号码' }],
    [{ phone_input: '13800000009' }, '13800000002', { mismatch: true }],
    [{ phone_input: '13800000009' }, '', { send: '13800000009' }],
    [{ txt: '修改绑定手机号', phone2: '' }, '13800000002', { toast: '请输入手机号' }],
    [{ txt: '修改绑定手机号', phone2: '13900000000' }, '13800000002', { send: '13900000000' }],
  ])('code target %o', (o, bound, target) => {
    expect(codeTarget(form(o), bound)).toEqual(target)
  })

  it.each([
    ['设置支付密码', '设置成功'],
    ['', '修改成功'],
    ['修改绑定手机号', '修改成功'],
  ])('success text for "%s"', (txt, text) => expect(successText(txt)).toBe(text))
})

describe('pay-password screen countdown', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL })
  })
  afterEach(() => vi.useRealTimers())

  // A refused interval request carries no sms_time_out, and the countdown then starts from 60.
  it.each([
    [{ status: 1, result: { sms_time_out: 90 } }, 90],
    [{ status: 0 }, 60],
  ])('takes the server interval %o', async (interval, n) => {
    // One path serves two purposes: GET asks for the interval, POST sends the code.
    p.http.reply('api/api/send_validate_code', (req) =>
      req.method === 'GET' ? { body: interval } : { body: { status: 1, msg: '' } },
    )
    p.http.reply('api/user/check_mobile', { body: { status: 1 } })
    const screen = useChangePayPassword()
    // The title arrives URI-encoded in the page parameters and has to be decoded before it reaches
    // the navigation bar.
    screen.load({ txt: encodeURIComponent('设置支付密码') })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.nav.title).toBe('设置支付密码')
    screen.form.phone_input = '13800000002'
    screen.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.countdown.count.value).toBe(n)
    // Reaching 0 does not end the countdown at once: show stays false for one more second, so with
    // an interval of 90 it turns true at 91 seconds.
    await vi.advanceTimersByTimeAsync(n * 1000)
    expect([screen.countdown.count.value, screen.countdown.show.value]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.countdown.show.value).toBe(true)
    // The method filter leaves out the GET for the interval, so sms[0] is the request that sends
    // the code. Apart from the three fields set aside below, it may carry nothing but mobile.
    const sms = p.http.sent.filter((r) => r.path === 'api/api/send_validate_code' && r.method === 'POST')
    expect(Object.keys(sms[0].fields).filter((k) => !['client', '_plat_form_', 'session_id'].includes(k))).toEqual(['mobile'])
  })

  it('opens the no-phone panel only for -1', async () => {
    p.http.reply('api/user/check_mobile', { body: { status: -1 } })
    const screen = useChangePayPassword()
    screen.load({})
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.page.replenishmentShow).toBe(true)
    expect(p.nav.title).toBe('')
  })
})

describe('binding checks', () => {
  // A complete card passes applyProblem; the rows below change one field each, so the message can
  // be traced to that field.
  const card = {
    acct_name: '林小雨',
    id_no: '110101199001011234',
    acct_no: '6214830112345678',
    mobile: '13800000001',
    bank_name: '招商银行',
  }
  it.each<[Partial<typeof card>, string | null]>([
    [{ acct_name: '' }, '请输入持卡人姓名'],
    [{ id_no: '' }, '请输入持卡人身份证'],
    [{ acct_no: '' }, '请输入持卡人银行卡号'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ bank_name: '' }, '请选择开户行'],
    [{ mobile: '12800000001' }, '请输入正确的手机号码'],
    [{ mobile: '16800000001' }, null],
  ])('%o', (o, problem) => {
    expect(applyProblem({ ...card, ...o })).toBe(problem)
  })

  // The leading digits are kept and the rest is cut, so '3&user_id=9' gives 3 and adds no second
  // query parameter. Text without leading digits becomes 0.
  it('joins bank_id as a whole number only', () => {
    expect(realNamePath('12')).toBe('api/user/add_bankcard?_type_=getRealName&bank_id=12')
    expect(realNamePath('3&user_id=9')).toBe('api/user/add_bankcard?_type_=getRealName&bank_id=3')
    expect(realNamePath('x')).toBe('api/user/add_bankcard?_type_=getRealName&bank_id=0')
    expect(PHONE_RULE.test('1380000000')).toBe(false)
  })
})

describe('the pay pages answer every tap', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/user/x', depth: 3 })
  })
  afterEach(() => vi.useRealTimers())

  const card = {
    acct_name: '林小雨',
    id_no: '110101199001011234',
    acct_no: '6214830112345678',
    mobile: '13800000001',
    bank_name: '招商银行',
  }
  // each screen's submitting tap, ready to send
  const taps: Record<string, { path: string; tap: () => void }> = {
    "the voucher page's 提交": {
      path: 'api/order/offline_transfer',
      // Each tap builds its own screen, so tapping twice in one test never meets state left by the
      // first tap.
      tap: () => {
        const page = useOfflineTransfer()
        Object.assign(page.state, { order_id: '9004', message: '陈晓琳', voucher: ['/a.png'] })
        page.submit(false)
      },
    },
    "the card's code request": {
      path: 'api/order/bankQuickBindApply',
      tap: () => {
        const screen = useAddPayBankCard()
        Object.assign(screen.form, card)
        screen.getCode()
      },
    },
    "the card's 提交": {
      path: 'api/order/bankQuickBindConfirm',
      // sms_code and code_no are set by hand, which lets the confirmation go out without
      // requesting a code first.
      tap: () => {
        const screen = useAddPayBankCard()
        Object.assign(screen.page, { sms_code: '123456', code_no: '88' })
        screen.submit()
      },
    },
    "the pay password's 提交": {
      path: 'api/user/set_pwd',
      tap: () => {
        const screen = useChangePayPassword()
        Object.assign(screen.form, form())
        screen.bottonTap()
      },
    },
  }
  // A screen may speak through a toast or a modal, so both are gathered and a test can insist on
  // exactly one message.
  const said = () => [...p.ui.toasts.map((t) => t.title), ...p.ui.modals.map((m) => m.content)]

  it.each(Object.keys(taps))('%s: no reply says so, a refusal without msg says a short text', async (name) => {
    const { path, tap } = taps[name]
    p.http.reply(path, 'no-reply')
    tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(said()).toEqual(['网络连接失败，请检查网络后重试'])
    // The platform's own array is emptied in place, so the next count covers the second tap alone.
    p.ui.toasts.length = 0
    p.http.reply(path, { body: { status: 0, msg: '' } })
    tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(said()).toHaveLength(1)
    expect(said()[0]).toMatch(/^(提交失败|获取验证码失败)$/)
  })

  it('a success leaves once, and not from a screen the user has already left', async () => {
    p.http.reply('api/user/set_pwd', { body: { status: 1 } })
    const screen = useChangePayPassword()
    Object.assign(screen.form, form())
    screen.bottonTap()
    await vi.advanceTimersByTimeAsync(0)
    // The first success has been answered by now, yet the screen is still open; another tap in
    // this gap must not send the password again.
    screen.bottonTap()
    expect(p.http.sent.filter((r) => r.path === 'api/user/set_pwd' && r.method === 'POST')).toHaveLength(1)
    // the user goes back by hand before the delayed back
    await p.nav.back(1)
    // Moving the clock 1500 ms gives a delayed back time to run. The single back recorded has to
    // be the one made by hand above, or the user would be taken one page too far.
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })
})

describe('first loads without a reply', () => {
  it('the add-card page shows the failure state and loads again from it', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    // A pattern is used instead of a plain path because the bank card address can carry a query
    // string, as realNamePath shows.
    p.http.reply(/api\/user\/add_bankcard/, 'no-reply')
    const screen = useAddPayBankCard()
    await screen.load({ type: 'order', bank_id: '0' })
    expect(screen.failed.value).toBe(true)
    p.http.reply(/api\/user\/add_bankcard/, { body: { status: 1, result: [{ id: 6, bankname: '招商银行' }] } })
    // reload takes no arguments, so the screen has to repeat the load by itself; success must
    // clear failed as well as fill the banks.
    await screen.reload()
    expect([screen.failed.value, screen.page.banks.map((b) => b.bankname)]).toEqual([false, ['招商银行']])
  })
})
