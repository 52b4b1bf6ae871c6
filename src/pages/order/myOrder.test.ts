/*
 * Runs the order list against a test platform that records requests, modals, toasts and
 * navigation, with fake timers standing in for the clock. A test scripts the server's replies,
 * opens the list, drives it through show and act, then reads what was recorded and the list state.
 * Delayed work, such as the reload after a success, runs only when a test advances the timers, and
 * flushPromises lets pending replies settle. The order of those two steps therefore decides which
 * moment an assertion sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import type { OrderRecord } from '@/common/order'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { tabFromQuery, useMyOrder } from './myOrder'

/**
 * The overrides are spread last, so they win over the defaults, which describe a finished order.
 */
const card = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: id,
  order_sn: 'SN' + id,
  type: 1,
  order_status: 2,
  order_status_code: 'FINISH',
  ...over,
})
/**
 * A run of n cards with consecutive ids: page(110, 10) holds 110 to 119.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let p: TestPlatform
/**
 * Filled by the payAgain hook that open passes in. It outlives a single test, so beforeEach
 * empties it.
 */
const paid: OrderRecord[] = []

/**
 * Builds the list and reads the query, but fetches nothing: the first request waits for show.
 * Tests that act on a hand-made card skip show altogether. The effect scope gives the composable
 * an owner, as there is no component here.
 */
function open(query: Record<string, string> = {}) {
  const scope = effectScope()
  const list = scope.run(() => useMyOrder({ payAgain: (o) => void paid.push(o) }))!
  list.load(query)
  return list
}
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

