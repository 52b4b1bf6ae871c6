/*
 * Exercises the order search and the parcel tracking composables against a fake platform, with
 * scripted HTTP replies and recorded toasts, navigation and clipboard. Each composable runs inside
 * an effect scope, as no component is mounted, and is given its query through load before anything
 * else. Fake timers stand in for the delays, so a test has to advance the clock before a footer
 * settles or a delayed leave happens. A scripted reply stays in force until the next one for the
 * same path, which is why replies are swapped between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useLogistics } from './logistics'
import { useOrderSearch } from './orderSearch'

let p: TestPlatform
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * Ids run on from the first argument, so rows(50, 10) gives 50 to 59; keeping the ranges apart
 * lets a test tell from the ids which reply a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ order_id: from + i, type: 2, shop_id: 17 }))

describe('order search', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/search' })
  })
  afterEach(() => vi.useRealTimers())

  function open(type = '1') {
    // run returns undefined only for a scope that was stopped, and this one is new, so the
    // non-null assertion holds.
    const s = effectScope().run(() => useOrderSearch())!
    s.load({ type })
    return s
  }

  it('asks for a text, pages with the last searched text and steps back after a failed page', async () => {
    const s = open()
    await s.searchTap()
    expect(p.ui.toasts[0]).toMatchObject({ title: '请输入商品名称或者订单编号', duration: 1200 })
    // The empty text is turned away before any request is made, so the toast is the sole effect.
    expect(sent('api/order/search')).toHaveLength(0)

    p.http.reply('api/order/search', { body: { status: 1, list: rows(0, 10) } })
    s.state.keys = '保温杯'
    await s.searchTap()
    // Typing without searching changes keys but not keys1, so the next page must still ask for the
    // earlier text.
    s.state.keys = '别的'
    p.http.reply('api/order/search', { body: { status: 0, msg: '系统繁忙' } })
    await s.more()
    expect(sent('api/order/search').at(-1)!.fields).toMatchObject({ page: '2', key: '保温杯', type: '1' })
    // The failed reply for page 2 leaves the counter at 1, so the next call works out 1 + 1 and
    // asks for page 2 again instead of skipping to 3.
    expect(s.state.page).toBe(1)
    // loadingType stays 1 until the 350 ms settle timer fires, and more() returns at once while it
    // is not 0; without this step the next call would send nothing.
    vi.advanceTimersByTime(350)
    p.http.reply('api/order/search', { body: { status: 1, list: [] } })
    await s.more()
    expect(sent('api/order/search').at(-1)!.fields.page).toBe('2')
    vi.advanceTimersByTime(350)
    // An accepted but empty page ends the paging: 2 blocks further calls of more() until a new
    // search sets it back to 0.
    expect(s.state.loadingType).toBe(2)

    // a new search opens paging again
    p.http.reply('api/order/search', { body: { status: 1, list: rows(50, 10) } })
    await s.searchTap()
    expect([s.state.loadingType, s.state.keys1, s.state.list.length]).toEqual([0, '别的', 10])
  })

  it('drops a later page of an earlier search that lands after a new search, and keeps results on a refusal', async () => {
    const s = open()
    p.http.reply('api/order/search', { body: { status: 1, list: rows(0, 10) } })
    s.state.keys = 'a'
    await s.searchTap()
    p.http.reply('api/order/search', (req) =>
      req.fields.page === '2' ? { body: { status: 1, list: rows(100, 10) } } : { body: { status: 1, list: rows(200, 3) } },
    )
    // Started but not awaited, so page 2 of 'a' is still open when 'b' is searched; it has already
    // noted the generation it belongs to.
    const late = s.more()
    s.state.keys = 'b'
    await s.searchTap()
    await late
    // Rows 100 to 109 must not show up whichever reply lands first: an earlier one is overwritten
    // by the new list, a later one fails the generation check.
    expect(s.state.list.map((o) => o.order_id)).toEqual([200, 201, 202])

    p.http.reply('api/order/search', { body: { status: 0, msg: '系统繁忙' } })
    s.state.keys = 'c'
    await s.searchTap()
    expect(s.state.list).toHaveLength(3)
    // The refused 'c' must not become the paging text, or the next page of the 'b' results would
    // be fetched for another search.
    expect(s.state.keys1).toBe('b')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '系统繁忙', duration: 1500 })
  })

  it('a refused search neither repeats a page nor leaves the footer loading', async () => {
    const s = open()
    p.http.reply('api/order/search', (req) =>
      req.fields.key === '2026'
        ? { body: { status: 1, list: rows(Number(req.fields.page) * 100, 10) } }
        : { body: { status: 0, msg: '' } },
    )
    s.state.keys = '2026'
    await s.searchTap()
    await s.more()
    vi.advanceTimersByTime(350)
    // a new search refused while the next page is on its way
    const next = s.more()
    s.state.keys = '保温杯'
    // A refusal does not bump the generation, so the page 3 request already under way still counts
    // and its rows are added.
    await s.searchTap()
    expect(p.ui.toasts.at(-1)?.title).toBe('搜索失败')
    await next
    vi.advanceTimersByTime(350)
    // Page 3 itself has to settle the footer: had the refused search made it stale, it would have
    // returned early and left loadingType at 1.
    expect(s.state.loadingType).toBe(0)
    await s.more()
    vi.advanceTimersByTime(350)
    const ids = s.state.list.map((o) => o.order_id)
    // Pages 1 to 4 give ids from 100, 200, 300 and 400, ten each, so 40 rows with 40 distinct ids
    // prove that no page was fetched twice or lost.
    expect(ids).toHaveLength(40)
    expect(new Set(ids).size).toBe(40)
    expect(sent('api/order/search').at(-1)!.fields).toMatchObject({ key: '2026', page: '4' })
  })

  it('says so when a search gets no reply, and takes one search at a time', async () => {
    const s = open()
    p.http.reply('api/order/search', 'no-reply')
    s.state.keys = 'a'
    void s.searchTap()
    // The second call comes while the first is still waiting for its reply, so the in-flight guard
    // drops it and one request goes out.
    void s.searchTap()
    await flushPromises()
    expect(sent('api/order/search')).toHaveLength(1)
    expect(p.ui.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')
  })

  it.each([
    ['1', 'order-details?orderId=3&type=2'],
    ['2', 'replenishment_details?type=1&orderId=3&shopId=17'],
  ])('opens a result of scope %s', (type, url) => {
    // The row has order_id 3, type 2 and shop_id 17: scope 1 passes on the row's own type, while
    // scope 2 sends a fixed type=1 and adds the shop.
    open(type).JumpTap(rows(3, 1)[0])
    expect(p.nav.calls).toEqual([{ op: 'push', url }])
  })
})

describe('parcel tracking', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // With a depth of 1 there is no page to go back to, so leaving has to switch to the home tab.
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/check_logistics', depth: 1 })
  })
  afterEach(() => vi.useRealTimers())

  it('decodes its query once, shows the reply’s waybill and copies it', async () => {
    p.http.reply('api/order/return_delivery', {
      body: { status: 1, invoice_no: 'SF2', order_info: { shipping_name: '顺丰速运' }, shopping: [{ remark: '已揽收' }, null] },
    })
    const t = effectScope().run(() => useLogistics())!
    // '%25' decodes to '%', giving 'SF%01'; decoding a second time would turn '%01' into a control
    // character and spoil the waybill number.
    await t.load({ type: 'return', return_id: '9', order_id: '5', invoice_no: 'SF%2501' })
    expect(sent('api/order/return_delivery')[0].fields).toMatchObject({
      id: '9',
      type: 'queryExpress',
      order_id: '5',
      invoice_no: 'SF%01',
    })
    // The reply's SF2 replaces the number from the query, the null step is dropped so one of two
    // remains, and a return shows no shipped header.
    expect([t.state.invoice_no, t.state.shopping.length, t.headerShown()]).toEqual(['SF2', 1, false])
    await t.copy()
    expect([p.system.clipboard, p.ui.toasts.at(-1)?.title]).toEqual(['SF2', '复制成功'])
  })

  it.each([
    [{ order_id: '5', invoice_no: 'SF1' }, true],
    [{ type: '', order_id: '5' }, false],
  ])('shows the shipped header for %j: %s', async (query, shown) => {
    p.http.reply('api/order/queryExpress', { body: { status: 1, result: { invoice_no: 'SF1' } } })
    const t = effectScope().run(() => useLogistics())!
    await t.load(query)
    expect(t.headerShown()).toBe(shown)
    // The reply carries no shopping field at all, and the state must still hold an empty array for
    // the list to render.
    expect(t.state.shopping).toEqual([])
  })

  it('leaves after a refusal, to the home tab when it is the only page', async () => {
    p.http.reply('api/order/queryExpress', { body: { status: 0, msg: '暂无物流信息' } })
    const t = effectScope().run(() => useLogistics())!
    await t.load({ order_id: '5', invoice_no: 'X' })
    expect(p.ui.toasts[0]).toMatchObject({ title: '暂无物流信息', duration: 1500 })
    // The leave waits for the same 1500 ms as the toast, so the reason can be read first.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('with no reply shows the failure state and tracks again; a refusal without msg still says why it leaves', async () => {
    p.http.reply('api/order/queryExpress', 'no-reply')
    const t = effectScope().run(() => useLogistics())!
    await t.load({ order_id: '5', invoice_no: 'SF1' })
    expect(t.failed.value).toBe(true)
    p.http.reply('api/order/queryExpress', {
      body: { status: 1, result: { invoice_no: 'SF1', shopping: [{ remark: '已签收' }] } },
    })
    // track() takes no arguments: it repeats the request with what load() kept, and a success has
    // to clear the failure flag.
    await t.track()
    expect([t.failed.value, t.state.shopping.length]).toEqual([false, 1])

    p.http.reply('api/order/queryExpress', { body: { status: 0, msg: '' } })
    const again = effectScope().run(() => useLogistics())!
    await again.load({ order_id: '5', invoice_no: 'X' })
    expect(p.ui.toasts.at(-1)?.title).toBe('暂无物流信息')
    // The user moves on before the 1500 ms are over; the delayed leave must then do nothing, or it
    // would close a page that never asked for it.
    void p.nav.push('/pages/web/web')
    vi.advanceTimersByTime(1500)
    expect(p.nav.calls.filter((c) => c.op === 'switchTab' || c.op === 'back')).toEqual([])
  })
})
