/*
 * Mounts the shop dashboard and the gold-coin ledger on a recording test platform and checks what
 * they show, send and open; the figure rules are also tested directly through shopFigures. Replies
 * are registered before the page opens or a control is tapped, and registering a path again
 * changes the answer for the next request. Timers are faked for each test, so delays such as the
 * load mask's pass only when a test advances them. The mounted pages are unmounted at the end of
 * their tests, before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Ledger from './my_shop_money.vue'
import Dashboard from './my_shop.vue'
import { shopFigures } from './shopDesk'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/my_shop', depth: 2 })
  p.storage.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

/**
 * Filters the record anew on each call, so a count covers the requests made up to that moment.
 */
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)

describe('dashboard', () => {
  it('searches a pick-up code as typed and opens the order without a shop id; a miss keeps the text', async () => {
    p.http.reply('api/shop/myShop', { body: { status: 1, result: { shop_id: 4001, name: '王建国的店' }, stock_tip: '' } })
    // Loading the dashboard also asks for the withdrawal rules, so this endpoint is answered along
    // with the shop card.
    p.http.reply('api/shop/cashOut', { body: { status: 1 } })
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    expect(m.wrapper.find('[data-test=stock-tip]').exists()).toBe(false)
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请输入提货码')
    // An empty code is stopped before the request, so the toast is the only effect.
    expect(sent('api/shop/take_num_search')).toHaveLength(0)

    p.http.reply('api/shop/take_num_search', { body: { status: 0, msg: '未找到该提货码的订单' } })
    await m.wrapper.get('[data-test=take-num]').setValue(' 12 ')
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    await flushPromises()
    // The composable compares the code with "" without trimming, so the spaces around 12 pass the
    // check and are sent unchanged.
    expect(sent('api/shop/take_num_search')[0].fields.take_num).toBe(' 12 ')
    expect(p.ui.toasts.at(-1)?.title).toBe('未找到该提货码的订单')
    expect((m.wrapper.get('[data-test=take-num]').element as HTMLInputElement).value).toBe(' 12 ')

    p.http.reply('api/shop/take_num_search', { body: { status: 1, result: { order_id: 40002 } } })
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    await flushPromises()
    // The route is built from the order id in the reply, 40002, and carries no shop id.
    expect(pushes().at(-1)).toBe('/pages/order/replenishment_details?type=1&orderId=40002')
    m.wrapper.unmount()
  })
})

describe('gold-coin ledger', () => {
  it('shows "0" without a balance, signs amounts, and drops a late page of the tab left behind', async () => {
    // A refused balance request leaves the balance as "", which the page shows as "0".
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
    // Goes past the 200 ms after which the load mask is hidden.
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('[data-test=balance]').text()).toBe('0')
    // The row with amount 0 yields no amount element, so one signed text remains from two entries.
    expect(m.wrapper.findAll('[data-test=amount]').map((a) => a.text())).toEqual(['+8.00'])

    // a gold page that answers only after the switch to the frozen log
    const late = new Promise((r) => (answerGold = r))
    p.http.reply('api/user/shopAcountLog', () => ({ body: { status: 1, result: [{ desc: '迟到', user_money: '1.00' }] } }))
    p.http.reply('api/shop/getShopMoney', { body: { status: 1, result: [{ desc: '冻结', user_money: '-3.00' }] } })
    const tabs = m.wrapper.findAll('[role=tab]')
    // This click is not awaited, so both taps land before any promise callback runs, and the
    // gold-coin reload is overtaken by the frozen log's.
    void tabs[0].trigger('click')
    await tabs[1].trigger('click')
    answerGold(null)
    await late
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.text()).toContain('冻结')
    expect(m.wrapper.text()).not.toContain('迟到')
    // An exact list shows that no rows of the first tab are left beside the frozen one.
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
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '过期库存不计入', showCancel: false })
    // A tap on the icon must not also count as a tap on the stock entry, which would push its
    // route.
    expect(pushes()).toEqual([])
    m.wrapper.unmount()
  })
})

