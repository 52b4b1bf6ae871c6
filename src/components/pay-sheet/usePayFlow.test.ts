import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { createRecordingPayments, deliverReturnArgs, usePaymentsImpl, type RecordingPayments } from '@/platform/payments'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ALIPAY_MISSING_TEXT, AUTH_FAILED_TEXT, pendingKey } from './alipay'
import { emptyPayOptions, type PayHostKind } from './payWay'
import { usePayFlow } from './usePayFlow'

let p: TestPlatform
let pay: RecordingPayments
/**
 * These keys are filtered out before a request's fields are compared, so the expected lists hold
 * only what the payment call itself adds.
 */
const ENVELOPE = ['client', '_plat_form_', 'session_id']

beforeEach(() => {
  // The flow reads the current platform and payments implementation, so both are replaced for each
  // case; otherwise sent requests, toasts and stored records would add up across cases.
  p = installTestPlatform({ base: BASE_URL, route: 'pages/order/my_order' })
  pay = createRecordingPayments()
  usePaymentsImpl(pay)
  p.storage.set('token', 'tok')
})
afterEach(() => {
  vi.useRealTimers()
  // Launch arguments live outside the test platform, so a leftover return marker would make the
  // next case's alipayOnShow act on it.
  deliverReturnArgs('')
})

/**
 * Opens a flow on order 9001 with its popups replaced by loggers that share one list, so a case
 * can check the order of calls across different popups as well as whether they happened.
 */
function host(kind: PayHostKind, o: Partial<ReturnType<typeof emptyPayOptions>> = {}) {
  // balances are set by hand below
  const f = usePayFlow(kind, { ownBalances: false })
  const calls: string[] = []
  f.keypad.value = {
    showPay: (t) => calls.push('showPay:' + t),
    closeTap: () => calls.push('closeTap'),
    empty: () => calls.push('empty'),
    setPayMoney: () => {},
  }
  f.paysucc.value = { show: () => calls.push('paysucc'), hide: () => {} }
  f.paysuccing.value = { show: () => calls.push('paysuccing'), hide: () => {} }
  f.scanPop.value = { show: () => calls.push('scan'), hide: () => {} }
  f.bankCardModal.value = { openModal: () => calls.push('bank') }
  f.open({ orderId: 9001, amount: '58.20', options: { ...emptyPayOptions(), can_zhifubao: 1, ...o } })
  // Set after opening, with user_money equal to the amount of 58.20. The balance then covers the
  // payment exactly, and a tap on code 1 passes the refusal check without turning into combined
  // pay.
  f.state.balances = { user_money: '58.20', cash_roll: '0', shop_money: '0' }
  return { f, calls }
}

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * Looks at the first request to the path only and keeps the keys in sending order, so comparing
 * with an array checks order too. The result is null when nothing was sent, which no expected list
 * can equal.
 */
