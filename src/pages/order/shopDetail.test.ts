/*
 * Covers the shop order detail in two layers: pure functions that turn an order and a mode into
 * header, buttons, amounts, times and blocks, and the mounted page with its delivery, receipt and
 * cancel actions. The mode is the type in the page's query: 1 loads the order from the shop's
 * endpoint, 2 loads a restock application from the order detail endpoint. The mounted tests script
 * the replies, act through clicks or popup events, then advance a fake clock past the delayed
 * reload or return. Counting requests shows whether a repeated tap got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import PopCode from '@/components/pop-up/pop_code.vue'
import Detail from './replenishment_details.vue'
import { amountLines, barButtons, deliveryPath, detailBlocks, headerText, timeLines, trackingSource } from './shopDetail'

// Style entries are replaced by empty modules, because the mounted page pulls them in and the
// tests have no use for them.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

describe('shop order detail view', () => {
  // The same code can read differently by mode: 'WAITSEND' is a paid order in mode 1 but a waiting
  // application in mode 2. Null stands for a state without header text.
  it.each([
    ['WAITPAY', 1, null],
    ['WAITPAY', 2, '申请中'],
    ['WAITSEND', 1, '买家已付款'],
    ['WAITSEND', 2, '待发货'],
    ['WAITRECEIVE', 2, '平台已发货'],
    ['WAITCCOMMENT', 1, '已完成'],
    ['CANCEL', 1, '关闭交易'],
    ['PORTIONSEND', 1, null],
  ] as const)('header of %s in mode %d', (code, mode, text) => expect(headerText(code, mode)).toBe(text))

  // The second mode 1 button needs the tip as well as 'yes': with an empty tip only "确认发货" is
  // left.
  it.each([
    [1, 'WAITSEND', 'yes', 'tip', ['确认发货', '转换为公司直营订单']],
    [1, 'WAITSEND', 'yes', '', ['确认发货']],
    [1, 'WAITRECEIVE', '', '', ['修改物流']],
    [1, 'WAITPAY', '', '', []],
    [2, 'WAITSEND', '', '', []],
    [2, 'WAITPAY', '', '', ['取消申请']],
    [2, 'WAITRECEIVE', '', '', ['确认收货']],
  ] as const)('bar in mode %d, %s', (mode, code, change, tip, want) =>
    expect(barButtons({ order_id: 1, order_status_code: code }, mode, change, tip).map((b) => b.label)).toEqual(want),
  )

  // The number 0 and the text '0.00' are treated differently: shipping_price 0 hides its line,
  // while goods_price '0.00' is an amount text and shows.
  it('amounts: 0 and "" hide a line, an amount text shows it, the voucher line always shows', () => {
    const lines = amountLines({
      order_id: 1,
      goods_price: '0.00',
      member_discount: '',
      shipping_price: 0,
      order_amount: '12.00',
      total_integral: '',
    })
    expect(lines.map((l) => l.label + l.value)).toEqual(['商品总价¥0.00', '应付金额¥12.00', '购物券抵扣-¥0'])
  })

  // '1e309' overflows to Infinity and counts as no number, like 'abc'. The minus before ¥ belongs
  // to the discount line itself, so '-0.00' must lose its own sign, or two would be shown.
  it('amounts that are no number hide their line; a signed zero shows as zero', () => {
    const lines = amountLines({
      order_id: 1,
      goods_price: 'NaN',
      member_discount: '-0.00',
      shipping_price: '1e309',
      order_amount: 'abc',
      total_integral: 'x',
    })
    expect(lines.map((l) => l.label + l.value)).toEqual(['优惠-¥0.00', '购物券抵扣-¥0'])
  })

  // An empty note reads "无" instead of vanishing. A cancelled application gives just its
  // application and cancel times, though the order carries pay, shipping and receipt times too.
  it('times by mode and state', () => {
    const o = {
      order_id: 1,
      user_note: '',
      add_time: 'A',
      pay_time: 'P',
      shipping_time: 'S',
      confirm_time: 'C',
      cancel_time: 'X',
    }
    expect(timeLines({ ...o, order_status_code: 'FINISH', order_status: 2 }, 1)).toEqual([
      '订单备注:无',
      '下单时间:A',
      '付款时间:P',
      '发货时间：S',
      '收货时间：C',
    ])
    // The labels mix half-width and full-width colons, and the comparison is exact, so evening
    // them out would break these expectations.
    expect(timeLines({ ...o, order_status_code: 'CANCEL', order_status: 3 }, 2)).toEqual(['申请时间：A', '取消时间：X'])
  })

  it('blocks: tracking needs a shipped state and a step; the store card needs a pick-up of a non-retail kind', () => {
    const store = { shop_name: 'S', lat: '30', lng: '120' }
    const pick = {
      order_id: 1,
      type: 2,
      take_type: 2,
      shop_info: store,
      consignee: '林',
      mobile: '138',
      order_status_code: 'FINISH',
    }
    // A step is passed in, yet tracking stays false, as a pick-up order has no parcel to follow;
    // the store card shows because type 2 goes with take_type 2.
    expect(detailBlocks(pick, 1, [{ remark: 'x' }])).toEqual({
      pickUpSlot: true,
      tracking: false,
      receiver: false,
      pickUpPerson: true,
      store: true,
    })
    // Type 1 with take_type 1 is the opposite case: the state counts as shipped and one step
    // exists, so tracking and the receiver appear and the store does not.
    const parcel = { order_id: 1, type: 1, take_type: 1, order_status_code: 'WAITCCOMMENT' }
    expect(detailBlocks(parcel, 1, [{ remark: 'x' }])).toMatchObject({
      pickUpSlot: false,
      tracking: true,
      receiver: true,
      store: false,
    })
  })

  // take_type 2 alone does not make a pick-up delivery: without a notice text the path is 'none'.
  it.each([
    [{ order_id: 1, take_type: 1 }, 'parcel'],
    [{ order_id: 1, take_type: 2, notice_content: '<p>核对</p>' }, 'pickup'],
    [{ order_id: 1, take_type: 2, notice_content: '' }, 'none'],
  ])('delivery of %j goes by %s', (o, path) => expect(deliveryPath(o)).toBe(path))

  it('a parcel list is tracked from its first parcel without a request', () => {
    // An array already holds the steps, so they are used directly, whereas a plain text is a
    // waybill number that still has to be looked up.
    expect(trackingSource([{ express_url: 'https://t.example/1', data: [{ remark: '签收' }] }, {}])).toEqual({
      steps: [{ remark: '签收' }],
      url: 'https://t.example/1',
    })
    expect(trackingSource('SF1')).toEqual({ invoiceNo: 'SF1' })
  })
})

describe('delivery on the detail', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/replenishment_details', depth: 3 })
    p.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())
  const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

  it('a pick-up delivery sends ver and the code, no carrier fields; the failed reload keeps the order', async () => {
    const order = {
      order_id: 7,
      order_sn: 'SN7',
      type: 2,
      take_type: 2,
      order_status_code: 'WAITSEND',
      notice_content: '<p>核对提货码</p>',
    }
    p.http.reply('api/shop/orderInfo', {
      body: { status: 1, result: { order_info: order }, is_can_change: 'no', shop_order_tip: '' },
    })
    const m = mountPage(Detail, { route: 'pages/order/replenishment_details', query: 'orderId=7&type=1' })
    await m.open()
    // The query had no shopId, and the field must then be left out altogether, not sent empty.
    expect(sent('api/shop/orderInfo')[0].fields).not.toHaveProperty('shop_id')
    await m.wrapper.get('[data-action=deliver]').trigger('click')
    // Gives the popup a moment to render, as its input is looked up on the next line.
    await vi.advanceTimersByTimeAsync(10)
    const input = m.wrapper.get('.notice-popup__input')
    await input.setValue('123456')
    p.http.reply('api/shop/delivery', { body: { status: 1, msg: '提货成功' } })
    // Set before the tap, so that the reload following the successful delivery is the request that
    // gets refused.
    p.http.reply('api/shop/orderInfo', { body: { status: 0, msg: '' } })
    await m.wrapper.get('.notice-popup__button').trigger('click')
    await flushPromises()
    const f = sent('api/shop/delivery')[0].fields
    expect(f).toMatchObject({ ver: '20240730', code: '123456', order_id: '7' })
    // A carrier field here would mean that the parcel path had been taken for a pick-up order.
    expect(f).not.toHaveProperty('invoice_no')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sent('api/shop/orderInfo')).toHaveLength(2)
    // The second request was refused, so the order number can only come from the first load: a
    // failed reload must not empty the page.
    expect(m.wrapper.text()).toContain('SN7')
    m.wrapper.unmount()
  })

  const waitSend = { order_id: 8, order_sn: 'SN8', type: 1, take_type: 1, order_status_code: 'WAITSEND', invoice_no: '' }

  it('a parcel "提交" acts once until the popup closes and the order reloads; no reload after the screen was left', async () => {
    p.http.reply('api/shop/orderInfo', { body: { status: 1, result: { order_info: waitSend } } })
    // The tracking request gets no answer, which must not keep the order from showing or the
    // delivery from working.
    p.http.reply('api/order/queryExpress', 'no-reply')
    p.http.reply('api/shop/delivery', { body: { status: 1, msg: '发货成功' } })
    const m = mountPage(Detail, { route: 'pages/order/replenishment_details', query: 'orderId=8&type=1&shopId=4001' })
    await m.open()
    const entry = { shippingCode: 'SF', shapeCode: 'SF7700123456789', wuliu: '顺丰速运' }
    const pop = m.wrapper.findComponent(PopCode)
    // Emitted straight from the popup component, so the test skips filling in its form and checks
    // the page's handling alone.
    pop.vm.$emit('confirmDelivery', entry)
    await flushPromises()
    pop.vm.$emit('confirmDelivery', entry)
    await vi.advanceTimersByTimeAsync(500)
    // The second event came after the delivery was accepted and this third one 500 ms later, still
    // before the reload; the count of one shows that the guard covers the wait as well as the
    // request.
    pop.vm.$emit('confirmDelivery', entry)
    await flushPromises()
    expect(sent('api/shop/delivery')).toHaveLength(1)
    // Makes 1100 ms in all, enough for the delayed step to close the popup and load the order a
    // second time.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(sent('api/shop/orderInfo')).toHaveLength(2)
    // the guard is free again once the order is reloaded ("修改物流")
    pop.vm.$emit('confirmDelivery', entry)
    await flushPromises()
    expect(sent('api/shop/delivery')).toHaveLength(2)
    // left before the delayed step: it does not run
    await p.nav.push('/pages/order/check_logistics')
    // The delay runs out while another page is on top, so the count of order requests has to stay
    // at 2.
    await vi.advanceTimersByTimeAsync(1200)
    await flushPromises()
    expect(sent('api/shop/orderInfo')).toHaveLength(2)
    m.wrapper.unmount()
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal', { body: { status: 0, msg: '订单不存在' } }, '订单不存在'],
  ])('a first load with %s shows the failure state, not bare labels', async (_n, reply, text) => {
    p.http.reply('api/shop/orderInfo', reply)
    const m = mountPage(Detail, { route: 'pages/order/replenishment_details', query: 'orderId=8&type=1' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('.load-failed').text()).toContain(text)
    // Labels without values would look like an order with no data, so the failure state has to
    // take the place of the whole content.
    expect(m.wrapper.text()).not.toContain('订单编号')
    p.http.reply('api/shop/orderInfo', { body: { status: 1, result: { order_info: waitSend } } })
    // The button runs the load again with the query kept from opening; a good reply then has to
    // replace the failure state.
    await m.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.text()).toContain('SN8')
    m.wrapper.unmount()
  })

  // After a refusal the button must work again at once, but after a success it stays blocked,
  // since the page is about to leave and a further tap would confirm twice.
  it('a success that goes back holds its button until then, and a refusal without msg still says so', async () => {
    const app = { order_id: 9, order_status_code: 'WAITRECEIVE' }
    p.http.reply('api/order/order_detail', { body: { status: 1, result: { order_info: app } } })
    p.http.reply('api/order/order_confirm', { body: { status: 0, msg: '' } })
    const m = mountPage(Detail, { route: 'pages/order/replenishment_details', query: 'orderId=9&type=2&shopId=4001' })
    await m.open()
    await m.wrapper.get('[data-action=receive]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('操作失败')
    p.http.reply('api/order/order_confirm', { body: { status: 1, msg: '' } })
    await m.wrapper.get('[data-action=receive]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    // 700 ms after the success the page has not gone back yet, so this tap must send nothing; the
    // two requests counted below are the refusal and the success.
    await m.wrapper.get('[data-action=receive]').trigger('click')
    await flushPromises()
    expect(sent('api/order/order_confirm')).toHaveLength(2)
    // 700 + 800 = 1500 ms, the moment the return is due, and it has to happen once.
    await vi.advanceTimersByTimeAsync(800)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    m.wrapper.unmount()
  })

  it('a double tap on "取消申请" asks once', async () => {
    p.http.reply('api/order/order_detail', {
      body: { status: 1, result: { order_info: { order_id: 9, order_status_code: 'WAITPAY' } } },
    })
    const m = mountPage(Detail, { route: 'pages/order/replenishment_details', query: 'orderId=9&type=2&shopId=4001' })
    await m.open()
    p.ui.answerModal = () => null
    await m.wrapper.get('[data-action=cancel]').trigger('click')
    // No timer runs between the two taps, so only a guard set as soon as the first question goes
    // up keeps a second dialog away.
    await m.wrapper.get('[data-action=cancel]').trigger('click')
    expect(p.ui.modals).toHaveLength(1)
    m.wrapper.unmount()
  })
})
