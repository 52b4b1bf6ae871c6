// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests } from '../testing'

const srv = serveDuringTests()

type Reply = Record<string, unknown> & {
  status: number
  msg: string
  result?: Record<string, unknown> & { cartList?: Array<Record<string, unknown>> }
}

const signIn = (mobile: string) => srv.signIn<Reply>(mobile)

describe('the retail cart', () => {
  // The three adds become two lines because the first two name the same SKU, so 2 + 1 gives one
  // line of 3. The test then works on the ids of those lines and empties the cart again at the
  // end.
  it('adds SKUs, merges the same SKU, changes, selects and deletes with totals', async () => {
    // a member whose carts start empty
    const call = await signIn('13800000002')
    expect((await call('api/Cart/index', { type: 1 })).result!.cartList).toEqual([])
    // The ver field is sent along here but addCart does not read it; the next call leaves it out
    // and is accepted just the same.
    expect((await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 2, item_id: 5001, ver: 1 })).status).toBe(1)
    expect((await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 1, item_id: 5001 })).status).toBe(1)
    expect((await call('api/Cart/ajaxAddCart', { goods_id: 1006, goods_num: 1, item_id: 5042 })).status).toBe(1)

    let cart = await call('api/Cart/index', { type: 1 })
    const lines = cart.result!.cartList!
    expect(lines.map((l) => [l.goods_id, l.spec_key, l.goods_num])).toEqual([
      [1001, '9_10', 3],
      [1006, '42', 1],
    ])
    // This counts lines, not pieces: two lines, although the cart holds four pieces.
    expect(cart.result!.userCartGoodsTypeNum).toBe(2)
    // the gift of the red S shirt is attached to its line
    expect(
      (cart.result!.gift_goods as Array<Record<string, unknown>>).map((g) => [g.parent_goods_id, g.parent_goods_key, g.goods_id]),
    ).toEqual([[1001, '9_10', 1020]])

    // 3 × 89.00 + 1 × 9.90 (discounted)
    let totals = await call('api/cart/AsyncUpdateCart', { cart_type: 1, ver: 1 })
    // AsyncUpdateCart without a type changes no selection and just recomputes. Both lines count
    // because addCart creates lines already selected.
    expect(totals.result).toMatchObject({ total_fee: '276.90', goods_num: 4 })

    // The cart lists lines in the order they are stored, so the shirt, added first, comes first.
    // The ids go back as text, as in the comma-separated list for the deletion below.
    const [shirt, towel] = lines.map((l) => String(l.id))
    // The two bounds of a quantity: 21 is more than the stock, 0 is less than one piece. Both are
    // refused without touching the line.
    expect((await call('api/cart/changeNum', { id: shirt, goods_num: 21 })).status).toBe(0)
    expect((await call('api/cart/changeNum', { id: shirt, goods_num: 0 })).status).toBe(0)
    // changeNum sets the quantity and does not add to it, so the line drops from 3 to 1. That is
    // why the next total is 1 × 89.00 once the towel is deselected.
    expect((await call('api/cart/changeNum', { id: shirt, goods_num: 1 })).status).toBe(1)
    totals = await call('api/cart/AsyncUpdateCart', { type: 3, cart_id: towel, selected: 0, cart_type: 1, ver: '1' })
    expect(totals.result).toMatchObject({ total_fee: '89.00', goods_num: 1 })

    // The delete route is registered for GET. With action "all" the server also checks that the
    // listed lines are in the cart named by type; it still deletes just the listed ids.
    expect((await call('api/cart/delete', { cart_ids: `${shirt},${towel}`, type: 1, action: 'all' }, 'GET')).status).toBe(1)
    cart = await call('api/Cart/index', { type: 1 })
    expect(cart.result!.cartList).toEqual([])
  })

  it('refuses a sold-out SKU, a missing SKU and more than the stock', async () => {
    const call = await signIn('13800000001')
    expect(await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 1, item_id: 5004 })).toMatchObject({ status: 0 })
    // An empty item_id matches no SKU of a goods that has SKUs, so the reply asks for a choice
    // before stock is looked at.
    expect(await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 1, item_id: '' })).toMatchObject({
      status: 0,
      msg: '请选择商品规格',
    })
    expect(await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 21, item_id: 5001 })).toMatchObject({ status: 0 })
  })

  it("never touches another user's lines", async () => {
    const call = await signIn('13800000001')
    // line 12 belongs to the shop owner
    expect((await call('api/cart/changeNum', { id: 12, goods_num: 2 })).status).toBe(0)
    expect((await call('api/cart/delete', { cart_ids: '12' }, 'GET')).status).toBe(0)
    expect((await call('api/cart/AsyncUpdateCart', { type: 3, cart_id: 12, selected: 0, cart_type: 1 })).status).toBe(0)
    const owner = await signIn('13800000004')
    expect((await owner('api/Cart/index', { type: 1 })).result!.cartList!.map((l) => l.id)).toEqual([12])
  })
})