const ownFields = (path: string) => {
  const r = sent(path)[0]
  return r ? Object.keys(r.fields).filter((k) => !ENVELOPE.includes(k)) : null
}
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('wallet payment', () => {
  it('gates on the pay password, keeps the dots on a wrong one and pays once', async () => {
    const { f, calls } = host('my_order')
    p.http.reply('api/user/is_paypwd', { body: { status: -1, msg: '' } })
    f.payTap(1)
    // The second tap lands while the first password check is still waiting for its reply and must
    // be ignored, hence one request and one keypad.
    f.payTap(1)
    await flushPromises()
    expect(sent('api/user/is_paypwd')).toHaveLength(1)
    // The keypad is emptied before it is shown, so digits from an earlier attempt do not reappear.
    expect(calls).toEqual(['empty', 'showPay:1'])

    p.http.reply('api/order/pay_user_money', { body: { status: 0, msg: '支付密码错误' } })
    // Three digits are too few to submit. The first request found below carries "135790", the six
    // digits joined as text, which shows that this call sent nothing.
    f.gotoPay([1, 2, 3], 1)
    f.gotoPay([1, 3, 5, 7, 9, 0], 1)
    await flushPromises()
    expect(toasts()).toContain('支付密码错误')
    // After a wrong password the keypad has to stay open for another try, so a close is expected
    // only once the payment is accepted.
    expect(calls).not.toContain('closeTap')
    expect(sent('api/order/pay_user_money')[0].fields).toMatchObject({
      order_id: '9001',
      pay_radio: 'user_money',
      paypwd: '135790',
      is_user_shop: '0',
    })

    p.http.reply('api/order/pay_user_money', { body: { status: 1, msg: '' } })
    f.gotoPay([1, 3, 5, 7, 9, 0], 1)
    f.gotoPay([1, 3, 5, 7, 9, 0], 1)
    await flushPromises()
    // Two in total: the attempt with the wrong password and one of the two accepted submissions.
    // The repeat made while the first was in flight adds none, so the order is not paid twice.
    expect(sent('api/order/pay_user_money')).toHaveLength(2)
    // The keypad closes before the result popup shows; the slice keeps only the last two calls so
    // that the earlier ones do not matter.
    expect(calls.slice(-2)).toEqual(['closeTap', 'paysucc'])
    expect(f.state.payShow).toBe(false)
  })

  // The hosts differ in two ways when no password is set: the order pages add "请前往设置" to the
  // message and push at once, order confirmation shows the bare message and pushes 2000 ms later.
  // A negative last column means that no push is expected.
  it.each<[string, PayHostKind, unknown, string[], number]>([
    ['no password, order pages', 'my_order', { status: 0, msg: '您还未设置支付密码' }, ['您还未设置支付密码请前往设置'], 0],
    ['no password, order confirmation', 'submit_order', { status: 0, msg: '您还未设置支付密码' }, ['您还未设置支付密码'], 2000],
    ['ended session', 'my_order', { status: -102, msg: '' }, [], -1],
    // not JSON is no reply: the request layer says the network failed, no page opens
    ['not JSON', 'my_order', '<html>', ['网络连接失败，请检查网络后重试'], -1],
  ])('is_paypwd: %s', async (_n, kind, body, shown, pushAfter) => {
    vi.useFakeTimers()
    const { f } = host(kind)
    p.http.reply('api/user/is_paypwd', { body })
    f.payTap(1)
    // Advancing by 0 settles the reply under fake timers without using up any of the 2000 ms, so
    // the toast is checked before the delayed push is due.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(shown)
    await vi.advanceTimersByTimeAsync(2000)
    const pushes = p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)
    expect(pushes).toEqual(pushAfter < 0 ? [] : ['/pages/user/change_pay_password?txt=设置支付密码'])
  })

  it('the late push to set a pay password is dropped once order confirmation is no longer on top', async () => {
    vi.useFakeTimers()
    const { f } = host('submit_order')
    p.http.reply('api/user/is_paypwd', { body: { status: 0, msg: '您还未设置支付密码' } })
    f.payTap(1)
    await vi.advanceTimersByTimeAsync(0)
    // The page changes after the toast but before the delay ends. Only pushes are counted
    // afterwards, since the reLaunch is itself recorded among the navigation calls.
    await p.nav.reLaunch('/pages/index/index')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([])
  })

  it('a pay password check with no reply releases the guard', async () => {
    const { f } = host('my_order')
    p.http.reply('api/user/is_paypwd', 'no-reply')
    f.payTap(1)
    await flushPromises()
    // If the guard stayed set after a lost reply, later taps would be ignored and the user could
    // not try again.
    expect(f.busy.value).toBe(false)
    expect(p.nav.calls).toEqual([])
  })
})

