/*
 * Drives the voucher transfer and the balance import without a screen: a fresh test platform
 * before each test records the requests, toasts, modals and navigation that the assertions read.
 * The pure checks run from tables of input and expected result. The stateful parts are created
 * through scoped, get their fields filled directly, and a server answer is scripted with
 * p.http.reply before the tap that should receive it. Tests about elapsed time switch to fake
 * timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  importRequest,
  joinedPassword,
  normaliseVoucherAmount,
  transferProblem,
  useBalanceImport,
  useVoucherTransfer,
} from './transferForms'

/**
 * Replaced before each test, so recorded requests and toasts do not carry over. The sent helper
 * reads this variable when called and so sees the running test's platform.
 */
let p: TestPlatform
beforeEach(async () => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/card_apply', depth: 2 })
  // the request layer's "just told" mark of an earlier test clears on the next task
  await new Promise((done) => setTimeout(done, 0))
})
// Fake timers left on would hang the next beforeEach, which awaits a setTimeout that nobody would
// advance.
afterEach(() => vi.useRealTimers())

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * Gives the composables an active effect scope, as a component would. run returns undefined only
 * for a stopped scope, hence the cast for a new one.
 */
const scoped = <T>(fn: () => T): T => effectScope().run(fn) as T

describe('voucher amount', () => {
  // 1.005 must become 1.01: as a binary float it lies just under the half, and toFixed(2) would
  // give 1.00. The forms 1e3, 0x10 and Infinity are ones Number() accepts, so they show that only
  // plain decimals count.
  it.each([
    ['1.234', '1.23'],
    ['1.005', '1.01'],
    ['1.999', '2.00'],
    [' 5 ', '5.00'],
    ['-5', '0'],
    ['0', '0'],
    ['0.004', '0'],
    ['', '0'],
    ['abc', '0'],
    ['1e3', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
  ])('%j → %j', (typed, shown) => expect(normaliseVoucherAmount(typed)).toBe(shown))
})

describe('transfer checks', () => {
  // Passes every check; a row overrides just the fields it wants to break. Rows that break several
  // at once pin the order, as with a zero amount reported before the empty code and password.
  const ok = { phone: '138****0003', number: '880401', card: '10.00', code: '123456', pay_pwd: '135790' }
  it.each([
    [{ phone: '' }, '获取手机失败'],
    [{ number: ' ' }, '请填写接收者工号'],
    [{ card: '0', code: '', pay_pwd: '' }, '请输入转让购物券数量'],
    [{ card: '0.00' }, '请输入转让购物券数量'],
    [{ card: '-1', code: '' }, '购物券数量有误，请重新填写'],
    [{ code: '', pay_pwd: '' }, '请填写短信验证码'],
    [{ pay_pwd: '' }, '请填写支付密码'],
    [{}, null],
  ])('%j → %j', (over, problem) => expect(transferProblem({ ...ok, ...over })).toBe(problem))

  it('the keypad joins six digits and closes; fewer keep the held password', () => {
    const t = scoped(() => useVoucherTransfer())
    const keypad = { showPay: vi.fn(), closeTap: vi.fn() }
    t.entry([1, 3, 5], keypad)
    expect([t.fields.pay_pwd, keypad.closeTap.mock.calls.length]).toEqual(['', 0])
    t.entry([1, 3, 5, 7, 9, 0], keypad)
    expect([t.fields.pay_pwd, keypad.closeTap.mock.calls.length]).toEqual(['135790', 1])
    expect(joinedPassword([1, 2])).toBeNull()
  })

  it('sends once while out and forgets the pay password whatever the reply', async () => {
    const t = scoped(() => useVoucherTransfer())
    Object.assign(t.fields, { phone: '138****0003', number: '880401', card: '10.00', code: '123456', pay_pwd: '135790' })
    p.http.reply('api/user/transfer_card', { body: { status: 0, msg: '支付密码错误' } })
    // Both calls start before a reply is in. Without the guard the second would find the pay
    // password already cleared and add a toast of its own, which the toast assertion would catch.
    await Promise.all([t.submit(), t.submit()])
    expect(sent('api/user/transfer_card')).toHaveLength(1)
    expect(sent('api/user/transfer_card')[0].fields).toMatchObject({ pay_pwd: '135790', card: '10.00', number: '880401' })
    // Only the pay password goes; the code and the job number stay for another try.
    expect([t.fields.pay_pwd, t.fields.code, t.fields.number]).toEqual(['', '123456', '880401'])
    expect(p.ui.toasts.map((x) => x.title)).toEqual(['支付密码错误'])
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0 } }, '提交失败'],
  ])('"提交" with %s tells the user; the other entries stay', async (_n, answer, told) => {
    const t = scoped(() => useVoucherTransfer())
    Object.assign(t.fields, { phone: '138****0003', number: '880401', card: '10.00', code: '123456', pay_pwd: '135790' })
    p.http.reply('api/user/transfer_card', answer)
    await t.submit()
    expect(p.ui.toasts.map((x) => x.title)).toEqual([told])
    expect([t.fields.number, t.fields.card, t.fields.code]).toEqual(['880401', '10.00', '123456'])
    p.http.reply('api/user/transfer_card', { body: { status: 1 } })
    // The failed attempt cleared the pay password, so without this line the second submit would
    // stop at the check and send nothing.
    t.fields.pay_pwd = '135790'
    await t.submit()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '系统提示', content: '转让成功' })
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0 } }, '发送失败'],
  ])('the code button with %s tells the user and works again', async (_n, answer, told) => {
    const t = scoped(() => useVoucherTransfer())
    t.fields.phone = '138****0003'
    p.http.reply('api/api/send_validate_code', answer)
    await t.codeTap()
    // The repeat shows that a failure neither starts the countdown nor leaves the guard closed.
    await t.codeTap()
    expect(p.ui.toasts.map((x) => x.title)).toEqual([told, told])
    expect(sent('api/api/send_validate_code')).toHaveLength(2)
  })

  it('sender info without a reply: the failure state; 重新加载 fills the form', async () => {
    p.http.reply('api/user/get_userjob_coins', 'no-reply')
    const t = scoped(() => useVoucherTransfer())
    t.open()
    // open does not return the promise of its request, so the result has to be polled for.
    await vi.waitFor(() => expect(t.failed.value).toBe(true))
    p.http.reply('api/user/get_userjob_coins', { body: { status: 1, phone: '138****0003', card: '120.00', tips: '' } })
    t.retry()
    await vi.waitFor(() => expect(t.fields.phone).toBe('138****0003'))
    expect([t.failed.value, t.available.value]).toEqual([false, '120.00'])
  })

  it('a second code tap during the countdown asks nothing', async () => {
    // Fake time stands still between the two taps, so the second surely falls within the
    // countdown.
    vi.useFakeTimers()
    const t = scoped(() => useVoucherTransfer())
    t.fields.phone = '138****0003'
    await t.codeTap()
    await t.codeTap()
    const codes = sent('api/api/send_validate_code')
    expect(codes).toHaveLength(1)
    // The code passes scene as the number 11; the recorded request holds it as text.
    expect(codes[0].fields).toMatchObject({ scene: '11', mobile: '138****0003' })
  })
})