describe('the sample retail cart', () => {
  type Line = Record<string, unknown> & { id: number; goods: { original_img: string; preship_time: unknown } }
  type Gift = { parent_goods_id: number; parent_goods_key: string; goods_id: number; goods: { original_img: string } }

  it('holds every kind of line the cart tab shows, the gifts of all SKUs, recommendations and what is missing', async () => {
    const call = await signIn('13800000001')
    const { result } = await call('api/Cart/index', { type: 1 })
    const lines = result!.cartList as Line[]
    // The order of these ten values must match the tuples below. Prices and times are reduced to
    // booleans, so the expectation tells the kinds of line apart without fixing amounts.
    const facts = (l: Line) => [
      l.goods_id,
      l.spec_key,
      l.is_gift,
      l.is_jump,
      l.type,
      l.virtual_indate,
      Number(l.discount_price) > 0,
      String(l.goods.preship_time) !== '0',
      l.store_count === 0,
      l.selected,
    ]
    // Two values here are easy to misread. The fifth is the type of the goods, not of the cart, so
    // 1051 shows 2 although it lies in the retail cart. The fourth is 1 for ordinary lines, while
    // gift lines carry their stored value, here 1 and 0.
    expect(lines.map(facts)).toEqual([
      [1001, '9_10', 0, 1, 1, 0, false, false, false, 0],
      [1001, '10_11', 0, 1, 1, 0, false, false, false, 0],
      [1020, '', 2, 1, 1, 0, false, false, false, 1],
      [1006, '41', 0, 1, 1, 0, true, false, false, 1],
      [1006, '42', 0, 1, 1, 0, true, false, false, 0],
      [1004, '21', 0, 1, 1, 0, false, true, false, 0],
      [1009, '61_70_601', 0, 1, 1, '2026-12-31', false, false, false, 1],
      [1051, '', 2, 0, 2, '2026-06-30', false, false, false, 1],
      [1005, '31', 0, 1, 1, 0, false, false, true, 0],
    ])
    // gifts cost nothing
    expect(lines.filter((l) => l.is_gift === 2).map((l) => [l.goods_price, l.golds])).toEqual([
      ['0.00', '0.00'],
      ['0.00', '0.00'],
    ])
    // sent whether or not a line of that SKU is in the cart: the app matches them
    const gifts = result!.gift_goods as Gift[]
    // The gift of 1009 comes under 62_70_601 although the cart holds 61_70_601, and the one of
    // 1001 comes once although two of its SKUs are in the cart.
    expect(gifts.map((g) => [g.parent_goods_id, g.parent_goods_key, g.goods_id])).toEqual([
      [1001, '9_10', 1020],
      [1009, '62_70_601', 1040],
    ])
    const recom = result!.recom_goods as Array<{ goods_id: number; original_img: string; store_count: number }>
    expect(recom.length).toBeGreaterThanOrEqual(3)
    // Sold-out goods stay among the recommendations, so the app has to cope with a tile that
    // cannot be bought.
    expect(recom.some((g) => g.store_count <= 0)).toBe(true)
    // nuts 2 × 9.90 and the wok 99.50 with a member-wallet part of 0.50 against a wallet of 0.20
    expect(result).toMatchObject({ userCartGoodsTypeNum: 9, total_golds: '0.50', diff_golds: '0.30', total_point_award: '18.00' })
    // the sold-out line is not selected, so a recompute has nothing to change
    expect(await call('api/cart/AsyncUpdateCart', { room_id: 0 })).toMatchObject({
      status: 1,
      result: { total_fee: '119.30', goods_num: 3 },
      diff_shipping_price: '79.70',
    })

    const pictures = [
      ...lines.map((l) => l.goods.original_img),
      ...gifts.map((g) => g.goods.original_img),
      ...recom.map((g) => g.original_img),
    ]
    // The path is part of both sides of the comparison, so a failure names the picture that could
    // not be fetched. The set keeps a picture shared by several lines from being fetched twice.
    for (const path of new Set(pictures)) expect([path, (await fetch(srv.base + path)).status]).toEqual([path, 200])
  })

  it('keeps gift lines out of the totals, single toggles and quantity changes', async () => {
    const call = await signIn('13800000001')
    expect(await call('api/cart/AsyncUpdateCart', { type: 3, cart_id: 3, selected: 0 })).toMatchObject({
      status: 0,
      msg: '赠品不能勾选',
    })
    expect(await call('api/cart/changeNum', { id: 8, goods_num: 2 })).toMatchObject({ status: 0, msg: '赠品数量不能修改' })

    // select all: the sold-out line is taken back at once and the reply says so
    expect(await call('api/cart/AsyncUpdateCart', { type: '1' })).toMatchObject({ status: 0, result: { goods_num: 7 } })
    let lines = (await call('api/Cart/index', { type: 1 })).result!.cartList!
    expect(lines.map((l) => [l.id, l.selected])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 1],
      [7, 1],
      [8, 1],
      [9, 0],
    ])
    // clearing all clears every line, the server's gifts too
    expect(await call('api/cart/AsyncUpdateCart', { type: '2' })).toMatchObject({
      status: 1,
      result: { total_fee: '0.00', goods_num: 0 },
      diff_shipping_price: '0.00',
    })
    lines = (await call('api/Cart/index', { type: 1 })).result!.cartList!
    expect(lines.filter((l) => l.selected === 1).map((l) => l.id)).toEqual([])

    // the gift's goods bought on its own gets a line of its own
    expect((await call('api/Cart/ajaxAddCart', { goods_id: 1020, goods_num: 1, item_id: '' })).status).toBe(1)
    lines = (await call('api/Cart/index', { type: 1 })).result!.cartList!
    expect(lines.filter((l) => l.goods_id === 1020).map((l) => [l.is_gift, l.goods_num, l.goods_price])).toEqual([
      [2, 1, '0.00'],
      [0, 1, '182.47'],
    ])
  })
})

