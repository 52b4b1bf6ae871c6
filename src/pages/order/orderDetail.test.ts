/*
 * Drives the order details and their actions together against a test platform with scripted
 * replies and a fixed fake clock. A test scripts the replies, opens the page through the shared
 * helper, awaits show, and only then taps a button or moves the clock. The first group runs with
 * the page alone on the stack, the second with a page beneath it, which decides where leaving the
 * screen leads. The last test opens the store map by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { ownHeader, type OrderRecord } from '@/common/order'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useDetailActions } from './detailActions'
import { useOrderDetail } from './orderDetail'

/**
 * Replaced with a fresh platform before the order tests; the helpers below read it when called, so
 * they see the current one.
 */
let p: TestPlatform
/**
 * Collects the orders handed to the payment callback. It outlives a single test, so the first
 * group empties it before each one.
 */
const paid: OrderRecord[] = []
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * Order fields go into result.order_info and the second argument goes beside status. It is spread
 * last, so it can replace the default is_other_pay of 0.
 */
const reply = (order: Partial<OrderRecord>, top: Record<string, unknown> = {}) => ({
  body: { status: 1, msg: '', result: { order_info: { order_id: 5, order_sn: 'SN5', ...order } }, is_other_pay: 0, ...top },
})

/**
 * Loading only stores the order id and kind. No request goes out until show, so a test can check
 * the opening state first.
 */
function open(query: Record<string, string>) {
  const scope = effectScope()
  const detail = scope.run(() => useOrderDetail())!
  const actions = scope.run(() => useDetailActions(detail.state, { payAgain: (o) => void paid.push(o) }))!
  detail.load(query)
  return { detail, actions, state: detail.state, scope }
}

describe('order details', () => {
  beforeEach(() => {
    // Month numbers start at 0, so 11 is December. The fixed clock keeps the countdown values
    // exact.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 12) })
    // With a depth of 1 there is no page to go back to, so leaving after a cancel switches to the
    // home tab.
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/order-details', depth: 1 })
    p.storage.set('token', 'tok')
    paid.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('opens from a three-part scene: stores the referral, leaves the kind absent and sends the position', async () => {
    p.storage.set('Location', { latitude: 30.2, longitude: 120.1 })
    p.http.reply('api/order/order_detail', reply({ type: 2, order_status_code: 'WAITSEND' }))
    // The three parts are parent 3, job 301 and order 5. The fourth part, the kind, is missing and
    // stays an empty string.
    const { detail, state } = open({ scene: encodeURIComponent('3,301,5') })
    expect([p.storage.get('parentid'), p.storage.get('jobid'), state.orderId, state.type]).toEqual(['3', '301', '5', ''])
    await detail.show()
    // An empty kind is not 1, so the stored position goes along, and its numbers arrive as text.
    expect(sent('api/order/order_detail')[0].fields).toMatchObject({ order_id: '5', type: '', lat: '30.2', lng: '120.1' })
    expect(state.t).toBe(2)
  })

  it('sends no position for a retail order and ignores a scene that does not decode', async () => {
    p.storage.set('Location', { latitude: 30.2, longitude: 120.1 })
    // The scene ends in an incomplete percent escape, so decoding fails and the plain query values
    // are used.
    const { detail, state } = open({ scene: '%E0%A4%A', orderId: '7', type: '1' })
    expect([state.orderId, state.type]).toEqual(['7', '1'])
    await detail.show()
    // Kind 1 skips reading the stored position, so both fields stay empty although one is stored.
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
    // This body holds no order, and the state is replaced only after the status and the order
    // record have both been checked.
    p.http.reply('api/order/order_detail', { body: '<html>502</html>' })
    await detail.show()
    expect(state.orderInfo?.order_sn).toBe('SN5')
    // The mask is lowered 200 ms after the reply, so the clock has to move that far first.
    vi.advanceTimersByTime(200)
    expect(detail.is_load.value).toBe(false)
  })

  it('runs one countdown to the cancel time, restarted on each show', async () => {
    // 3725 seconds are 3600 + 120 + 5, which reads as 01:02:05. The time is given in whole
    // seconds, hence the division by 1000.
    const at = Math.floor(Date.now() / 1000) + 3725
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITPAY', auto_cancel_date: at }))
    const { detail } = open({ orderId: '5' })
    // Each show starts the countdown again. If a start left the previous timer running, three
    // shows would push the timer count past two.
    for (let i = 0; i < 3; i++) await detail.show()
    expect(detail.countdown.parts).toEqual({ day: '00', hour: '01', minute: '02', second: '05' })
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2) // the countdown and the mask's timer
    vi.advanceTimersByTime(5000)
    expect(detail.countdown.parts.second).toBe('00')
  })

  it('opens the cancel sheet at once and leaves the screen after a cancel (home when it is the only page)', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITPAY' }))
    p.http.reply('api/order/cancel_order_note', { body: { status: 0, msg: 'x' } })
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act({ action: 'cancel', label: '取消订单', primary: false })
    // Checked before any promise settles: the sheet must not wait for the reasons to arrive.
    expect(actions.sheet.serveShow).toBe(true)
    await flushPromises()
    expect(p.ui.toasts).toHaveLength(0)
    // The reasons request was refused, so the list is filled by hand before the first entry is
    // picked.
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
    // This one await covers both the score and the confirm request, since the checks below follow
    // without another flush.
    await actions.goodsGrade(4, hide)
    expect(sent('api/shop/shopScoreMark')[0].fields).toMatchObject({ shop_id: '17', order_id: '5', score: '4' })
    expect(hide).toHaveBeenCalled()
    expect(sent('api/order/order_confirm')).toHaveLength(1)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '确认收货成功', icon: 'success' })
  })

  it('hands "立即支付" to the payment sheet with the page’s order id', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status: 0, order_amount: '45.00' }, { is_other_pay: 1 }))
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act({ action: 'pay', label: '立即支付', primary: true })
    // The id is the text '5' from the page's query, not the number 5 in the reply.
    expect(paid).toMatchObject([{ order_id: '5', order_amount: '45.00' }])
  })
})