describe('balance import', () => {
  // Account, phone and code are trimmed, the password is not: three spaces are sent as typed, and
  // only an empty password is refused.
  it.each([
    ['account', { account: '  ', password: 'x' }, { problem: '请输入账号' }],
    ['account', { account: ' lin ', password: '   ' }, { fields: { type: 'account', account: 'lin', password: '   ' } }],
    ['account', { account: 'lin', password: '' }, { problem: '请输入账号密码' }],
    ['phone', { phone: ' ', code: '1' }, { problem: '请输入手机号码' }],
    ['phone', { phone: ' 13911112222 ', code: ' ' }, { problem: '请输入手机验证码' }],
    ['phone', { phone: ' 13911112222 ', code: ' 123456 ' }, { fields: { type: 'phone', phone: '13911112222', code: '123456' } }],
  ] as const)('%s %j', (mode, f, expected) => {
    expect(importRequest(mode, { account: '', password: '', phone: '', code: '', ...f })).toEqual(expected)
  })

  it('lands on "我的" a second after a success; a refusal keeps the form', async () => {
    vi.useFakeTimers()
    const im = scoped(() => useBalanceImport())
    Object.assign(im.fields, { account: 'lin', password: 'pw' })
    p.http.reply('api/user/import_wallet', { body: { status: 0, msg: '账号或密码错误' } })
    await im.submit()
    p.http.reply('api/user/import_wallet', { body: { status: 1, msg: '导入成功' } })
    const done = im.submit()
    // The switch is due 1000 ms after the success. The async form also lets promises run, so the
    // reply can arrive and the switch be scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(p.ui.toasts.map((x) => x.title)).toEqual(['账号或密码错误', '导入成功'])
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
    // Unlike the transfer's pay password, this one is kept after sending.
    expect(im.fields.password).toBe('pw')
  })

  it.each([
    ['no reply', 'no-reply' as const, ['网络连接失败，请检查网络后重试']],
    ['a refusal without msg', { body: { status: 0 } }, ['导入失败']],
  ])('"提交" with %s says so and keeps the form', async (_n, answer, told) => {
    const im = scoped(() => useBalanceImport())
    Object.assign(im.fields, { account: 'lin', password: 'pw' })
    p.http.reply('api/user/import_wallet', answer)
    await im.submit()
    expect(p.ui.toasts.map((x) => x.title)).toEqual(told)
    // With no reply the request rejects, so this holds only because submit hides the loading in a
    // finally.
    expect(p.ui.isLoading()).toBe(false)
    expect(im.fields).toMatchObject({ account: 'lin', password: 'pw' })
  })

  // A null code answer marks rows where the phone check already fails; the code request must then
  // not follow, and one toast is all the user sees.
  it.each([
    ['the phone check gets no reply', 'no-reply' as const, null, '网络连接失败，请检查网络后重试'],
    ['the phone check is refused bare', { body: { status: 0 } }, null, '操作失败'],
    ['the code request gets no reply', { body: { status: 1 } }, 'no-reply' as const, '网络连接失败，请检查网络后重试'],
  ])('the code button: %s', async (_n, check, code, told) => {
    const im = scoped(() => useBalanceImport())
    im.fields.phone = '13911112222'
    p.http.reply('api/user/import_wallet', check)
    if (code) p.http.reply('api/api/send_validate_code', code)
    await im.codeTap()
    expect(p.ui.toasts.map((x) => x.title)).toEqual([told])
  })

  it('after a success a second tap sends nothing, and the switch waits for its own screen', async () => {
    vi.useFakeTimers()
    const im = scoped(() => useBalanceImport())
    Object.assign(im.fields, { account: 'lin', password: 'pw' })
    p.http.reply('api/user/import_wallet', { body: { status: 1 } })
    await im.submit()
    // The first submit has finished by now, so it is the hold after a success, not a running
    // request, that stops this one.
    await im.submit()
    expect(sent('api/user/import_wallet')).toHaveLength(1)
    expect(p.ui.toasts.map((x) => x.title)).toEqual(['导入成功'])
    // Leaves the screen before the second is over; the pending switch must then be dropped, which
    // leaves the back step as the only navigation.
    await p.nav.back(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })
})
