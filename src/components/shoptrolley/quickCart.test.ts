/*
 * Exercises the quick cart composable without a component: its figures, quantity edits, selection,
 * clearing and settlement, seen through requests, toasts, routes and the host's onLoad. scriptCart
 * prepares the replies, loaded runs init and forgets its traffic, and each test then acts on the
 * returned cart. The timer is injected, so delayed steps run at once or are collected for the test
 * to fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { CartLine } from '@/common/cart'
import { useQuickCart } from './quickCart'

/**
 * An ordinary selected line with quantity 1 and 20 in stock; tests override only the fields they
 * depend on.
 */
const line = (extra: Partial<CartLine>): CartLine => ({
  id: 31,
  goods_id: 1052,
  goods_name: '批发装 每日坚果 10盒',
  goods_num: 1,
  goods_price: '106.63',
  spec_key: '95',
  selected: 1,
  store_count: 20,
  ...extra,
})

let p: TestPlatform

/**
 * Sets up the three endpoints that the cart, member and total figures are read from. Calling it
 * again changes what the next reload sees.
 */
function scriptCart(lines: CartLine[], extra: Record<string, unknown> = {}) {
  p.http.reply('api/Cart/index', {
    body: {
      status: 1,
      result: {
        cartList: lines,
        userCartGoodsTypeNum: lines.length,
        total_integral: '22.00',
        diff_integral: '0.00',
        total_golds: '0',
        diff_golds: '0',
        total_point_award: '0',
        ...extra,
      },
    },
  })
  p.http.reply('api/user/index', { body: { status: 1, result: { users: { level: 3, card: '300.00' } } } })
  p.http.reply('api/cart/AsyncUpdateCart', { body: { status: 1, result: { total_fee: '106.63', goods_num: 1 } } })
}

async function loaded(f?: number) {
  const onLoad = vi.fn()
  // Delayed steps run immediately here, so a test can check their outcome without waiting.
  const cart = useQuickCart({ f, onLoad, setTimer: (fn) => fn() })
  await cart.init()
  // The requests of init are dropped, which makes sent[0] the first one caused by the test's own
  // action.
  p.http.sent.length = 0
  return { cart, onLoad }
}

const paths = () => p.http.sent.map((s) => s.path)

beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
  // settle sends the user to the login page without a token, so one is stored for all tests.
  p.storage.set('token', 'tok')
})

