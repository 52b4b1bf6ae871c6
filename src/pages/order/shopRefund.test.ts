/*
 * Checks the shop's refund review twice over: reviewView as a plain function from a request and an
 * order to what shows, then the mounted page driven by taps. The page tests script the replies to
 * api/order/return_goods_info, open the page, tap through data-action hooks and read the text, the
 * sent requests and the recorded modals, toasts and loadings. A reply has to be scripted before
 * the open or the tap that asks for it, and flushPromises lets the answer reach the DOM before it
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ShopRefund from './shop_refund.vue'
import { reviewView } from './shopRefund'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

/**
 * Two of the four times are empty on purpose, so the times test can show that they are skipped.
 */
const order = { order_id: 5, user_note: '', add_time: 'A', pay_time: '', shipping_time: 'S', confirm_time: '' }

describe('review view', () => {
  // Rows name just the fields they care about, since toMatchObject ignores the rest. In state 3
  // refund_type picks the figure: 1 reads refund_deposit, so '9.00' gives '¥9.00', while 2 gives
  // an empty text without a stray yen sign.
  it.each([
    [
      { id: 1, status: 0, type: 1 },
      { header: '待处理', refundTitle: true, consignee: true, amount: null, bar: true },
    ],
    [
      { id: 1, status: 0, type: 0 },
      { header: '待处理', refundTitle: false, consignee: true, bar: true },
    ],
    [
      { id: 1, status: -1, type: 1 },
      { header: '驳回申请', icon: 'closed', refundTitle: true, bar: false },
    ],
    [
      { id: 1, status: 3, type: 1, refund_type: 0, refund_money: '8.00', refund_deposit: '9.00' },
      { consignee: false, amount: '¥8.00', account: '' },
    ],
    [
      { id: 1, status: 3, type: 1, refund_type: 1, refund_money: '8.00', refund_deposit: '9.00' },
      { amount: '¥9.00', account: '账户余额' },
    ],
    [
      { id: 1, status: 3, type: 1, refund_type: 2 },
      { amount: '', account: '' },
    ],
    [
      { id: 1, status: -2, type: 0 },
      { header: '已取消退款', refundTitle: false, bar: false },
    ],
  ])('request %j', (req, view) => expect(reviewView(req, order)).toMatchObject(view))

  // toEqual pins the order as well as the content: the note falls back to '无', and '拒绝时间' comes
  // last because it is pushed after the lines common to all states.
  it('times: empty ones left out, the refusal time in state -1', () => {
    expect(reviewView({ id: 1, status: -1, reason: '质量问题', addtime: 'R', audit_time: 'T' }, order).times).toEqual([
      '订单备注：无',
      '下单时间：A',
      '发货时间：S',
      '退款原因：质量问题',
      '申请时间：R',
      '拒绝时间：T',
    ])
  })
})

