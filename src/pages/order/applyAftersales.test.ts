/*
 * Checks the after-sales application from its pure helpers up to a whole load and submit. The
 * helper tables pass refund terms or a form in and compare the text or fields that come out. The
 * flow tests run the composable on a fake platform with fake timers: a load fills the state, a
 * reason is chosen, a submit posts, and the delayed leave shows only after the clock is advanced.
 * What was sent, toasted and navigated is read back from the platform, which is installed anew
 * before each flow test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  amountShown,
  amountTitle,
  applyQuery,
  coinsShown,
  formProblem,
  kindChip,
  refundPlaceholder,
  submitFields,
  useApplyAftersales,
  type ApplyForm,
} from './applyAftersales'

/**
 * The default form already has a reason, so it passes the check unless the order was paid by
 * offline transfer. Overrides are spread last and win.
 */
const form = (over: Partial<ApplyForm> = {}): ApplyForm => ({
  reason: '不想要了',
  describe: '',
  imgs: [],
  user_name: '',
  bank_number: '',
  bank: '',
  ...over,
})

describe('refund terms', () => {
  // The split title needs both amounts above 0 and a combo_pay of 1 or 2: 80 and 20 with 1 name
  // the balance, 50 and 30 with 2 the voucher. A zero, an unreadable text or the overflowing 1e309
  // falls back to the plain title.
  it.each([
    [{ order_amount: '80', combo_pay: 1, user_money: '20' }, '退款金额（余额可退20,现金可退¥80）'],
    [{ order_amount: '50', combo_pay: '2', user_money: '30' }, '退款金额（现金券可退30,现金可退¥50）'],
    [{ order_amount: '80', combo_pay: 1, user_money: '0.00' }, '退款金额'],
    [{ order_amount: '0', combo_pay: 2, user_money: '30' }, '退款金额'],
    [{ order_amount: '80', combo_pay: 0, user_money: '20' }, '退款金额'],
    [{ order_amount: '1e309', combo_pay: 1, user_money: '20' }, '退款金额'],
    [{ order_amount: '80', combo_pay: 1, user_money: 'abc' }, '退款金额'],
  ])('%o titles the amount %s', (terms, title) => expect(amountTitle(terms)).toBe(title))

  // Only total_return_money decides: a return_money of 100 beside a total of 0.00 still hides the
  // block.
  it('hides the amount block at a refundable total of 0, whatever the amount', () => {
    expect(amountShown({ total_return_money: '0.00', return_money: '100' })).toBe(false)
    expect(amountShown({ total_return_money: 'abc' })).toBe(false)
    expect(amountShown({ total_return_money: '0.01' })).toBe(true)
  })

  // The two differ at zero: the placeholder prints any readable figure, so -0 gives ¥0, while
  // coins must be above 0 to show.
  it.each([
    [{ return_money: '69.00', shop_money: '5' }, '¥69.00', '5'],
    [{ return_money: 'NaN', shop_money: '1e309' }, '', ''],
    [{ return_money: '-0', shop_money: 'abc' }, '¥0', ''],
  ])('%o shows the amount %s and the coins %s', (terms, amount, coins) => {
    expect([refundPlaceholder(terms), coinsShown(terms)]).toEqual([amount, coins])
  })

  it.each([
    [0, '仅退款'],
    ['1', '退款退货'],
    [2, ''],
    [undefined, ''],
  ])('is_refund %s shows the chip %s', (is_refund, chip) => expect(kindChip({ is_refund })).toBe(chip))
})

describe('checks and fields', () => {
  const offline = { pay_code: 'offline_transfer', is_refund: 0 }
  // Each offline row fills one more field and leaves the reason empty, which pins the order of the
  // checks: payee, account, bank, then reason. Other payments go straight to the reason.
  it.each([
    [offline, form({ reason: '' }), '请输入收款人名称'],
    [offline, form({ user_name: '林', reason: '' }), '请输入银行账号'],
    [offline, form({ user_name: '林', bank_number: '6222', reason: '' }), '请输入开户行'],
    [offline, form({ user_name: '林', bank_number: '6222', bank: '西湖支行', reason: '' }), '请选择退款原因'],
    [{ pay_code: 'adapay' }, form({ reason: '' }), '请选择退款原因'],
    [{ pay_code: 'adapay' }, form(), null],
  ])('%o %o → %s', (terms, f, problem) => expect(formProblem(f, terms)).toBe(problem))

  it('sends bank fields only for an offline transfer, photos in list order, and no photos as an empty text', () => {
    const q = applyQuery({ orderId: '20004' })
    expect(q).toEqual({ orderId: '20004', rec_id: '0', id: '', type: '' })
    // The bank fields are filled on purpose, to show that pay_code alone decides whether they are
    // sent.
    const f = form({ user_name: '林', bank_number: '6222', bank: '支行', imgs: ['/b.png', '/a.png'] })
    expect(submitFields(q, f, { is_refund: 1, pay_code: 'adapay' })).toMatchObject({
      type: '1',
      imgs: ['/b.png', '/a.png'],
      user_name: '',
      bank_number: '',
      bank: '',
      order_type: '',
      ver: 'erp',
    })
    expect(submitFields(q, form(), offline)).toMatchObject({ imgs: '', type: '0' })
  })
})