describe('order list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/my_order' })
    // show stops at the sign-in prompt without a token, so a signed-in session is the default and
    // the one test about signing in removes it.
    p.storage.set('token', 'tok')
    paid.length = 0
  })
  afterEach(() => vi.useRealTimers())

  // Only a single digit from 0 to 4 names a tab, so '5', '-1', 'x' and a missing value all fall
  // back to 0.
  it.each([
    ['3', 3],
    ['0', 0],
    ['5', 0],
    ['-1', 0],
    ['x', 0],
    [undefined, 0],
  ])('opens the tab of t=%s as %i', (t, tab) => expect(tabFromQuery(t)).toBe(tab))

  it('without a session stores the way back, asks to sign in and loads nothing', async () => {
    p.storage.remove('token')
    const list = open({ t: '3' })
    await list.show()
    // The way back is a fixed address, so it says t=0 although the list was opened with t=3.
    expect(p.storage.get('back_page_url')).toBe('/pages/order/my_order?t=0')
    expect(p.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '请先登录再进行操作', showCancel: false })
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/index' }])
    expect(p.http.sent).toHaveLength(0)
    expect(list.is_load.value).toBe(false)
  })

  // Rows come ten to a page, so index 12 lies on page 2 and is that page's third card, id 112. The
  // reload on show must ask for p=2 alone and put its rows in place of the old ones: the length
  // stays 20 instead of growing to 30.
  it('sends the tab filter and the stored position, and reloads the remembered card’s page on show', async () => {
    p.storage.set('Location', { latitude: 30.28, longitude: 120.13, name: '杭州' })
    p.http.reply('api/order/order_list', (req) => ({
      body: { status: 1, result: { lists: req.fields.p === '2' ? page(110, 10) : page(0, 10) } },
    }))
    const list = open({ t: '1' })
    await list.show()
    expect(sent('api/order/order_list')[0].fields).toMatchObject({ type: 'WAITPAY', p: '1', lat: '30.28', lng: '120.13' })
    // The load mask comes down on a timer and the list engine is told whether it still shows, so
    // the clock moves on before more rows are asked for.
    vi.advanceTimersByTime(350)
    list.loadMore()
    await flushPromises()
    vi.advanceTimersByTime(350)
    list.urlJump(list.state.lists[1][12], 12)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'push', url: 'order-details?orderId=112&type=1' })
    await list.show()
    expect(sent('api/order/order_list').at(-1)!.fields.p).toBe('2')
    expect(list.state.lists[1]).toHaveLength(20)
  })

  it('buys again: consent asks each time, "确定" sends "buy", refusals only inform', async () => {
    // Each status 2 raises a consent modal, and agreeing sends the request again with type "buy".
    // Two such answers and then a success make three requests: '', 'buy', 'buy'.
    const answers = [
      { status: 2, msg: '部分商品已下架' },
      { status: 2, msg: '仍有商品库存不足' },
      { status: 1, type: 1 },
    ]
    p.http.reply('api/cart/buy_again', () => ({ body: answers.shift() }))
    const list = open()
    list.act({ action: 'buyAgain', label: '再来一单', primary: true }, card(7), 0)
    await flushPromises()
    expect(sent('api/cart/buy_again').map((r) => r.fields.type)).toEqual(['', 'buy', 'buy'])
    expect(p.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['部分商品已下架', true],
      ['仍有商品库存不足', true],
    ])
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/shopping_cart/shopping_cart' })

    // Status 0 asks for no consent, so the modal has no cancel button and confirming it ends the
    // loop without another request.
    p.http.reply('api/cart/buy_again', { body: { status: 0, msg: '商品已全部下架' } })
    list.act({ action: 'buyAgain', label: '再来一单', primary: true }, card(8), 0)
    await flushPromises()
    expect(p.ui.modals.at(-1)).toMatchObject({ content: '商品已全部下架', showCancel: false })

    // A success whose type is not 1 opens the other page by push instead of switching to the cart
    // tab.
    p.http.reply('api/cart/buy_again', { body: { status: 1, type: 2 } })
    list.act({ action: 'buyAgain', label: '再来一单', primary: true }, card(9), 0)
    await flushPromises()
    expect(p.nav.calls.at(-1)).toEqual({ op: 'push', url: '/pages/who_house/who_house?openCart=yes' })
  })

  it('cancels with a reason; a refusal keeps the sheet and its choice', async () => {
    p.http.reply('api/order/order_list', { body: { status: 1, result: { lists: page(0, 4) } } })
    // The null entry is dropped before the sheet shows the reasons, so index 1 below is '卖家缺货',
    // which stood third in the reply.
    p.http.reply('api/order/cancel_order_note', { body: { status: 1, result: ['我不想买了', null, '卖家缺货'] } })
    const list = open()
    await list.show()
    const order = list.state.lists[0][2]
    list.act({ action: 'cancel', label: '取消订单', primary: false }, order, 2)
    await flushPromises()
    expect(list.sheet).toMatchObject({ serveShow: true, serveShow_data: ['我不想买了', '卖家缺货'] })
    // Closing with no reason chosen shows a hint and sends nothing.
    await list.closeServe()
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择订单原因')
    expect(sent('api/order/cancel_order')).toHaveLength(0)

    list.tapreason(1)
    p.http.reply('api/order/cancel_order', { body: { status: 0, msg: '订单状态已变化' } })
    await list.closeServe()
    expect(list.sheet).toMatchObject({ serveShow: true, walletTap: 1, itemTap: '卖家缺货' })

    p.http.reply('api/order/cancel_order', { body: { status: 1, msg: '取消成功' } })
    await list.closeServe()
    expect(sent('api/order/cancel_order').at(-1)!.fields).toMatchObject({ order_id: '2', action: '卖家缺货' })
    expect(list.sheet).toMatchObject({ serveShow: false, walletTap: -1, itemTap: '' })
    // Counted before the clock moves, so the one extra request can only be the reload due 1500 ms
    // after the success.
    const loads = sent('api/order/order_list').length
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(sent('api/order/order_list')).toHaveLength(loads + 1)
  })

  it('ignores a second tap while a cancel-reason request is out', async () => {
    const list = open()
    list.act({ action: 'cancel', label: '取消订单', primary: false }, card(1), 0)
    list.act({ action: 'cancel', label: '取消订单', primary: false }, card(1), 0)
    await flushPromises()
    expect(sent('api/order/cancel_order_note')).toHaveLength(1)
  })

  // The delete takes card 3 at index 3. The second load puts card 9 in front, so index 3 then
  // holds card 2, and removing by position would take out the wrong order.
  it('takes a deleted card out by its id, though a reload moved it', async () => {
    const replies = [page(0, 5), [card(9), ...page(0, 5)]]
    p.http.reply('api/order/order_list', () => ({ body: { status: 1, result: { lists: replies.shift() ?? [] } } }))
    p.http.reply('api/order/delOrder', { body: { status: 1, msg: '删除成功' } })
    const list = open()
    await list.show()
    list.act({ action: 'delete', label: '删除订单', primary: false }, list.state.lists[0][3], 3)
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(350)
    await list.show()
    vi.advanceTimersByTime(1500)
    // Nothing is flushed after the timer fires, so this reads the list right after the removal,
    // before the refill's reply can change it.
    expect(list.state.lists[0].map((o) => o.order_id)).toEqual([9, 0, 1, 2, 4])
    expect(p.ui.isLoading()).toBe(false)
  })

  it('hands "去付款" to the payment sheet after remembering the card', async () => {
    const list = open()
    // The hook is called synchronously inside act, so no flush is needed before the checks.
    list.act({ action: 'pay', label: '去付款', primary: true }, card(5, { order_amount: '19.90' }), 4)
    expect(paid.map((o) => o.order_id)).toEqual([5])
    expect(list.state.remembered).toEqual({ tab: 0, index: 4 })
  })

  describe('taps that confirm first', () => {
    const del = { action: 'delete', label: '删除订单', primary: false } as const
    const receive = { action: 'confirm', label: '确认收货', primary: true } as const

    it.each([
      ['删除订单', del, 'api/order/delOrder'],
      ['确认收货', receive, 'api/order/order_confirm'],
    ])('%s tapped twice asks once and sends once, also after the success', async (_, button, path) => {
      p.http.reply('api/order/order_list', { body: { status: 1, result: { lists: page(0, 4) } } })
      p.http.reply(path, { body: { status: 1, msg: '成功' } })
      // A null answer leaves the modal open until answerShown, so the second tap lands while the
      // first is still waiting. The third tap comes after the success but before the clock moves,
      // when the guard is still held.
      p.ui.answerModal = () => null
      const list = open()
      await list.show()
      const order = list.state.lists[0][1]
      list.act(button, order, 1)
      list.act(button, order, 1)
      await flushPromises()
      expect(p.ui.modals).toHaveLength(1)
      p.ui.answerShown({ confirm: true, cancel: false })
      await flushPromises()
      list.act(button, order, 1)
      await flushPromises()
      expect(p.ui.modals).toHaveLength(1)
      expect(sent(path)).toHaveLength(1)
    })

    it('再来一单 tapped twice while its consent is asked asks once', async () => {
      p.http.reply('api/cart/buy_again', { body: { status: 2, msg: '部分商品已下架' } })
      p.ui.answerModal = () => null
      const list = open()
      const again = { action: 'buyAgain', label: '再来一单', primary: true } as const
      list.act(again, card(9), 0)
      // Flushing here lets the first request answer and the modal open, so the second tap meets a
      // guard kept busy by the open question, not by the request.
      await flushPromises()
      list.act(again, card(9), 0)
      await flushPromises()
      expect(p.ui.modals).toHaveLength(1)
      expect(sent('api/cart/buy_again')).toHaveLength(1)
    })

    // A dismissal ends the guarded run without holding the guard, unlike a success, so the second
    // tap raises a second modal.
    it('a dismissed confirmation lets the next tap ask again', async () => {
      p.ui.answerModal = () => ({ confirm: false, cancel: true })
      const list = open()
      list.act(receive, card(1, { order_status_code: 'WAITRECEIVE' }), 0)
      await flushPromises()
      list.act(receive, card(1, { order_status_code: 'WAITRECEIVE' }), 0)
      await flushPromises()
      expect(p.ui.modals).toHaveLength(2)
      expect(sent('api/order/order_confirm')).toHaveLength(0)
    })

    // A missing reply and a refusal with an empty msg take the same path, but only the refusal
    // falls back to the general text.
    it.each([
      ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
      ['a refusal without msg', { body: { status: 0, msg: '' } }, '操作失败'],
    ])('确认收货 with %s says so', async (_, answer, text) => {
      p.http.reply('api/order/order_confirm', answer)
      const list = open()
      list.act(receive, card(1), 0)
      await flushPromises()
      expect(p.ui.toasts.at(-1)?.title).toBe(text)
    })

    // Deleting card 13 moves order 20 from the server's third page to its second. Page 3 then
    // starts at 21, so loading on without fetching page 2 again would skip order 20.
    it('after a delete loads again the page that held the card, so the next order shows', async () => {
      const server = page(0, 25)
      p.http.reply('api/order/order_list', (req) => {
        const n = Number(req.fields.p)
        return { body: { status: 1, result: { lists: server.slice((n - 1) * 10, n * 10) } } }
      })
      p.http.reply('api/order/delOrder', (req) => {
        // Changes the array that the list reply slices, so every later page shifts as it would on
        // a real server.
        server.splice(
          server.findIndex((o) => String(o.order_id) === req.fields.order_id),
          1,
        )
        return { body: { status: 1, msg: '' } }
      })
      const list = open()
      await list.show()
      vi.advanceTimersByTime(350)
      list.loadMore()
      await flushPromises()
      vi.advanceTimersByTime(350)
      await list.act(del, list.state.lists[0][13], 13)
      await flushPromises()
      vi.advanceTimersByTime(1500)
      await flushPromises()
      vi.advanceTimersByTime(350)
      list.loadMore()
      await flushPromises()
      const ids = list.state.lists[0].map((o) => o.order_id)
      expect(ids).toEqual(server.map((o) => o.order_id))
      expect(ids).toContain(20)
    })

    it('a card deleted while another screen came on top is gone when the list shows again', async () => {
      p.http.reply('api/order/order_list', { body: { status: 1, result: { lists: page(0, 4) } } })
      const list = open()
      await list.show()
      await list.act(del, list.state.lists[0][1], 1)
      await flushPromises()
      // Another screen covers the list before the 1500 ms are up, so the removal is not run then
      // but queued for the next show.
      void p.nav.push('order-details?orderId=2')
      vi.advanceTimersByTime(1500)
      await flushPromises()
      void p.nav.back(1)
      // Not awaited on purpose: the queued removal runs at the start of show, before its fetch.
      // The scripted reply still contains card 1, so waiting for it could bring the card back.
      void list.show()
      expect(list.state.lists[0].map((o) => o.order_id)).not.toContain(1)
    })

    it('a delayed reload waits for the list to be on top again', async () => {
      p.http.reply('api/order/order_list', { body: { status: 1, result: { lists: page(0, 4) } } })
      const list = open()
      await list.show()
      list.act(receive, list.state.lists[0][0], 0)
      await flushPromises()
      void p.nav.push('order-details?orderId=0')
      // Counted after the other screen opened; the 1000 ms delay of a confirmed receipt then
      // passes without a new request.
      const loads = sent('api/order/order_list').length
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(sent('api/order/order_list')).toHaveLength(loads)
    })
  })
})