describe('order details when things go wrong', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 12) })
    // A depth of 2 leaves a page beneath, so a successful action can go back to it.
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/order-details', depth: 2 })
    p.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  // Four ways to end up without a first order. A refusal shows its own text or the general one,
  // while a lost reply leaves the refusal empty and so gets the network text.
  it.each([
    ['a refusal', { body: { status: 0, msg: '订单不存在' } }, '订单不存在'],
    ['a refusal without msg', { body: { status: 0 } }, '订单信息加载失败'],
    ['no order in the reply', { body: { status: 1, result: { order_info: null } } }, '订单信息加载失败'],
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
  ])('with %s before any order, shows the failure state and loads again', async (_, answer, text) => {
    p.http.reply('api/order/order_detail', answer)
    const { detail, state } = open({ orderId: '5' })
    await detail.show()
    expect([detail.failed.value, detail.failedText.value]).toEqual([true, text])
    // A good reply clears the stored refusal, so the failure state lifts without opening the page
    // again.
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITSEND' }))
    await detail.reload()
    expect(detail.failed.value).toBe(false)
    expect(state.orderInfo?.order_sn).toBe('SN5')
    // once shown, a later refusal keeps the order
    p.http.reply('api/order/order_detail', { body: { status: 0, msg: '系统繁忙' } })
    await detail.reload()
    expect([detail.failed.value, state.orderInfo?.order_sn]).toEqual([false, 'SN5'])
  })

  it('turns to the paid state at once when the sheet reports the order paid', async () => {
    const at = Math.floor(Date.now() / 1000) + 3725
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITPAY', auto_cancel_date: at, take_type: 1 }))
    const { detail, state } = open({ orderId: '5' })
    await detail.show()
    expect(ownHeader(state.orderInfo!, detail.countdown.parts)?.title).toBe('等待买家付款')
    // With the reload left unanswered, the paid header can only come from the change made before
    // the request.
    p.http.reply('api/order/order_detail', 'no-reply')
    const loads = sent('api/order/order_detail').length
    await detail.paid()
    expect(ownHeader(state.orderInfo!, detail.countdown.parts)).toMatchObject({ title: '买家已付款', sub: '请耐心等待商家发货' })
    expect(sent('api/order/order_detail')).toHaveLength(loads + 1)
    // Copied, so the later comparison holds the values of this moment even if the parts object is
    // changed in place.
    const before = { ...detail.countdown.parts }
    vi.advanceTimersByTime(3000)
    expect(detail.countdown.parts).toEqual(before)
  })

  const del = { action: 'delete', label: '删除订单', primary: false } as const
  const receive = { action: 'confirm', label: '确认收货', primary: true } as const
  const pickUp = { action: 'pickUp', label: '确认提货', primary: true } as const

  // The last column is the delay in milliseconds between the success and going back.
  it.each([
    ['删除订单', del, 'api/order/delOrder', 1000],
    ['确认收货', receive, 'api/order/order_confirm', 1200],
    ['确认提货', pickUp, 'api/order/order_confirm', 1200],
  ])('%s tapped twice asks once, sends once and goes back once', async (_, button, path, ms) => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITRECEIVE', type: 2, take_type: 2 }))
    p.http.reply(path, { body: { status: 1, msg: '' } })
    // Leaves the question open until answerShown is called, so the second tap arrives while the
    // first is still waiting.
    p.ui.answerModal = () => null
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act(button)
    actions.act(button)
    await flushPromises()
    expect(p.ui.modals).toHaveLength(1)
    p.ui.answerShown({ confirm: true, cancel: false })
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe(path.endsWith('delOrder') ? '删除成功' : '确认成功')
    // A third tap after the success but before the page leaves must not ask or send again.
    actions.act(button)
    await flushPromises()
    vi.advanceTimersByTime(ms)
    expect(p.ui.modals).toHaveLength(1)
    expect(sent(path)).toHaveLength(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it('goes back after a success only while it is still on top', async () => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITRECEIVE' }))
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act(receive)
    await flushPromises()
    // Another page now lies on top within the 1200 ms wait. Going back then would close that page
    // instead of this one.
    void p.nav.push('/pages/web/web')
    vi.advanceTimersByTime(1200)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(0)
  })

  it.each([
    ['确认收货', receive, 'api/order/order_confirm'],
    ['提醒发货', { action: 'remind', label: '提醒发货', primary: false } as const, 'api/order/remind_order'],
    ['取消订单', { action: 'cancel', label: '取消订单', primary: false } as const, 'api/order/cancel_order_note'],
  ])('%s with no reply says so', async (_, button, path) => {
    p.http.reply('api/order/order_detail', reply({ order_status_code: 'WAITRECEIVE' }))
    p.http.reply(path, 'no-reply')
    const { detail, actions } = open({ orderId: '5' })
    await detail.show()
    actions.act(button)
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')
    // Cancelling opens the sheet before its request is answered, so a lost reply has to close it
    // again.
    expect(actions.sheet.serveShow).toBe(false)
  })
})

describe('store on the map', () => {
  it('opens the map at the store with name and address crossed, and nothing without a position', async () => {
    const { openStoreMap } = await import('./storeMap')
    p = installTestPlatform({ base: BASE_URL })
    openStoreMap({ lat: '30.2801', lng: 120.1345, shop_name: '杭州西湖旗舰店', shop_address: '文三路 259 号' })
    // An empty latitude opens no map, so the list below holds only the first store. Its latitude
    // was given as text and comes out as a number.
    openStoreMap({ lat: '', lng: 120.1, shop_name: 'x' })
    expect(p.position.maps).toEqual([
      { latitude: 30.2801, longitude: 120.1345, name: '文三路 259 号', address: '杭州西湖旗舰店' },
    ])
  })
})