describe('refund review screen', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/shop_refund', depth: 3 })
    p.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  it('"取消" on the reject question opens no panel; agreeing names the order and reads again', async () => {
    // The reply function reads this variable at each request, so changing it alters what the next
    // read of the page brings.
    let state = 0
    p.http.reply('api/order/return_goods_info', () => ({
      body: {
        status: 1,
        result: {
          return_goods: { id: 9, status: state, type: 1, goods_num: 2 },
          order_info: { ...order, order_sn: 'SN5', total_fee: '336.00' },
        },
      },
    }))
    const m = mountPage(ShopRefund, { route: 'pages/order/shop_refund', query: 'id=9&shopId=4001' })
    await m.open()
    expect(m.wrapper.text()).toContain('共2件商品')
    expect(m.wrapper.text()).toContain('总价：¥336.00')
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    await m.wrapper.get('[data-action=reject]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('[data-test=reject-panel]').exists()).toBe(false)

    p.ui.answerModal = () => ({ confirm: true, cancel: false })
    // Counted just before the tap: review() raises one indicator, and a read that was not quiet
    // would raise a second.
    const loadingsBefore = p.ui.loadings.length
    // The state moves when the decision is answered, so the new header below can come only from
    // reading the request again.
    p.http.reply('api/shop/refund', () => {
      state = 1
      return { body: { status: 1, msg: '' } }
    })
    await m.wrapper.get('[data-action=approve]').trigger('click')
    await flushPromises()
    const sent = p.http.sent.filter((r) => r.path === 'api/shop/refund')
    expect(sent[0].fields).toMatchObject({ order_id: '5', status: '1' })
    expect(sent[0].fields).not.toHaveProperty('remark')
    expect(m.wrapper.get('[data-test=header]').text()).toBe('商家同意')
    expect(m.wrapper.find('[data-action=approve]').exists()).toBe(false)
    // the read after the decision raises no indicator over "审核成功"
    expect(p.ui.loadings.length - loadingsBefore).toBe(1)
    expect(p.ui.toasts.at(-1)?.title).toBe('审核成功')
    m.wrapper.unmount()
  })

  // '1e309' is beyond the range of a double and reads as Infinity, so it counts as unreadable like
  // 'NaN'. '-0' is a readable zero and must lose its sign.
  it('the spec shows the server’s text once, and no row when it is empty; unreadable figures show nothing', async () => {
    const line = (spec: unknown, price: unknown) => ({
      goods_id: 1,
      goods_name: 'g',
      spec_key_name: spec,
      member_goods_price: price,
    })
    p.http.reply('api/order/return_goods_info', {
      body: {
        status: 1,
        result: {
          return_goods: { id: 9, status: 3, refund_type: 0, refund_money: '1e309', goods_num: 'NaN' },
          order_info: { ...order, total_fee: 'abc', goods_list: [line('规格:250g', '-0'), line('', 'NaN'), line(null, '69.00')] },
        },
      },
    })
    const m = mountPage(ShopRefund, { route: 'pages/order/shop_refund', query: 'id=9&shopId=4001' })
    await m.open()
    expect(m.wrapper.findAll('[data-test=spec]').map((w) => w.text())).toEqual(['规格:250g'])
    const text = m.wrapper.text()
    // '规格：' with the full-width colon would be a label added by the page on top of the server's
    // own '规格:'.
    for (const bad of ['规格：', 'NaN', 'abc', '1e309', '¥-0', '总价：']) expect(text).not.toContain(bad)
    expect(m.wrapper.get('[data-test=amount]').text()).toBe('')
    expect(text).toContain('¥0')
    expect(text).toContain('¥69.00')
    m.wrapper.unmount()
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal', { body: { status: 0, msg: '申请不存在' } }, '申请不存在'],
  ])('a first load with %s shows a title, a way back and "重新加载"', async (_n, reply, text) => {
    p.http.reply('api/order/return_goods_info', reply)
    const m = mountPage(ShopRefund, { route: 'pages/order/shop_refund', query: 'id=9&shopId=4001' })
    await m.open()
    // The load mask is taken down by a 200 ms timer, which under fake timers runs only when the
    // clock is advanced past it.
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.text()).toContain('订单详情')
    expect(m.wrapper.get('.load-failed').text()).toContain(text)
    await m.wrapper.get('[aria-label=返回]').trigger('click')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
    // Replaces the failing reply before the retry, so the same mounted page recovers without being
    // opened again.
    p.http.reply('api/order/return_goods_info', {
      body: { status: 1, result: { return_goods: { id: 9, status: 0 }, order_info: order } },
    })
    await m.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.get('[data-test=header]').text()).toBe('待处理')
    m.wrapper.unmount()
  })

  it('a double tap on "同意申请" or "拒绝申请" asks once', async () => {
    p.http.reply('api/order/return_goods_info', {
      body: { status: 1, result: { return_goods: { id: 9, status: 0 }, order_info: order } },
    })
    const m = mountPage(ShopRefund, { route: 'pages/order/shop_refund', query: 'id=9&shopId=4001' })
    await m.open()
    // The question stays unanswered, so the `asking` flag holds through all four taps, and the
    // open approve question turns the reject taps away too.
    p.ui.answerModal = () => null
    for (const action of ['approve', 'reject']) {
      await m.wrapper.get(`[data-action=${action}]`).trigger('click')
      await m.wrapper.get(`[data-action=${action}]`).trigger('click')
    }
    expect(p.ui.modals).toHaveLength(1)
    m.wrapper.unmount()
  })
})