describe('the wholesale cart', () => {
  it('keeps its own lines and checks vouchers before settling', async () => {
    const member = await signIn('13800000005')
    // 12 × 7 vouchers against a balance of 80
    let cart = await member('api/Cart/index', { type: 2 })
    // 84.00 − 80.00 leaves 4.00 missing, so the settling check that follows must refuse. The 12
    // pieces are a single line.
    expect(cart.result).toMatchObject({ total_integral: '84.00', diff_integral: '4.00', userCartGoodsTypeNum: 1 })
    expect(await member('api/goods2/checkCartSpec')).toMatchObject({ status: -1 })
    // Here type is the operation, "2" for clearing the selection, and cart_type names the cart. In
    // api/Cart/index it is type that names the cart.
    await member('api/cart/AsyncUpdateCart', { type: 2, cart_type: 2, ver: '1' })
    cart = await member('api/Cart/index', { type: 2 })
    expect(cart.result).toMatchObject({ total_integral: '0.00', diff_integral: '0.00' })
    // The wholesale line is still stored, so an empty list here shows that the two carts are kept
    // apart.
    expect((await member('api/Cart/index', { type: 1 })).result!.cartList).toEqual([])

    const owner = await signIn('13800000004')
    expect(await owner('api/goods2/checkCartSpec')).toMatchObject({ status: 1 })
  })

  it('goods details in wholesale mode are for dealers only', async () => {
    const plain = await signIn('13800000001')
    expect((await plain('api/goods2/goodsInfo', { id: 1051 })).status).toBe(-2)
    const owner = await signIn('13800000004')
    const detail = await owner('api/goods2/goodsInfo', { id: 1052 })
    expect(detail.status).toBe(1)
    expect(detail.result!.cart_goods_list).toEqual([{ cart_id: 11, goods_num: 2, spec_key: '95' }])
    // Even a dealer gets -404 for a wholesale goods on the ordinary details route; the goods2
    // route is the one that serves it.
    expect((await owner('api/Goods/goodsInfo', { id: 1051 })).status).toBe(-404)
  })
})
