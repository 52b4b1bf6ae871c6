/*
 * Checks the restock application screen on two levels: the pure helpers that choose a card's
 * buttons and build its detail route, and the mounted page driven by clicks. The mounted tests
 * script the list and action replies on a fake platform, then count requests and read toasts to
 * see what a tap did. Time is faked, so the load mask, the 1.5 s wait before a reload and the tap
 * guard only move on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import RepairInvoice from './repair_invoice.vue'
import { applyButtons, applyDetailRoute } from './repairInvoice'

// The icon's style entry is swapped for an empty module, as the tests need no styling.
vi.mock('vant/es/icon/style/index', () => ({}))

describe('restock application cards', () => {
  // A button needs both the right code and the right tab: 'APPLY' has one on tab 1 but none on tab
  // 0, and 'WAITPAY' has none even on tab 1, whose filter bears that name.
  it.each([
    ['APPLY', 0, []],
    ['APPLY', 1, ['取消申请']],
    ['WAITPAY', 1, []],
    ['WAITRECEIVE', 3, ['确认收货']],
    ['WAITRECEIVE', 0, []],
    ['WAITSEND', 2, []],
  ])('%s on tab %d', (code, tab, want) =>
    expect(applyButtons({ order_id: 1, order_status_code: code }, tab).map((b) => b.label)).toEqual(want),
  )
  it('opens the detail as an application with the screen’s shop', () => {
    expect(applyDetailRoute({ order_id: 41001 }, '4001')).toBe(
      '/pages/order/replenishment_details?orderId=41001&type=2&shopId=4001',
    )
  })
})

describe('restock application list', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/order/repair_invoice', depth: 2 })
    p.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())
  const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
  // The last argument overrides the defaults, so a test can put broken figures on an otherwise
  // complete row.
  const app = (id: number, code: string, over: object = {}) => ({
    order_id: id,
    order_sn: 'A' + id,
    order_status_code: code,
    order_status_desc: '平台已发货',
    count_goods_num: 2,
    order_amount: '56.00',
    ...over,
  })

  it('a tab change says "加载中..." without blocking; reloads and next pages raise nothing', async () => {
    p.http.reply('api/shop/applyOrderList', (req) => ({
      body: { status: 1, result: { lists: req.fields.type === 'WAITRECEIVE' ? [app(1, 'WAITRECEIVE')] : [] } },
    }))
    const m = mountPage(RepairInvoice, { route: 'pages/order/repair_invoice', query: 'shopId=4001' })
    await m.open()
    // Lets the first load's mask go before the tab is tapped, so that what is seen next comes from
    // the tab change alone.
    await vi.advanceTimersByTimeAsync(400)
    await m.wrapper.findAll('[role=tab]')[3].trigger('click')
    await flushPromises()
    expect(p.ui.toasts.find((t) => t.title === '加载中...')).toMatchObject({ icon: 'loading' })
    // An unmasked toast leaves the page usable while the tab loads.
    expect(p.ui.toasts.find((t) => t.title === '加载中...')?.mask).toBeFalsy()
    await m.show()
    expect(p.ui.loadings).toEqual([])
    m.wrapper.unmount()
  })

  it('"确认收货" acts once until the reload 1.5 s later; refusals without msg still say so; garbage figures show nothing', async () => {
    // 'NaN' is a text that is no number, and '1e309' exceeds the largest double and parses to
    // Infinity; the card must leave both figures out, along with the ¥ sign.
    p.http.reply('api/shop/applyOrderList', {
      body: { status: 1, result: { lists: [app(1, 'WAITRECEIVE', { count_goods_num: 'NaN', order_amount: '1e309' })] } },
    })
    const m = mountPage(RepairInvoice, { route: 'pages/order/repair_invoice', query: 'shopId=4001' })
    await m.open()
    await m.wrapper.findAll('[role=tab]')[3].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    // Looked up afresh on each use, because a reload may render new elements; aria-hidden=false
    // picks the panel of the current tab.
    const card = () => m.wrapper.get('.order-tabs__panel[aria-hidden=false] .shop-card')
    expect(card().text()).not.toMatch(/NaN|1e309|Infinity|¥/)
    p.http.reply('api/order/order_confirm', { body: { status: 0, msg: '' } })
    await card().get('[data-action=receive]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('收货失败')

    p.http.reply('api/order/order_confirm', { body: { status: 1, msg: '' } })
    const before = sent('api/shop/applyOrderList').length
    await card().get('[data-action=receive]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // Only 1000 of the 1500 ms have passed since the success, so this tap has to be swallowed.
    await card().get('[data-action=receive]').trigger('click')
    await flushPromises()
    // One request was the refused attempt and one the accepted one; a third would mean that the
    // tap during the wait got through.
    expect(sent('api/order/order_confirm')).toHaveLength(2)
    // Brings the total to 1600 ms, just past the reload, which adds exactly one list request.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(sent('api/shop/applyOrderList')).toHaveLength(before + 1)
    m.wrapper.unmount()
  })

  it('a refused cancellation without msg says so; no reload once the list was left', async () => {
    p.http.reply('api/shop/applyOrderList', { body: { status: 1, result: { lists: [app(2, 'APPLY')] } } })
    const m = mountPage(RepairInvoice, { route: 'pages/order/repair_invoice', query: 'shopId=4001' })
    await m.open()
    await m.wrapper.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    p.http.reply('api/shop/cancelApply', { body: { status: 0 } })
    await m.wrapper.get('.order-tabs__panel[aria-hidden=false] [data-action=cancel]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('取消失败')
    p.http.reply('api/shop/cancelApply', { body: { status: 1, msg: '取消成功' } })
    // The refusal before it must have freed the guard, or this second attempt would never be sent.
    await m.wrapper.get('.order-tabs__panel[aria-hidden=false] [data-action=cancel]').trigger('click')
    await flushPromises()
    const before = sent('api/shop/applyOrderList').length
    // Another page is now on top when the 1.5 s run out, so the pending reload must be skipped and
    // the count stay as it was.
    await p.nav.push('/pages/order/replenishment_details')
    await vi.advanceTimersByTimeAsync(1600)
    expect(sent('api/shop/applyOrderList')).toHaveLength(before)
    m.wrapper.unmount()
  })
})
