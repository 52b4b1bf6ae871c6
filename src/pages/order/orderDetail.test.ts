/*
 * Runs the order-detail composables without mounting a page, under fake timers and against a test
 * platform that answers requests by path and records navigation, titles and toasts. `open` builds
 * the detail and its actions in one effect scope and loads the query, but the order is requested
 * only when a test calls `detail.show()`. The actions work on the detail's own reactive state, so
 * the tests that act on an order await `show` first. The map suite at the end shares none of this
 * and installs a platform of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import type { OrderRecord } from '@/common/order'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useDetailActions } from './detailActions'
import { useOrderDetail } from './orderDetail'

let p: TestPlatform
/**
 * Takes what the `payAgain` callback receives in place of a payment sheet. It outlives a single
 * test, so `beforeEach` empties it.
 */
const paid: OrderRecord[] = []
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * `order` is spread last into `order_info` and `top` last into the body, so a test can override
 * any default. `is_other_pay` belongs to `top` because the page reads it beside `result`, not from
 * the order.
 */
const reply = (order: Partial<OrderRecord>, top: Record<string, unknown> = {}) => ({
  body: { status: 1, msg: '', result: { order_info: { order_id: 5, order_sn: 'SN5', ...order } }, is_other_pay: 0, ...top },
})

function open(query: Record<string, string>) {
  const scope = effectScope()
  // The scope does a component's part and collects the composables' effects; `run` is typed as
  // possibly undefined, hence the `!`.
  const detail = scope.run(() => useOrderDetail())!
  const actions = scope.run(() => useDetailActions(detail.state, { payAgain: (o) => void paid.push(o) }))!
  detail.load(query)
  return { detail, actions, state: detail.state, scope }
}