describe('the application', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL, depth: 2 })
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Load and submit use the same path, so the method tells them apart. The null entries must be
  // filtered out by the load, and top is spread last, so it can add to or replace the body's own
  // keys.
  const loaded = (top: Record<string, unknown> = {}) =>
    p.http.reply('api/order/return_all_goods', (req) =>
      req.method === 'GET'
        ? {
            body: {
              status: 1,
              result: { order_goods: [{ goods_name: 'A' }, null], note: ['不想要了', null], order: { is_refund: 0 } },
              ...top,
            },
          }
        : { body: submitReply },
    )
  // Read when the POST arrives, not when the reply is registered. The value outlives a test, so
  // each test that posts sets its own first.
  let submitReply: unknown = { status: 1, return_id: 9100 }

  // Returns a form that is ready to send: loaded, with a reason chosen and, by default, no upload
  // to wait for.
  async function open(top: Record<string, unknown> = {}, settled = () => Promise.resolve()) {
    loaded(top)
    const apply = effectScope().run(() => useApplyAftersales({ uploadsSettled: settled }))!
    await apply.load({ orderId: '20004', id: '0', type: '1' })
    apply.chooseReason('不想要了')
    return apply
  }

  it('sends after the confirmation and opens the new request', async () => {
    submitReply = { status: 1, return_id: 9100 }
    const apply = await open({ remove_ask_tip: '确定吗？' })
    expect(apply.state.order_goods).toHaveLength(1)
    expect(apply.state.note).toEqual(['不想要了'])
    // A cancelled confirmation must send nothing and also leave the form free for the second
    // submit below.
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    await apply.submit()
    expect(p.http.sent.filter((s) => s.method === 'POST')).toHaveLength(0)
    p.ui.answerModal = () => ({ confirm: true, cancel: false })
    const sending = apply.submit()
    await vi.advanceTimersByTimeAsync(1200)
    await sending
    // The two types have different sources: order_type is the query's 1, type is the order's
    // is_refund of 0.
    expect(p.http.sent.at(-1)?.fields).toMatchObject({
      id: '0',
      rec_id: '0',
      order_id: '20004',
      order_type: '1',
      type: '0',
      imgs: '',
    })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'replace', url: 'details_refund?id=9100&type=0' })
  })

  it('goes back without a return_id, ignores taps while sending and waits for running uploads', async () => {
    submitReply = { status: 1 }
    let release = () => {}
    // The submit calls this only after its checks, and release then holds the resolver that lets
    // it go on.
    const apply = await open({}, () => new Promise<void>((ok) => (release = ok)))
    const first = apply.submit()
    await apply.submit()
    // Advancing by 0 lets pending promise steps run, so the missing POST shows a real wait for the
    // uploads.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.http.sent.filter((s) => s.method === 'POST')).toHaveLength(0)
    release()
    await vi.advanceTimersByTimeAsync(1200)
    await first
    expect(p.http.sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'back', n: 1 })
  })

  it('keeps the form on a refusal, and leaves after a refused load', async () => {
    submitReply = { status: 0, msg: '该订单已申请售后' }
    const apply = await open()
    await apply.submit()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '该订单已申请售后', icon: 'none', duration: 2000 })
    expect(apply.state.form.reason).toBe('不想要了')

    p.http.reply('api/order/return_all_goods', { body: { status: 0, msg: '该订单暂不支持申请售后' } })
    const again = effectScope().run(() => useApplyAftersales({ uploadsSettled: () => Promise.resolve() }))!
    await again.load({ orderId: '20011' })
    expect(p.ui.toasts.at(-1)?.title).toBe('该订单暂不支持申请售后')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'back', n: 1 })
  })

  // A msg of one blank counts as none and gives the default text. The exact toast list also proves
  // that the failure is told once.
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0, msg: ' ' } }, '加载失败'],
  ])('a load with %s says so, then leaves, only from its own screen', async (_, answer, text) => {
    p.http.reply('api/order/return_all_goods', answer)
    const apply = effectScope().run(() => useApplyAftersales({ uploadsSettled: () => Promise.resolve() }))!
    await apply.load({ orderId: '20011' })
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])

    const later = effectScope().run(() => useApplyAftersales({ uploadsSettled: () => Promise.resolve() }))!
    await later.load({ orderId: '20011' })
    // Another page covers the form before the 1500 ms are over, so the count of backs stays at the
    // 1 from the first load.
    void p.nav.push('/pages/web/web')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it('sends one application however often 提交申请 is tapped after the success', async () => {
    submitReply = { status: 1, return_id: 9100 }
    const apply = await open()
    await apply.submit()
    // This tap falls between the success and the move 1200 ms later, when only the hold on the
    // in-flight guard keeps a second POST out.
    await apply.submit()
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.http.sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(p.nav.calls.filter((c) => c.op === 'replace')).toHaveLength(1)
  })

  it('drops the friend-pay notice when the form was left before it landed', async () => {
    loaded({ is_other_pay: 1, other_pay_tip: '该订单由好友代付' })
    p.ui.answerModal = () => null
    const apply = effectScope().run(() => useApplyAftersales({ uploadsSettled: () => Promise.resolve() }))!
    const loading = apply.load({ orderId: '20004' })
    // The load notes its screen before it asks, so a page pushed while the reply is out makes that
    // owner stale and the notice is dropped.
    void p.nav.push('/pages/web/web')
    await loading
    await vi.advanceTimersByTimeAsync(0)
    expect(p.ui.shownModal()).toBeNull()
  })

  it('tells of a friend-paid order once loaded', async () => {
    // Both keys sit at the top of the body, beside result, and the flag counts as text too.
    await open({ is_other_pay: '1', other_pay_tip: '该订单由好友代付' })
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '该订单由好友代付',
      showCancel: false,
      confirmColor: '#FFB10B',
    })
  })
})
