/*
 * Mounts the real cart page on the test platform and checks what it renders from canned replies.
 * Each test passes through openCart, which registers the cart and totals replies, mounts the page
 * and waits for it to open, so assertions run on a loaded cart. The platform is rebuilt before
 * each test, so requests and navigation calls recorded in one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ShoppingCart from './shopping_cart.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/shopping_cart/shopping_cart' })
  // Without a token the tab skips its requests and shows an empty cart, so this has to be set
  // before the page opens.
  p.storage.set('token', 'tok')
})

/**
 * An ordinary, selected cart row. Fields in over are spread last and win, so is_gift: 2 turns the
 * row into a server gift.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 1000 + id,
  goods_name: '商品' + id,
  goods_num: 1,
  goods_price: '10.00',
  spec_key: '',
  selected: 1,
  is_gift: 0,
  goods: { original_img: 'http://img.example/a.png' },
  ...over,
})

async function openCart(totals: { total_fee: string; diff_shipping_price: string }, lines = [line(1)]) {
  p.http.reply('api/Cart/index', {
    body: {
      status: 1,
      msg: '',
      result: {
        cartList: lines,
        userCartGoodsTypeNum: lines.length,
        recom_goods: [],
        gift_goods: [],
        total_golds: '0',
        diff_golds: '0',
        total_point_award: '3',
      },
    },
  })
  // The empty cartList here leaves the member-wallet parts of the lines alone, since they are
  // copied only as far as the shorter list goes.
  p.http.reply('api/cart/AsyncUpdateCart', {
    body: {
      status: 1,
      msg: '',
      result: { total_fee: totals.total_fee, goods_num: 1, cartList: [] },
      diff_shipping_price: totals.diff_shipping_price,
    },
  })
  const page = mountPage(ShoppingCart, {
    route: 'pages/shopping_cart/shopping_cart',
    stubs: { 'cart-spec': true, teleport: true },
  })
  await page.open()
  return page
}

describe('cart tab screen', () => {
  // The last column tells whether the bar shows. Only 10.00 in the cart with 89.00 still to buy,
  // outside edit mode, shows it; each other row changes one of those conditions.
  it.each([
    ['an amount still to buy', '10.00', '89.00', false, true],
    ['an empty total', '0.00', '89.00', false, false],
    ['free shipping reached', '100.00', '0.00', false, false],
    ['edit mode', '10.00', '89.00', true, false],
  ])('the free-shipping bar with %s', async (_case, total_fee, diff_shipping_price, edit, shown) => {
    const page = await openCart({ total_fee, diff_shipping_price })
    if (edit) await page.wrapper.get('.cart-head__edit').trigger('click')
    expect(page.wrapper.find('.cart-shipping').exists()).toBe(shown)
    if (shown) expect(page.wrapper.get('.cart-shipping').text()).toContain('再买89.00元可享免邮')
  })

  it('gives a server gift line no mark and no quantity box, and ignores taps on it', async () => {
    const page = await openCart({ total_fee: '10.00', diff_shipping_price: '0' }, [line(1), line(2, { is_gift: 2, is_jump: 0 })])
    const [ordinary, gift] = page.wrapper.findAll('.cart-line')
    expect(ordinary.find('[role="checkbox"]').exists()).toBe(true)
    expect(ordinary.find('.cart-row__stepper').exists()).toBe(true)
    expect(gift.find('[role="checkbox"]').exists()).toBe(false)
    expect(gift.find('.cart-row__stepper').exists()).toBe(false)
    expect(gift.text()).toContain('赠品')
    await gift.get('.cart-row').trigger('click')
    await gift.get('.cart-row__img').trigger('click')
    // A tap that toggles a line posts type 3, and recorded fields are text, hence '3'. No such
    // request proves the tap on the gift was ignored.
    expect(p.http.sent.filter((r) => r.fields.type === '3')).toEqual([])
    expect(p.nav.calls).toEqual([])
  })
})