describe('pay requests send their fields', () => {
  // The lists are compared in order. Scene goes out only for submit_order, whose policy uses the
  // WeChat order form, and the offline transfer sends no shop or combined-pay fields.
  it.each<[PayHostKind, number, string, string[]]>([
    ['submit_order', 3, 'api/order/pay_adapay', ['order_id', 'pay_radio', 'scene', 'is_user_shop', 'combo_pay']],
    ['my_order', 3, 'api/order/pay_adapay', ['order_id', 'pay_radio', 'is_user_shop', 'combo_pay']],
    ['my_order', 15, 'api/order/pay_alipay', ['order_id', 'pay_radio', 'is_user_shop', 'combo_pay']],
    ['my_order', 11, 'api/order/nativepay', ['order_id', 'pay_radio', 'is_user_shop', 'combo_pay']],
    ['my_order', 4, 'api/order/pay_offline_transfer', ['order_id', 'pay_radio']],
  ])('%s code %i', async (kind, code, path, fields) => {
    const { f } = host(kind)
    // Status 0 ends each flow right after its request, so no outside payment or popup follows and
    // only the fields are under test.
    p.http.reply(path, { body: { status: 0, msg: '' } })
    f.payTap(code)
    await flushPromises()
    expect(ownFields(path)).toEqual(fields)
  })

  it('quick pay and unknown codes hide the indicator at once', async () => {
    const { f } = host('my_order')
    f.payTap(10)
    await flushPromises()
    // Code 10 makes no request, so no reply would ever come to take the loading indicator down;
    // the tap itself has to leave it hidden.
    expect(p.ui.isLoading()).toBe(false)
    expect(p.http.sent).toHaveLength(0)
  })
})

describe('outside payments', () => {
  it('WeChat Pay: the signed fields unchanged, the form per host; a real server is refused with a toast', async () => {
    const signed = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' }
    const { f, calls } = host('submit_order')
    p.http.reply('api/order/pay_adapay', { body: { status: 1, result: signed, orderInfo: { a: 1 } } })
    f.payTap(3)
    await flushPromises()
    // The signed fields must arrive exactly as the server sent them, because a changed value would
    // no longer match paySign.
    expect(pay.wechat[0]).toEqual({ fields: signed, form: 'order', orderInfo: { a: 1 } })
    expect(calls).toContain('paysucc')

    // A second flow on the same recorder, so its payment is entry 1. It gets the same server
    // reply, which shows that the plain form comes from the host and not from the reply.
    const other = host('order_details')
    pay.nextWechat = 'unsupported'
    other.f.payTap(3)
    await flushPromises()
    expect(pay.wechat[1].form).toBe('plain')
    expect(toasts()).toContain('当前环境不支持微信支付')
    // The sheet stays open after an unsupported payment, so the user can choose another way.
    expect(other.f.state.payShow).toBe(true)
  })

  it('Alipay: stores the trace, reopens it without asking again, and refuses a reply without one', async () => {
    // The trace number sits in JSON inside JSON: info is a text whose bizData is again a text, so
    // it takes two parses to reach respTraceNum.
    const info = JSON.stringify({ bizData: JSON.stringify({ respTraceNum: 'TL1' }) })
    const { f } = host('my_order')
    p.http.reply('api/order/pay_alipay', { body: { status: 1, result: 'https%3A%2F%2Fqr.example%2Fa', return: { info } } })
    f.payTap(15)
    await flushPromises()
    // The pay link is stored still percent-encoded, as it came, and is decoded only when the app
    // address is built, as the next check shows.
    expect(p.storage.get(pendingKey(9001))).toEqual({ respTraceNum: 'TL1', zfbpayinfo: 'https%3A%2F%2Fqr.example%2Fa' })
    expect(pay.opened[0]).toEqual({
      url: 'alipays://platformapi/startapp?saId=10000007&qrcode=https://qr.example/a',
      androidPackage: 'com.eg.android.AlipayGphone',
    })
    // With a pending record for the order, the second tap reopens the stored link: two openings
    // from a single request.
    f.payTap(15)
    await flushPromises()
    expect(sent('api/order/pay_alipay')).toHaveLength(1)
    expect(pay.opened).toHaveLength(2)

    // The record has to go first, or the tap would reuse it and never see the new reply.
    p.storage.remove(pendingKey(9001))
    // Status is 1, yet info does not parse, so there is no trace number to query later. The flow
    // then shows msg, stores nothing and leaves the opened count at 2.
    p.http.reply('api/order/pay_alipay', { body: { status: 1, msg: '下单失败', result: 'x', return: { info: '{bad' } } })
    f.payTap(15)
    await flushPromises()
    expect(toasts()).toContain('下单失败')
    expect(p.storage.get(pendingKey(9001))).toBe('')
    expect(pay.opened).toHaveLength(2)
  })

  it('Alipay authorisation: an encoded state, the missing-app dialog on failure', async () => {
    const { f } = host('my_order')
    pay.installed = false
    p.http.reply('api/order/pay_alipay', { body: { status: 3, state: 'a&b' } })
    f.payTap(15)
    await flushPromises()
    const url = pay.opened[0].url
    expect(url.startsWith('alipays://platformapi/startapp?appId=20000067&url=')).toBe(true)
    // One decoding still leaves a%26b, so the state was encoded on its own before the whole
    // address was encoded again. With a single encoding, its "&" would split the inner query and
    // cut the state to "a".
    expect(decodeURIComponent(url.split('&url=')[1])).toContain('scope=auth_user&state=a%26b&redirect_uri=')
    expect(p.ui.modals.map((m) => m.content)).toEqual([ALIPAY_MISSING_TEXT])
  })

  it('scan-to-pay opens the popup on every successful reply', async () => {
    const { f, calls } = host('my_order')
    p.http.reply('api/order/nativepay', { body: { status: 1, result: 'https://pay.example/1' } })
    f.payTap(11)
    await flushPromises()
    // The second reply has the same content as the first, so the popup must open because a reply
    // came and not because the content changed.
    f.payTap(11)
    await flushPromises()
    expect(calls.filter((c) => c === 'scan')).toHaveLength(2)
    expect(f.state.qrContent).toBe('https://pay.example/1')
  })
})