describe('dashboard figures and failures', () => {
  // Each row passes a single field, so the others are undefined. Money and score keep their
  // decimals ("1600.00"), while the two counts are shown whole ("6.0" gives "6"). Text that is no
  // number, or overflows to Infinity like 1e309, gives "", and a negative zero loses its sign.
  it.each([
    ['score', 'NaN', ''],
    ['total_sales', '1e309', ''],
    ['total_sales', 1e309, ''],
    ['today_sales', 'abc', ''],
    ['freeze_brokerage', '-0.00', '0.00'],
    ['shop_money', '1600.00', '1600.00'],
    ['total_orders', '326', '326'],
    ['total_orders', -0, '0'],
    ['stock', '6.0', '6'],
    ['stock', 'x', ''],
  ] as const)('%s %j shows %j', (field, v, shown) => expect(shopFigures({ [field]: v })[field]).toBe(shown))

  it('unreadable figures leave no bare unit', async () => {
    p.http.reply('api/shop/myShop', {
      body: { status: 1, result: { name: '店', score: 'NaN', total_sales: '1e309', freeze_brokerage: 'abc' }, stock_tip: '' },
    })
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    const text = m.wrapper.text()
    // With a blank figure the label stands alone, without the colon and unit that a readable
    // figure brings, as in "总销售额：1.00元".
    expect(m.wrapper.get('[data-test=total-sales]').text()).toBe('总销售额')
    // "：元" would appear if an empty figure were still placed between its colon and unit.
    for (const bare of ['分', '：元', 'NaN', '1e309', 'abc', 'Infinity']) expect(text).not.toContain(bare)
    m.wrapper.unmount()
  })

  // The text comes from three sources: the fixed network message when no reply arrives, the
  // server's msg when it has one, and the fallback otherwise.
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal (an owner without a shop)', { body: { status: 0, msg: '您还没有店铺' } }, '您还没有店铺'],
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '加载失败'],
  ])('%s shows the failure state instead of bare labels; "重新加载" loads again', async (_n, reply, text) => {
    p.http.reply('api/shop/myShop', reply)
    // A lost reply for the withdrawal rules is swallowed, so it does not affect which failure text
    // is shown.
    p.http.reply('api/shop/cashOut', 'no-reply')
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('.load-failed').text()).toContain(text)
    expect(m.wrapper.text()).not.toContain('总销售额')
    p.http.reply('api/shop/myShop', { body: { status: 1, result: { name: '王建国的店', total_sales: '1.00' } } })
    // The button runs the same load again; a good reply clears the failure text, and the card
    // takes its place.
    await m.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.load-failed').exists()).toBe(false)
    expect(m.wrapper.get('[data-test=total-sales]').text()).toBe('总销售额：1.00元')
    m.wrapper.unmount()
  })

  it('"查询" without a reply says so', async () => {
    p.http.reply('api/shop/myShop', { body: { status: 1, result: { name: '店' } } })
    p.http.reply('api/shop/take_num_search', 'no-reply')
    const m = mountPage(Dashboard, { route: 'pages/user/my_shop' })
    await m.open()
    await m.wrapper.get('[data-test=take-num]').setValue('640002')
    await m.wrapper.get('[data-test=take-search]').trigger('click')
    await flushPromises()
    // The shop itself loaded, so the lost search reply is told in a toast and not by the failure
    // state.
    expect(p.ui.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')
    m.wrapper.unmount()
  })

  it('the ledger: an unreadable balance shows "0", a refused page "暂无明细", no reply the failure state', async () => {
    // 1e309 overflows and reads as "". Since the raw value was not empty, the balance keeps its
    // earlier value, here still "", and the page shows "0".
    p.http.reply('api/user/index', { body: { status: 1, result: { users: { shop_money: '1e309' } } } })
    // A refused first page is returned as an empty list and counts as arrived, which lets the
    // empty state appear.
    p.http.reply('api/user/shopAcountLog', { body: { status: 0, msg: '' } })
    const m = mountPage(Ledger, { route: 'pages/user/my_shop_money' })
    await m.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.get('[data-test=balance]').text()).toBe('0')
    expect(m.wrapper.text()).toContain('暂无明细')
    p.http.reply('api/user/index', 'no-reply')
    p.http.reply('api/shop/getShopMoney', 'no-reply')
    // The balance is read only when the first tab reloads, so this tap asks for the frozen log
    // alone.
    await m.wrapper.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.find('.load-failed').exists()).toBe(true)
    // Without a reply the tab does not count as loaded, so "no entries" is not claimed for a log
    // that was not received.
    expect(m.wrapper.text()).not.toContain('暂无明细')
    m.wrapper.unmount()
  })
})
