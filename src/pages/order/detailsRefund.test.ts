/*
 * Checks the after-sales rules as tables of plain records first, then drives the detail and
 * history composables against a test platform whose HTTP replies each test scripts. The composable
 * tests follow the screen's own order: load stores the id, show fetches with it, and the
 * assertions read the resulting state, toasts, modals and sent requests. Replies can be replaced
 * between two calls, which is how a failed read followed by a good one is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL, SERVICE_PHONE } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useNegotiationHistory } from './negotiationHistory'
import {
  bottomButton,
  detailKindTag,
  parcelRow,
  progressSteps,
  refundAccount,
  sendBackShown,
  timeRows,
  useDetailsRefund,
} from './detailsRefund'

/**
 * The two waybills differ in invoice_no alone, so a row that changes between them changes because
 * a number is held.
 */
const held = { invoice_no: 'SF1', express_url: '' }
const none = { invoice_no: '', express_url: '' }

describe('what a request shows', () => {
  // The block looks at type and state and ignores the waybill, while the row looks at the waybill
  // before the state. So a rejected return of goods (state -1) that holds a number loses the block
  // but still offers tracking, and type 0 gets neither even with a number.
  it.each([
    // type, state, waybill → send-back block, parcel row
    [1, 0, none, true, 'enter'],
    [1, 0, held, true, 'track'],
    [1, 1, none, true, null],
    [1, 3, held, false, 'track'],
    [1, -1, held, false, 'track'],
    [1, -2, none, true, null],
    [0, 0, none, false, null],
    [0, 0, held, false, null],
  ])('type %s in state %s (%o)', (type, status, return_delivery, block, row) => {
    const r = { type, status, return_delivery }
    expect([sendBackShown(r), parcelRow(r)]).toEqual([block, row])
  })

  // The order status is tested first: orders in status 3 or 5 get no button even where the
  // request's state would give one. The type plays no part, so a type 0 request in state 0 is
  // still offered '填写单号'.
  it.each([
    // order_status, type, state, waybill → button
    [1, 1, 0, none, '填写单号'],
    [2, 1, 0, held, '重新上传物流'],
    [4, 0, 0, none, '填写单号'],
    [1, 1, -1, none, '再次申请'],
    [2, 0, -2, none, '再次申请'],
    [1, 1, 1, held, null],
    [4, 1, 3, held, null],
    [3, 0, -1, none, null],
    [5, 1, 0, none, null],
  ])('order %s, type %s, state %s: %s', (order_status, type, status, return_delivery, label) => {
    expect(bottomButton({ order_status }, { type, status, return_delivery })?.label ?? null).toBe(label)
  })

  // Order type 5 decides before refund_type is read, hence the same account for 1 and 0. The
  // string '1' counts like the number, and an undefined refund_type falls through to '原路退回'.
  it.each([
    [5, 1, '银行转账'],
    [5, 0, '银行转账'],
    [1, 1, '账户余额'],
    [2, '1', '账户余额'],
    [1, 0, '原路退回'],
    [4, undefined, '原路退回'],
  ])('order_type %s, refund_type %s: %s', (order_type, refund_type, account) => {
    expect(refundAccount({ order_type, refund_type })).toBe(account)
  })

  // Worked row: type 1, state 0, return_state 3 is sent back but not agreed, so '寄回商品' is
  // finished, '商家质检' is active and both refund steps wait. A refused or closed request leaves
  // everything after the first step waiting. The last step ends as 'active', never 'finished'.
  it.each([
    // type, state, return_state, is_refund → steps
    [1, 0, 0, 0, ['finished', 'active', 'waiting', 'waiting', 'waiting']],
    [1, 0, 3, 0, ['finished', 'finished', 'active', 'waiting', 'waiting']],
    [1, 1, 3, 0, ['finished', 'finished', 'finished', 'active', 'waiting']],
    [1, 3, 3, 1, ['finished', 'finished', 'finished', 'finished', 'active']],
    [1, -1, 0, 0, ['finished', 'waiting', 'waiting', 'waiting', 'waiting']],
    [0, 0, 0, 0, ['finished', 'waiting', 'waiting']],
    [0, 1, 0, 1, ['finished', 'finished', 'active']],
    [0, -2, 0, 0, ['finished', 'waiting', 'waiting']],
  ])('type %s, state %s, return_state %s, paid %s', (type, status, return_state, is_refund, states) => {
    const steps = progressSteps({ type, status, return_state, is_refund })
    expect(steps.map((s) => s.state)).toEqual(states)
    expect(steps.map((s) => s.title)).toEqual(
      type === 1 ? ['提交申请', '寄回商品', '商家质检', '商家退款', '退款成功'] : ['提交申请', '商家退款', '退款成功'],
    )
  })

  it('lists the times that apply to the state', () => {
    const order = {
      order_id: 1,
      user_note: '',
      add_time: '2026-12-20 10:00:00',
      pay_time: '',
      shipping_time: '2026-12-21 09:00:00',
    }
    // audit_time is filled for every state tried below, so whether it appears, and under which
    // label, depends on the state alone.
    const base = { id: 1, reason: '发错货', addtime: '2026-12-22 10:00:00', audit_time: '2026-12-23 10:00:00', refund_time: '' }
    expect(timeRows(order, { ...base, status: 1 }).map(([l]) => l)).toEqual([
      '订单备注：',
      '下单时间：',
      '发货时间：',
      '退款原因：',
      '申请时间：',
      '同意时间：',
    ])
    // State 3 would add the refund time, but refund_time is empty and the row is dropped, which
    // leaves the application time last.
    expect(timeRows(order, { ...base, status: 3 }).at(-1)?.[0]).toBe('申请时间：')
    expect(timeRows(order, { ...base, status: -1 }).at(-1)).toEqual(['拒绝时间：', '2026-12-23 10:00:00'])
    expect(timeRows(order, { ...base, status: 0 })[0]).toEqual(['订单备注：', '无'])
  })
})