describe('order details', () => {
  beforeEach(() => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The fixed clock keeps the countdown
    // figures repeatable.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 12) })
    // Depth 1 makes this the only page, so leaving it after a cancel has to end at the home tab.
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/order-details', depth: 1 })
    p.storage.set('token', 'tok')
    paid.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('opens from a three-part scene: stores the referral, leaves the kind absent and sends the position', async () => {
    p.storage.set('Location', { latitude: 30.2, longitude: 120.1 })
    p.http.reply('api/order/order_detail', reply({ type: 2, order_status_code: 'WAITSEND' }))
    // The scene carries parent 3, job 301 and order 5 but no fourth part, so the kind stays ''.
    // That differs from 1, so `reload` reads the stored position and sends it.
    const { detail, state } = open({ scene: encodeURIComponent('3,301,5') })
    expect([p.storage.get('parentid'), p.storage.get('jobid'), state.orderId, state.type]).toEqual(['3', '301', '5', ''])
    await detail.show()
    expect(sent('api/order/order_detail')[0].fields).toMatchObject({ order_id: '5', type: '', lat: '30.2', lng: '120.1' })
    expect(state.t).toBe(2)
  })

  it('sends no position for a retail order and ignores a scene that does not decode', async () => {
    p.storage.set('Location', { latitude: 30.2, longitude: 120.1 })
    // The scene ends in an incomplete escape, on which `decodeURIComponent` throws; the plain
    // `orderId` and `type` beside it must still be taken.
    const { detail, state } = open({ scene: '%E0%A4%A', orderId: '7', type: '1' })
    expect([state.orderId, state.type]).toEqual(['7', '1'])
    await detail.show()
    // Kind 1 skips the stored position, so the two fields keep their initial empty text.
    expect(sent('api/order/order_detail')[0].fields).toMatchObject({ lat: '', lng: '' })
  })

  it('enters friend-pay mode with its title, and keeps the order when a later reload fails', async () => {
    p.http.reply(
      'api/order/order_detail',
      reply({ order_status: 0, order_status_code: 'WAITPAY' }, { is_other_pay: '1', user_info: { nickname: '周子航' } }),
    )
    const { detail, state } = open({ orderId: '5' })
    await detail.show()
    expect([state.is_other_pay, state.order_user_info.nickname, p.nav.title]).toEqual([1, '周子航', '帮好友付款'])
    // An HTML page holds no successful status and no order, so `reload` returns before it assigns
    // anything to the state.
    p.http.reply('api/order/order_detail', { body: '<html>502</html>' })
    await detail.show()
    expect(state.orderInfo?.order_sn).toBe('SN5')
    // The mask is told to hide before the reply is examined, so it comes down 200 ms later even
    // for an unusable one.
    vi.advanceTimersByTime(200)
    expect(detail.is_load.value).toBe(false)
  })

  it('runs one countdown to the cancel time, restarted on each show', async () => {
    // The cancel time is in seconds: 3725 = 3600 + 2 × 60 + 5, shown as 01:02:05.
    const at = Math.floor(Date.now() / 1000) + 3725
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITPAY', auto_cancel_date: at }))
    const { detail } = open({ orderId: '5' })
    for (let i = 0; i < 3; i++) await detail.show()
    expect(detail.countdown.parts).toEqual({ day: '00', hour: '01', minute: '02', second: '05' })
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2) // the countdown and the mask's timer
    // After 5 s, 3720 s remain, which is 01:02:00.
    vi.advanceTimersByTime(5000)
    expect(detail.countdown.parts.second).toBe('00')
  })

  it('opens the cancel sheet at once and leaves the screen after a cancel (home when it is the only page)', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITPAY' }))
    // The reasons are refused on purpose: the sheet must open all the same, and no toast may
    // appear.
    p.http.reply('api/order/cancel_order_note', { body: { status: 0, msg: 'x' } })
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act({ action: 'cancel', label: '取消订单', primary: false })
    // Checked before any promise is flushed, which proves that the sheet does not wait for the
    // reasons.
    expect(actions.sheet.serveShow).toBe(true)
    await flushPromises()
    expect(p.ui.toasts).toHaveLength(0)
    // The refused request brought no reasons, so one is put in by hand for `tapreason(0)` to pick.
    actions.sheet.serveShow_data = ['我不想买了']
    actions.tapreason(0)
    p.http.reply('api/order/cancel_order', { body: { status: 1, msg: '取消成功' } })
    await actions.closeServe()
    vi.advanceTimersByTime(1500)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('rates the store, then confirms receipt', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITRECEIVE', shop_id: 17 }))
    p.http.reply('api/shop/shopScoreMark', { body: { status: 1, msg: '评分成功' } })
    p.http.reply('api/order/order_confirm', { body: { status: 1, msg: '确认收货成功' } })
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    const hide = vi.fn()
    await actions.goodsGrade(4, hide)
    // The numbers 17 and 4 are compared as text, the form in which the platform records sent
    // fields.
    expect(sent('api/shop/shopScoreMark')[0].fields).toMatchObject({ shop_id: '17', order_id: '5', score: '4' })
    expect(hide).toHaveBeenCalled()
    expect(sent('api/order/order_confirm')).toHaveLength(1)
    // The last toast belongs to the receipt, so the confirmation ran after the rating.
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '确认收货成功', icon: 'success' })
  })

  it('hands "立即支付" to the payment sheet with the page’s order id', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status: 0, order_amount: '45.00' }, { is_other_pay: 1 }))
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act({ action: 'pay', label: '立即支付', primary: true })
    // The reply has the number 5 and the query the text '5'; finding the text shows that the
    // page's own id was passed on.
    expect(paid).toMatchObject([{ order_id: '5', order_amount: '45.00' }])
  })
})

describe('store on the map', () => {
  it('opens the map at the store with name and address crossed, and nothing without a position', async () => {
    const { openStoreMap } = await import('./storeMap')
    // The `beforeEach` of the other suite does not reach here, so the platform is installed again.
    p = installTestPlatform({ base: BASE_URL })
    openStoreMap({ lat: '30.2801', lng: 120.1345, shop_name: '杭州西湖旗舰店', shop_address: '文三路 259 号' })
    openStoreMap({ lat: '', lng: 120.1, shop_name: 'x' })
    // One entry for two calls: the empty latitude opens nothing instead of counting as 0. The text
    // latitude '30.2801' arrives as a number.
    expect(p.position.maps).toEqual([
      { latitude: 30.2801, longitude: 120.1345, name: '文三路 259 号', address: '杭州西湖旗舰店' },
    ])
  })
})