describe('on show after Alipay', () => {
  // The result is nested as JSON text inside data, the shape that the status query has to parse.
  const statusReply = (result: number) => ({ body: { status: 1, data: { bizData: JSON.stringify({ result }) } } })

  it('repeats after authorisation, queries only on the next show', async () => {
    const { f, calls } = host('my_order')
    f.state.payWay = 15
    // The stored record lets the repeat reopen Alipay without a new order request. It is also
    // where the later status query finds TL9.
    p.storage.set(pendingKey(9001), { respTraceNum: 'TL9', zfbpayinfo: 'x' })
    deliverReturnArgs('?from=zfb&auth=success')
    f.alipayOnShow()
    await flushPromises()
    expect(pay.opened).toHaveLength(1)
    // The show that brings the user back from authorisation only repeats the payment. Querying
    // here would ask about a payment that has not been made yet.
    expect(sent('api/order/get_order_status')).toHaveLength(0)

    p.http.reply('api/order/get_order_status', statusReply(2))
    f.alipayOnShow()
    await flushPromises()
    expect(sent('api/order/get_order_status')[0].fields).toMatchObject({ respTraceNum: 'TL9', stutus: '1' })
    // Result 2 opens the "paysuccing" popup, whereas result 1 in the status cases below opens
    // "paysucc".
    expect(calls).toContain('paysuccing')
    // launch arguments reach one show only
    f.alipayOnShow()
    await flushPromises()
    expect(pay.opened).toHaveLength(1)
  })

  // The arrange steps are functions because the platform is assigned in beforeEach, after this
  // table is built. Each host has its own condition: submit_order needs an order, my_order a
  // token, and order_details a zhifubao_auth that is not yet "yes".
  it.each<[PayHostKind, () => void, boolean]>([
    ['submit_order', () => {}, true],
    ['my_order', () => p.storage.remove('token'), false],
    ['order_details', () => {}, true],
    ['order_details', () => p.storage.set('zhifubao_auth', 'yes'), false],
  ])('%s repeats per its condition', async (kind, arrange, repeats) => {
    const { f } = host(kind)
    f.state.payWay = 15
    arrange()
    p.http.reply('api/order/pay_alipay', { body: { status: 0, msg: '' } })
    deliverReturnArgs('?from=zfb&auth=success')
    f.alipayOnShow()
    await flushPromises()
    expect(sent('api/order/pay_alipay')).toHaveLength(repeats ? 1 : 0)
    // Holds for both order_details rows. Where the repeat ran, the flow itself stored the "yes",
    // and that same value blocks a further repeat.
    if (kind === 'order_details') expect(p.storage.get('zhifubao_auth')).toBe('yes')
  })

  // Without the leading "?" the marker sits at index 0 and is not taken as a return, so the first
  // show does nothing. With it the marker starts at index 1 and counts.
  it('a marker at the first character is no return; the error marker shows the dialog', async () => {
    const { f } = host('my_order')
    f.state.payWay = 15
    deliverReturnArgs('from=zfb&auth=success')
    f.alipayOnShow()
    deliverReturnArgs('?from=zfb&auth=error')
    f.alipayOnShow()
    await flushPromises()
    expect(p.http.sent).toHaveLength(0)
    expect(p.ui.modals.map((m) => [m.title, m.content, m.confirmColor])).toEqual([['温馨提示', AUTH_FAILED_TEXT, '#FAD129']])
  })

  it.each<[string, unknown, string[], string[]]>([
    ['still open', statusReply(0).body, ['交易进行中'], []],
    ['paid', statusReply(1).body, [], ['paysucc']],
    ['no result', { status: 1, data: {} }, [], []],
  ])('status query: %s', async (_n, body, shown, popups) => {
    const { f, calls } = host('my_order')
    p.storage.set(pendingKey(9001), { respTraceNum: 'TL9', zfbpayinfo: 'x' })
    // Set by hand to stand in for an Alipay opening that has already happened, so the next show
    // goes straight to the status query.
    f.state.get_order_status = true
    p.http.reply('api/order/get_order_status', { body })
    f.alipayOnShow()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    // The prefix matches both "paysucc" and "paysuccing", so opening the wrong one of the two
    // fails the case as well.
    expect(calls.filter((c) => c.startsWith('paysucc'))).toEqual(popups)
    // Any answered query clears the flag, even one without a result, so later shows do not ask
    // again.
    expect(f.state.get_order_status).toBe(false)
  })

  it('a lost pending record keeps the flag', async () => {
    const { f } = host('my_order')
    f.state.get_order_status = true
    f.alipayOnShow()
    await flushPromises()
    expect(p.ui.toasts[0]).toMatchObject({ title: '查询通联订单信息不存在', duration: 8000 })
    // Here no query could be sent because the record is gone, so the flag is not used up, unlike
    // after an answered query.
    expect(f.state.get_order_status).toBe(true)
  })
})