describe('entering the return parcel', () => {
  let p: TestPlatform
  // These mocks outlive a single test, so beforeEach clears their counts; otherwise the single
  // hide expected below would include calls from earlier tests.
  const popup = { show: vi.fn(), hide: vi.fn() }
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL, depth: 2 })
    // With fake timers the delayed reload happens only when a test advances the clock.
    vi.useFakeTimers()
    popup.show.mockClear()
    popup.hide.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  async function open(parcel: unknown) {
    let waybill = ''
    // The reply is a function so that each read picks up the current waybill: empty on the first
    // show, the submitted number after a send. Passing a function as parcel takes over the send's
    // answer and leaves the waybill untouched.
    p.http.reply('api/order/return_goods_info', () => ({
      body: {
        status: 1,
        result: {
          return_goods: { id: 9003, order_id: 20201, type: 1, status: 0, return_delivery: { invoice_no: waybill } },
          order_info: { order_id: 20201, order_status: 1 },
        },
      },
    }))
    p.http.reply('api/order/return_delivery', (req) => {
      if (typeof parcel === 'function') return parcel(req)
      waybill = req.fields.invoice_no
      return { body: parcel }
    })
    const d = effectScope().run(() => useDetailsRefund(() => popup))!
    // load has to come before show, because show requests whatever id load left in the state.
    d.load({ id: '9003' })
    await d.show()
    return d
  }

  it('sends the entry, closes the popup and reads the request again 1500 ms later', async () => {
    const d = await open({ status: 1, msg: '' })
    expect(parcelRow(d.state.ret!)).toBe('enter')
    // Left unawaited on purpose, so the second identical call arrives while the first is still in
    // flight and the guard drops it; one request is expected.
    const first = d.confirmDelivery({ shapeCode: 'SF77&x', shippingCode: 'shunfeng', wuliu: '顺丰速运' })
    await d.confirmDelivery({ shapeCode: 'SF77&x', shippingCode: 'shunfeng', wuliu: '顺丰速运' })
    await first
    const sent = p.http.sent.filter((s) => s.path === 'api/order/return_delivery')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({
      id: '9003',
      order_id: '20201',
      invoice_no: 'SF77&x',
      shipping_code: 'shunfeng',
      shipping_name: '顺丰速运',
    })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    expect(popup.hide).toHaveBeenCalledTimes(1)
    // The async variant also lets the reload's promises settle. That read now returns the stored
    // number, so the row moves from 'enter' to 'track' and the button's label changes with it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(parcelRow(d.state.ret!)).toBe('track')
    expect(bottomButton(d.state.order!, d.state.ret!)?.label).toBe('重新上传物流')
  })

  it('keeps the popup open and shows the refusal in a modal', async () => {
    const d = await open({ status: 0, msg: '物流单号格式不正确' })
    await d.confirmDelivery({ shapeCode: 'x', shippingCode: 'shunfeng', wuliu: '顺丰速运' })
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '物流单号格式不正确',
      showCancel: false,
      confirmColor: '#F5AE3E',
    })
    expect(popup.hide).not.toHaveBeenCalled()
    // a missing reply releases the guard too
    const d2 = await open(() => 'no-reply')
    await d2.confirmDelivery({ shapeCode: 'x' })
    await d2.confirmDelivery({ shapeCode: 'x' })
    // Three sends on the shared platform: one refused from the first screen and two unanswered
    // from the second. The third can only exist if the failed second one reopened the guard.
    expect(p.http.sent.filter((s) => s.path === 'api/order/return_delivery')).toHaveLength(3)
    expect(p.ui.isLoading()).toBe(false)
  })

  it('dials customer service only on "确定"', async () => {
    const d = await open({ status: 1 })
    // The declined dialog comes first, so the single entry in calls at the end proves that only
    // the confirmed one dialled.
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    await d.contact()
    p.ui.answerModal = () => ({ confirm: true, cancel: false })
    await d.contact()
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '联系客服',
      content: SERVICE_PHONE,
      confirmColor: '#FFC428',
      cancelColor: '#999999',
    })
    expect(p.system.calls).toEqual([SERVICE_PHONE])
  })
})

