/*
 * Mounts the shop dashboard and the gold-coin ledger on a fake platform and checks what they show,
 * send and open. Each test scripts the replies first, opens the page, acts on elements found by
 * their data-test or role attributes, then reads the recorded requests, toasts, modals and pushed
 * routes. A later reply for the same path takes the place of the earlier one, which is how one
 * test moves from a miss to a hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Ledger from './my_shop_money.vue'
import Dashboard from './my_shop.vue'

// Empty modules stand in for the icon and empty-state styles, so no stylesheet is loaded on
// mounting.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/my_shop', depth: 2 })
  p.storage.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/**
 * Only push calls are kept, so other kinds of navigation do not count as opened pages.
 */
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)

describe('dashboard', () => {
  it('searches a pick-up code as typed and opens the order without a shop id; a miss keeps the text', async () => {
    // stock_tip sits beside result in the reply, not inside it. An empty one hides the information
    // icon.
    p.http.reply('api/shop/myShop', { body: { status: 1, result: { shop_id: 4001, name: '王建国的店' }, stock_tip: '' } })
    p.http.reply('api/shop/cashOut', { body: { status: 1 } })
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    expect(m.wrapper.find('[data-test=stock-tip]').exists()).toBe(false)
    // Searching with nothing typed gives a prompt and sends no request.
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请输入提货码')
    expect(sent('api/shop/take_num_search')).toHaveLength(0)

    p.http.reply('api/shop/take_num_search', { body: { status: 0, msg: '未找到该提货码的订单' } })
    await m.wrapper.get('[data-test=take-num]').setValue(' 12 ')
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    await flushPromises()
    // The spaces around 12 must survive, since the code is sent exactly as typed.
    expect(sent('api/shop/take_num_search')[0].fields.take_num).toBe(' 12 ')
    expect(p.ui.toasts.at(-1)?.title).toBe('未找到该提货码的订单')
    expect((m.wrapper.get('[data-test=take-num]').element as HTMLInputElement).value).toBe(' 12 ')

    // The text is not typed again: the miss left it in place, so the same search can be repeated
    // at once.
    p.http.reply('api/shop/take_num_search', { body: { status: 1, result: { order_id: 40002 } } })
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    await flushPromises()
    expect(pushes().at(-1)).toBe('/pages/order/replenishment_details?type=1&orderId=40002')
    m.wrapper.unmount()
  })
})

describe('gold-coin ledger', () => {
  it('shows "0" without a balance, signs amounts, and drops a late page of the tab left behind', async () => {
    // The balance request is refused, which must show as "0" and not as an empty place.
    p.http.reply('api/user/index', { body: { status: 0 } })
    let answerGold: (v: unknown) => void = () => {}
    p.http.reply('api/user/shopAcountLog', {
      body: {
        status: 1,
        result: [
          { desc: '结算', user_money: '8.00' },
          { desc: '调整', user_money: 0 },
        ],
      },
    })
    const m = mountPage(Ledger, { route: 'pages/user/my_shop_money' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('[data-test=balance]').text()).toBe('0')
    // Two rows arrive but only one amount is shown: the positive one gets a plus sign and the row
    // of 0 has none.
    expect(m.wrapper.findAll('[data-test=amount]').map((a) => a.text())).toEqual(['+8.00'])

    // a gold page that answers only after the switch to the frozen log
    const late = new Promise((r) => (answerGold = r))
    p.http.reply('api/user/shopAcountLog', () => ({ body: { status: 1, result: [{ desc: '迟到', user_money: '1.00' }] } }))
    p.http.reply('api/shop/getShopMoney', { body: { status: 1, result: [{ desc: '冻结', user_money: '-3.00' }] } })
    const tabs = m.wrapper.findAll('[role=tab]')
    // The first click is not awaited, so both are dispatched in the same turn. Any gold page the
    // first one asks for can be answered only after the switch to the frozen log.
    void tabs[0].trigger('click')
    await tabs[1].trigger('click')
    answerGold(null)
    await late
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.text()).toContain('冻结')
    expect(m.wrapper.text()).not.toContain('迟到')
    // The list must hold the frozen row alone; its amount keeps the minus sign it came with and
    // gets no plus.
    expect(m.wrapper.findAll('[data-test=amount]').map((a) => a.text())).toEqual(['-3.00'])
    m.wrapper.unmount()
  })
})

describe('dashboard stock notice', () => {
  it('the information icon shows the notice and does not open the stock list', async () => {
    p.http.reply('api/shop/myShop', { body: { status: 1, result: { shop_id: 4001, stock: 6 }, stock_tip: '过期库存不计入' } })
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    await m.wrapper.get('[data-test=stock-tip]').trigger('click')
    await flushPromises()
    // The notice has nothing to decide, so the modal comes without a cancel button and shows the
    // server's text unchanged.
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '过期库存不计入', showCancel: false })
    // No route may have been pushed, so the tap on the icon ends at the notice.
    expect(pushes()).toEqual([])
    m.wrapper.unmount()
  })
})