describe('paying again', () => {
  it.each<[string, PayHostKind, unknown, unknown, string]>([
    [
      'an offline-transfer order opens the voucher page',
      'my_order',
      { status: 1 },
      'offline_transfer',
      'push:/pages/order/offline_transfer?order_id=9005',
    ],
    [
      'status 1 opens the sheet with the reply options',
      'order_details',
      { status: 1, can_zhifubao: 1, pay_offline: 'yes' },
      'alipay',
      'sheet',
    ],
    ['status 2 on details shows 支付成功', 'order_details', { status: 2, msg: '该订单已支付' }, '', 'paysucc'],
    ['status 2 on the list shows msg', 'my_order', { status: 2, msg: '该订单已支付' }, '', 'toast:该订单已支付'],
  ])('%s', async (_n, kind, body, pay_code, outcome) => {
    const f = usePayFlow(kind)
    const calls: string[] = []
    f.paysucc.value = { show: () => calls.push('paysucc'), hide: () => {} }
    p.http.reply('api/order/allow_pay', { body })
    f.paymentTap({ order_id: 9005, order_amount: '45.00', pay_code })
    // The repeated tap arrives while allow_pay is pending and must not send a second request or
    // open a second page.
    f.paymentTap({ order_id: 9005, order_amount: '45.00', pay_code })
    await flushPromises()
    expect(sent('api/order/allow_pay')).toHaveLength(1)
    // Pages, the sheet, popups and toasts go into one list, so comparing it with a single outcome
    // also proves that nothing else happened alongside.
    const seen = [
      ...p.nav.calls.map((c) => c.op + ':' + c.url),
      ...(f.state.payShow ? ['sheet'] : []),
      ...calls,
      ...toasts().map((t) => 'toast:' + t),
    ]
    expect(seen).toEqual([outcome])
    if (outcome === 'sheet') {
      expect(f.state.amount).toBe('45.00')
      // order details never shows the offline row
      expect(f.state.options).toMatchObject({ can_zhifubao: 1, pay_offline: '' })
    }
    // The result popup needs a target for the order just tapped, although the sheet was never
    // opened for it.
    if (outcome === 'paysucc') expect(f.state.resultUrl).toBe('order-details?orderId=9005')
  })
})