describe('the order kind tag', () => {
  // Kind 5 is settled before the shared tag lookup, kind 4 splits on is_directly, numeric strings
  // match like numbers, and an unknown kind such as 9 gives an empty tag.
  it.each([
    [{ type: 5 }, '线下转款'],
    [{ type: 1 }, '零售'],
    [{ type: 2 }, '批发'],
    [{ type: 3 }, '补货'],
    [{ type: 4, is_directly: 0 }, '进货'],
    [{ type: '4', is_directly: '1' }, '直营'],
    [{ type: 9 }, ''],
  ])('%o: %s', (o, tag) => expect(detailKindTag(o)).toBe(tag))
})

describe('after-sales screens with nothing to show', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL, depth: 2 })
  })

  const good = {
    body: {
      status: 1,
      result: { return_goods: { id: 9003, status: 0 }, order_info: { order_id: 1 } },
    },
  }

  // Without a reply the stored refusal stays empty and failedText falls back to the network text.
  // A reply lacking a usable request stores its msg, or '加载失败' when there is none.
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal', { body: { status: 0, msg: '售后单不存在' } }, '售后单不存在'],
    ['a refusal without msg', { body: { status: 0 } }, '加载失败'],
    ['no request in the reply', { body: { status: 1, result: { return_goods: null } } }, '加载失败'],
  ])('the detail with %s shows the failure state and loads again', async (_, answer, text) => {
    p.http.reply('api/order/return_goods_info', answer)
    const d = effectScope().run(() => useDetailsRefund(() => null))!
    d.load({ id: '9003' })
    await d.show()
    expect([d.failed.value, d.failedText.value]).toEqual([true, text])
    p.http.reply('api/order/return_goods_info', good)
    await d.show()
    expect(d.failed.value).toBe(false)
    // shown once, a later miss keeps it
    p.http.reply('api/order/return_goods_info', answer)
    await d.show()
    // The failure state requires ret to be null, so once record 9003 has loaded, a later failed
    // read leaves it on screen.
    expect([d.failed.value, d.state.ret?.id]).toEqual([false, 9003])
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '加载失败'],
  ])('the history with %s shows the failure state and loads again', async (_, answer, text) => {
    p.http.reply('api/order/return_history', answer)
    const h = effectScope().run(() => useNegotiationHistory())!
    await h.load({ id: '9003' })
    expect([h.failed.value, h.failedText.value]).toEqual([true, text])
    p.http.reply('api/order/return_history', { body: { status: 1, result: [{ nickname: 'A', status: 0 }] } })
    await h.reload()
    expect(h.failed.value).toBe(false)
    // reload takes no argument, so the id in its request must be the one kept from load.
    expect(p.http.sent.at(-1)?.fields.id).toBe('9003')
    expect(h.state.entries).toHaveLength(1)
  })
})
