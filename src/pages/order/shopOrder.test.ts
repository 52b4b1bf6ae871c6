/*
 * Tests the shop order list on two levels: the pure card helpers against tables of rows, and the
 * mounted page against a test platform with scripted replies. The mounted tests share one pattern:
 * register replies, mount, open, then move the fake clock so delayed work runs. A reply registered
 * again for the same path takes over for later requests, which is how a test turns a server from
 * accepting to refusing. Checks then read the rendered page, the recorded requests, and the
 * toasts, modals and loading indicators the platform collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { holdReplies, installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ShopOrder from './shop_order.vue'
import {
  cardRoute,
  itemCount,
  returnedMark,
  shopBarShown,
  shopCardButtons,
  stateText,
  totalText,
  type ShopOrderRow,
} from './shopOrder'

// Vitest hoists vi.mock above the imports, so these two style modules are already replaced by
// empty ones when the page component is loaded.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

/**
 * Not empty, because shopCardButtons drops the conversion without a tip and the 'conversion
 * offered' case would fail.
 */
const TIP = '转换后由公司发货'
/**
 * The default applies only to an omitted tip; an explicit '' is passed on as it is, which the
 * empty-tip test needs.
 */
const labels = (row: ShopOrderRow, tab: number, tip = TIP) => shopCardButtons(row, tab, tip).map((b) => b.label)

describe('shop order cards', () => {
  // Open for review and waiting for shipment at once, so tab 0 must show both groups of buttons
  // and tab 1 only the shipment.
  const pending = { order_id: 1, status: 0, is_return: 1, order_status_code: 'WAITSEND' }
  // The last tab 4 case has no status at all: a missing state must not be taken for state 0, or
  // the review buttons would appear.
  it.each([
    ['全部, pending request, waiting shipment', pending, 0, ['拒绝售后申请', '同意售后申请', '确认发货']],
    ['待发货 never reviews', pending, 1, ['确认发货']],
    ['全部 without is_return', { ...pending, is_return: 0 }, 0, ['确认发货']],
    ['tab 4, state 0', { order_id: 1, id: 9, status: 0 }, 4, ['拒绝售后申请', '同意售后申请']],
    ['tab 4, state 1', { order_id: 1, id: 9, status: 1 }, 4, []],
    ['tab 4, no state', { order_id: 1, id: 9 }, 4, []],
    [
      'conversion offered',
      { order_id: 1, order_status_code: 'WAITSEND', is_can_change: 'yes' },
      1,
      ['确认发货', '转换为公司直营订单'],
    ],
  ])('%s', (_name, row, tab, want) => expect(labels(row, tab)).toEqual(want))

  it('an empty shop_order_tip hides the conversion', () => {
    // The row qualifies for the conversion in every other respect, so the empty tip alone removes
    // the button.
    expect(labels({ order_id: 1, order_status_code: 'WAITSEND', is_can_change: 'yes' }, 0, '')).toEqual(['确认发货'])
  })

  // is_return opens the bar on tab 0 but not on tab 2, while tab 4 shows it for a row with no
  // further fields.
  it.each([
    [{ order_id: 1, order_status_code: 'WAITRECEIVE' }, 0, false],
    [{ order_id: 1, order_status_code: 'WAITRECEIVE', is_return: 1 }, 0, true],
    [{ order_id: 1, order_status_code: 'WAITRECEIVE', is_return: 1 }, 2, false],
    [{ order_id: 1 }, 4, true],
  ])('bar of %j on tab %d: %s', (row, tab, shown) => expect(shopBarShown(row, tab)).toBe(shown))

  // Row two takes shopId 77 from the row instead of the 4001 passed in. Rows three and four each
  // miss one condition, order_status 5 or a return_id above 0, and so open the order detail.
  it.each([
    [{ order_id: 5, id: 9 }, 4, '/pages/order/shop_refund?id=9&shopId=4001'],
    [{ order_id: 5, return_id: 9, order_status: 5, shop_id: 77 }, 0, '/pages/order/shop_refund?id=9&shopId=77'],
    [{ order_id: 5, return_id: 9, order_status: 2 }, 0, '/pages/order/replenishment_details?type=1&orderId=5&shopId=4001'],
    [{ order_id: 5, return_id: 0, order_status: 5 }, 3, '/pages/order/replenishment_details?type=1&orderId=5&shopId=4001'],
  ])('card %j on tab %d opens %s', (row, tab, route) => expect(cardRoute(row, tab, '4001')).toBe(route))

  // A filled description wins over the return state; the state also matches as text ('3'), and an
  // unknown one (7) gives an empty text.
  it.each([
    [{ order_id: 1, order_status_desc: '待发货', status: 0 }, '待发货'],
    [{ order_id: 1, order_status_desc: '', status: -1 }, '退款失败'],
    [{ order_id: 1, status: '3' }, '退款成功'],
    [{ order_id: 1, status: 7 }, ''],
  ])('state text of %j', (row, text) => expect(stateText(row)).toBe(text))

  // A filled field that is no number blanks the value instead of falling back: '1e309' overflows
  // to Infinity, and the 8.50 beside it must not appear. Negative zero prints without its sign.
  it.each([
    [{ order_id: 1, count_goods_num: 3, goods_num: 9, order_amount: '12.00', total_amount: '9.00' }, '3', '12.00'],
    [{ order_id: 1, count_goods_num: '', goods_num: 2, order_amount: '', total_amount: '8.50' }, '2', '8.50'],
    [{ order_id: 1, count_goods_num: 'NaN', order_amount: '1e309', total_amount: '8.50' }, '', ''],
    [{ order_id: 1, count_goods_num: -0, order_amount: '-0.00' }, '0', '0.00'],
  ])('count and total of %j', (row, count, total) => expect([itemCount(row), totalText(row)]).toEqual([count, total]))

  // The last row has a delivery record but is_send 1, so no mark may appear.
  it.each([
    [{ goods_id: 1, is_send: 3, delivery_id: 0 }, '已退款'],
    [{ goods_id: 1, is_send: 3, delivery_id: 12 }, '已售后'],
    [{ goods_id: 1, is_send: 1, delivery_id: 12 }, ''],
  ])('returned mark of %j', (line, mark) => expect(returnedMark(line)).toBe(mark))
})