describe('the quick cart', () => {
  it('loads the cart, the member and the totals of its cart type', async () => {
    scriptCart([line({})])
    const { cart } = await loaded()
    // Without f the cart type is 2; the second cart below, with f 1, asks for type 1.
    expect(cart.cartType).toBe(2)
    expect(cart.figures.value).toMatchObject({
      cartNum: '1',
      rollYes: '22.00',
      usersSum: '300.00',
      level: '3',
      totalFee: '106.63',
      num: '1',
    })
    const again = useQuickCart({ f: 1, onLoad: () => {} })
    await again.init()
    expect(p.http.sent.find((s) => s.path === 'api/Cart/index')?.fields.type).toBe('1')
  })

  it('"清空购物车" deletes the selected lines, reloads the bar, and a second later closes the popup and reloads the host', async () => {
    scriptCart([line({}), line({ id: 32, selected: 0 })])
    // The callbacks are collected with their delays, so the state before and after the second can
    // be checked separately.
    const timers: Array<[() => void, number]> = []
    const onLoad = vi.fn()
    const cart = useQuickCart({ onLoad, setTimer: (fn, ms) => timers.push([fn, ms]) })
    await cart.init()
    cart.openPopup()
    p.http.sent.length = 0
    p.http.reply('api/cart/delete', { body: { status: 1 } })
    scriptCart([line({ id: 32, selected: 0 })])
    await cart.clear()
    await flushPromises()
    expect(p.http.sent[0]).toMatchObject({ path: 'api/cart/delete', fields: { cart_ids: '31', type: '2', action: 'all' } })
    expect(paths()).toContain('api/Cart/index')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1200 })
    // The popup is still open while the success toast shows; closing it and calling onLoad both
    // wait for the 1000 ms callback.
    expect(cart.popupOpen.value).toBe(true)
    expect(timers.map(([, ms]) => ms)).toEqual([1000])
    timers[0][0]()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(cart.popupOpen.value).toBe(false)
  })

  it('minus at quantity 1 deletes the line and makes the host reload; plus never deletes', async () => {
    scriptCart([line({ goods_num: 1 })])
    const { cart, onLoad } = await loaded()
    p.http.reply('api/cart/delete', { body: { status: 1 } })
    // 1 - 1 leaves nothing to buy, so the line goes through the delete endpoint and not through
    // changeNum with 0.
    await cart.subtract(cart.cartList.value[0])
    expect(p.http.sent[0]).toMatchObject({ path: 'api/cart/delete', method: 'GET', fields: { cart_ids: '31' } })
    expect(onLoad).toHaveBeenCalledTimes(1)

    p.http.sent.length = 0
    await cart.add(line({ goods_num: 1 }))
    expect(p.http.sent[0]).toMatchObject({ path: 'api/cart/changeNum', fields: { id: '31', goods_num: '2' } })
  })

  // A typed quantity is held between 1 and the line's store_count of 20: empty, zero and negative
  // input rise to 1, and 50 comes down to 20.
  it.each([
    ['0', '1'],
    ['-2', '1'],
    ['', '1'],
    ['50', '20'],
  ])('a typed %j is saved as %s', async (typed, saved) => {
    scriptCart([line({ goods_num: 3 })])
    const { cart } = await loaded()
    // typed is keyed by the line id as text and holds the raw input until typedChange settles it.
    cart.typed.value = { '31': typed }
    await cart.typedChange(cart.cartList.value[0])
    expect(p.http.sent[0]).toMatchObject({ path: 'api/cart/changeNum', fields: { goods_num: saved } })
  })

  it('a quantity typed back to the loaded one sends nothing; a refused one shows the server again', async () => {
    scriptCart([line({ goods_num: 3 })])
    const { cart } = await loaded()
    cart.typed.value = { '31': '3' }
    await cart.typedChange(cart.cartList.value[0])
    // 3 equals the loaded quantity, so there is no request at all, not even a reload.
    expect(paths()).toEqual([])

    p.http.reply('api/cart/changeNum', { body: { status: 0, msg: '库存不足，最多可购买3件' } })
    cart.typed.value = { '31': '7' }
    await cart.typedChange(cart.cartList.value[0])
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '库存不足，最多可购买3件', duration: 1200 })
    // The refused 7 is replaced by the 3 that the cart still holds, so the input does not keep a
    // quantity the server never accepted.
    expect(cart.typed.value['31']).toBe('3')
  })

  it('a recompute that answers 0 closes the popup and makes the host reload', async () => {
    scriptCart([line({})])
    const { cart, onLoad } = await loaded()
    cart.openPopup()
    expect(cart.popupOpen.value).toBe(true)
    // The totals reply changes between two loads: the cart opens normally first, then a goods_num
    // of 0 counts as emptied even though cartList still has a line.
    p.http.reply('api/cart/AsyncUpdateCart', { body: { status: 0, result: { total_fee: '0.00', goods_num: 0 } } })
    await cart.init()
    expect(cart.popupOpen.value).toBe(false)
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(cart.figures.value.num).toBe('0')
  })

  it('an empty cart opens nothing', async () => {
    scriptCart([])
    p.http.reply('api/cart/AsyncUpdateCart', { body: { status: 1, result: { total_fee: '0.00', goods_num: 0 } } })
    const { cart } = await loaded()
    cart.openPopup()
    expect(cart.popupOpen.value).toBe(false)
  })

  it('a selection change reloads and shows the tip of the cart it changed', async () => {
    scriptCart([line({ selected: 1 })])
    const { cart } = await loaded()
    // Type 3 is the request that carries the selection; the other calls to the same path recompute
    // totals and bring no tip. The tip comes with cart_type 2, the type this cart itself sends.
    p.http.reply('api/cart/AsyncUpdateCart', (req) =>
      req.fields.type === '3'
        ? { body: { status: 1, cart_type: 2, cart_tip: '预售商品统一发货', result: {} } }
        : { body: { status: 1, result: {} } },
    )
    await cart.selectLine(cart.cartList.value[0])
    await flushPromises()
    // The line was selected, so the request carries the opposite value, 0.
    expect(p.http.sent[0].fields).toMatchObject({ type: '3', cart_id: '31', selected: '0', cart_type: '2', ver: '1' })
    expect(paths()).toContain('api/Cart/index')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '预售商品统一发货', duration: 1500 })
  })
})

describe('settling', () => {
  it('signs in first without a token', async () => {
    scriptCart([line({})])
    const { cart } = await loaded()
    // The token is removed only after loading, so the missing sign-in is met by settle and not by
    // init.
    p.storage.remove('token')
    await cart.settle()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/index' }])
  })

  it('the retail cart goes to order confirmation', async () => {
    scriptCart([line({})])
    const { cart } = await loaded(1)
    // Retail settlement needs no checkCartSpec reply here; it goes directly to the order page with
    // style 2.
    await cart.settle()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/submit_order?type=1&style=2' }])
  })

  it.each([
    [4, '/pages/order/submit_order?type=1&style=1'],
    [3, '/pages/who_house/select_stores'],
  ])('a wholesale member of level %i goes to %s', async (level, url) => {
    scriptCart([line({})])
    // Replaces the level 3 member that scriptCart sets up, and must come before loaded, which
    // reads the level.
    p.http.reply('api/user/index', { body: { status: 1, result: { users: { level, card: '300.00' } } } })
    const { cart } = await loaded()
    // The wholesale route opens only after this check passes; the level then decides between order
    // confirmation and choosing a store.
    p.http.reply('api/goods2/checkCartSpec', { body: { status: 1 } })
    await cart.settle()
    expect(p.nav.calls).toEqual([{ op: 'push', url }])
  })

  it('a refused wholesale settlement shows why, opens the popup and reloads after the update', async () => {
    scriptCart([line({})])
    const { cart } = await loaded()
    p.http.reply('api/goods2/checkCartSpec', { body: { status: -1, msg: '购物券不足，无法结算' } })
    p.http.reply('api/goods2/updateCartJob', { body: { status: 1 } })
    await cart.settle()
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '购物券不足，无法结算', duration: 2500 })
    expect(cart.popupOpen.value).toBe(true)
    // The order matters: the reload has to follow updateCartJob, or the popup would show the cart
    // as it was before the update. Only the first three calls are compared, since a reload makes
    // further ones.
    expect(paths().slice(0, 3)).toEqual(['api/goods2/checkCartSpec', 'api/goods2/updateCartJob', 'api/Cart/index'])
    expect(p.nav.calls).toEqual([])
  })
})