describe('the sheet as a user sees it', () => {
  it('loads the balances each time it opens, so a sheet mounted before sign-in pays after it', async () => {
    // With ownBalances on, the flow fetches the balances itself. None are set by hand here, so the
    // wallet can pass only with the fetched figures.
    const f = usePayFlow('my_order', { ownBalances: true })
    p.http.reply('api/order/allow_pay', { body: { status: 1, can_balance: 1 } })
    p.http.reply('api/user/index', { body: { status: 1, result: { users: { user_money: '58.20', cash_roll: '5' } } } })
    f.paymentTap({ order_id: 9005, order_amount: '19.90' })
    await flushPromises()
    expect(sent('api/user/index')).toHaveLength(1)
    expect(f.state.balances).toMatchObject({ user_money: '58.20', cash_roll: '5' })
    // The fetched 58.20 covers 19.90, so the wallet stays code 1 and is not turned into combined
    // pay.
    f.selectPayWay(1)
    p.http.reply('api/user/is_paypwd', { body: { status: -1 } })
    f.payTap(1)
    await flushPromises()
    expect(toasts()).not.toContain('余额不足')
  })

  it('lands only the newest balance reply', async () => {
    const f = usePayFlow('my_order', { ownBalances: true })
    const answers = [{ user_money: '1.00' }, { user_money: '58.20' }]
    const gates: Array<() => void> = []
    const plain = p.http.request.bind(p.http)
    // Holds each balance request at a gate before passing it on. The scripted answers are handed
    // out in order of release, not in order of sending.
    p.http.request = async (req) => {
      if (req.url.includes('api/user/index')) await new Promise<void>((go) => gates.push(go))
      return plain(req)
    }
    p.http.reply('api/user/index', () => ({ body: { status: 1, result: { users: answers.shift() } } }))
    void f.loadBalances()
    void f.loadBalances()
    // Gate 1 belongs to the second, newer call. Releasing it first makes the older reply arrive
    // last, when it could overwrite the newer balance.
    gates[1]()
    await flushPromises()
    gates[0]()
    await flushPromises()
    // the newer request was answered first with 1.00; the older one's 58.20 lands after it and is dropped
    expect(f.state.balances.user_money).toBe('1.00')
    // An empty list shows that both requests were answered, so the older reply did arrive and was
    // dropped rather than never sent.
    expect(answers).toEqual([])
  })

  it.each([
    ['a refusal without a message', { status: 0, msg: '' }, ['支付失败']],
    ['an ended session', { status: -100, msg: '请先登录' }, []],
  ])('a wallet payment answered with %s', async (_c, body, said) => {
    const { f } = host('submit_order')
    p.http.reply('api/order/pay_user_money', { body })
    // Submits the digits directly, skipping the password check, so that the only reply under test
    // is the one to the payment.
    f.gotoPay([1, 3, 5, 7, 9, 0], 1)
    await flushPromises()
    // the session modal alone speaks for -100
    expect(toasts()).toEqual(said)
    expect(p.ui.modals.map((m) => m.content)).toEqual(body.status === -100 ? ['请先登录'] : [])
  })

  it('tells the user when "去付款" gets no reply', async () => {
    const f = usePayFlow('my_order')
    p.http.reply('api/order/allow_pay', 'no-reply')
    f.paymentTap({ order_id: 9005, order_amount: '19.90' })
    await flushPromises()
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    // The guard is released after the failure, so the user can tap "去付款" again.
    expect(f.busy.value).toBe(false)
  })
})