describe('shop order list', () => {
  let p: TestPlatform
  // The clock is faked and the platform installed before any mount, so every timer the page starts
  // is under the test's control.
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/shop_order', depth: 2 })
    p.storage.set('token', 'tok')
  })
  // Gives the real clock back, so the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers())
  // Keeps the order of sending, so at(-1) is the latest request to that path.
  const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

  it('the badge follows the server after a failed review; tab 4 keeps its cards on a refused page', async () => {
    let count = 3
    // A function, so `count` is read at each request; setting it to 0 further down changes the
    // next answer.
    p.http.reply('api/shop/get_return_count', () => ({ body: { status: 1, return_count: count } }))
    p.http.reply('api/shop/orderList', { body: { status: 1, result: { lists: [] }, shop_order_tip: TIP } })
    p.http.reply('api/order/return_goods_list', {
      body: { status: 1, result: [{ id: 9, order_id: 5, status: 0, order_sn: 'S9' }] },
    })
    const m = mountPage(ShopOrder, { route: 'pages/order/shop_order', query: 'shopId=4001&t=0' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('[data-test=tab-badge]').text()).toBe('3')
    // Index 4 is REFUND_TAB, whose rows come from return_goods_list instead of orderList.
    await m.wrapper.findAll('[role=tab]')[4].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(sent('api/order/return_goods_list').at(-1)?.fields).toMatchObject({ type: '2', shop_id: '4001', p: '1' })

    p.http.reply('api/shop/refund', { body: { status: 0, msg: '该申请已处理' } })
    // The review is refused, yet the page must ask for the count again and drop the badge when it
    // comes back as 0.
    count = 0
    await m.wrapper.get('[data-action=approve]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('该申请已处理')
    expect(m.wrapper.find('[data-test=tab-badge]').exists()).toBe(false)

    // a refused page on show keeps the request shown
    p.http.reply('api/order/return_goods_list', { body: { status: 0, msg: '' } })
    // The approve tap remembered its card, so showing the page fetches that card's page again; the
    // refusal must not wipe the request S9.
    await m.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.text()).toContain('S9')
    m.wrapper.unmount()
  })

  it('a rejection needs a reason and keeps the panel and its text on a refusal', async () => {
    p.http.reply('api/shop/orderList', {
      body: {
        status: 1,
        result: { lists: [{ order_id: 5, status: 0, is_return: 1, order_status_code: 'WAITRECEIVE' }] },
        shop_order_tip: '',
      },
    })
    const m = mountPage(ShopOrder, { route: 'pages/order/shop_order', query: 'shopId=4001' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    await m.wrapper.get('[data-action=reject]').trigger('click')
    await m.wrapper.get('[data-test=reject-confirm]').trigger('click')
    // The empty reason is caught before anything is sent, as the next check confirms.
    expect(p.ui.toasts.at(-1)?.title).toBe('拒绝理由不能为空')
    expect(sent('api/shop/refund')).toHaveLength(0)
    p.http.reply('api/shop/refund', { body: { status: 0, msg: '网络繁忙' } })
    // Markup in the reason must arrive as typed and stay as typed in the panel.
    await m.wrapper.get('[data-test=reject-text]').setValue('<b>商品已使用</b>')
    await m.wrapper.get('[data-test=reject-confirm]').trigger('click')
    await flushPromises()
    // The confirm button passes no row; order 5 is found through the card remembered by the reject
    // tap.
    expect(sent('api/shop/refund')[0].fields).toMatchObject({ order_id: '5', status: '-1', remark: '<b>商品已使用</b>' })
    expect(m.wrapper.find('[data-test=reject-panel]').exists()).toBe(true)
    expect((m.wrapper.get('[data-test=reject-text]').element as HTMLTextAreaElement).value).toBe('<b>商品已使用</b>')
    m.wrapper.unmount()
  })
  // `from` shifts ids and numbers so that pages do not repeat rows: orders(2, 10) gives ids 110
  // and 111 with S10 and S11.
  const orders = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ order_id: 100 + from + i, order_sn: 'S' + (from + i), status: 0, is_return: 1 }))

  it('no indicator on a tab change, a next page or a reload, so "审核成功" runs its time', async () => {
    p.http.reply('api/shop/orderList', (req) => ({
      body: { status: 1, result: { lists: req.fields.p === '1' ? orders(10) : orders(2, 10) }, shop_order_tip: '' },
    }))
    const m = mountPage(ShopOrder, { route: 'pages/order/shop_order', query: 'shopId=4001' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    await m.wrapper.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    const panel = m.wrapper.findAll('.order-tabs__panel')[1]
    // The test DOM does no layout, so the height is set by hand before the scroll that has to
    // bring page 2.
    Object.defineProperty(panel.element, 'scrollHeight', { value: 0 })
    await panel.trigger('scroll')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    // The exact list also proves that the opening, the tab change and the scroll sent one request
    // each.
    expect(sent('api/shop/orderList').map((r) => [r.fields.type, r.fields.p])).toEqual([
      ['', '1'],
      ['WAITSEND', '1'],
      ['WAITSEND', '2'],
    ])
    // These rows offer the review on tab 0 only, so the test has to go back there first.
    await m.wrapper.findAll('[role=tab]')[0].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    p.http.reply('api/shop/refund', { body: { status: 1, msg: '' } })
    // Several panels are in the page at once, so the button is looked up in the visible one.
    await m.wrapper.get('.order-tabs__panel[aria-hidden=false] [data-action=approve]').trigger('click')
    await flushPromises()
    // only the review's own indicator, closed before its toast; the reload raises none
    expect(p.ui.loadings).toHaveLength(1)
    expect(p.ui.toasts.at(-1)?.title).toBe('审核成功')
    expect(p.ui.isLoading()).toBe(false)
    m.wrapper.unmount()
  })

  it('a tab still loading says "订单加载中", an owner without a shop gets "您还未有订单~"', async () => {
    // Status 0 refuses both lists, yet the owner must read the text for an empty list.
    p.http.reply('api/shop/orderList', { body: { status: 0, msg: '您还没有店铺' } })
    p.http.reply('api/order/return_goods_list', { body: { status: 0, msg: '您还没有店铺' } })
    const m = mountPage(ShopOrder, { route: 'pages/order/shop_order', query: 'shopId=' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    const shown = () => m.wrapper.get('.order-tabs__panel[aria-hidden=false]').text()
    expect(shown()).toContain('您还未有订单~')
    // Holds the answer back until release(), which makes the state between tap and reply
    // observable.
    const release = holdReplies(p.http, 'api/shop/orderList')
    await m.wrapper.findAll('[role=tab]')[2].trigger('click')
    await flushPromises()
    expect(shown()).toContain('订单加载中')
    release()
    await flushPromises()
    expect(shown()).toContain('您还未有订单~')
    m.wrapper.unmount()
  })

  it('a double tap on "同意售后申请" asks once', async () => {
    p.http.reply('api/shop/orderList', { body: { status: 1, result: { lists: orders(1) }, shop_order_tip: '' } })
    const m = mountPage(ShopOrder, { route: 'pages/order/shop_order', query: 'shopId=4001' })
    await m.open()
    // No confirmation comes, so no review is running yet and the `asking` flag alone must turn the
    // second tap away.
    p.ui.answerModal = () => null
    const approve = m.wrapper.get('[data-action=approve]')
    await approve.trigger('click')
    await approve.trigger('click')
    expect(p.ui.modals).toHaveLength(1)
    m.wrapper.unmount()
  })
})
