// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests, type Caller } from '../testing'

const srv = serveDuringTests()

type Reply = { status: number | string; msg: string; result?: unknown; data?: Record<string, unknown> } & Record<string, unknown>
type Line = { id: number; goods_id: number; spec_key: string; goods_num: number }

const signedIn = (mobile: string) => srv.signIn<Reply>(mobile)

/**
 * The order of the cart is kept, so the line added first is also the first one returned.
 */
async function retailLines(call: Caller<Reply>): Promise<Line[]> {
  const reply = await call('api/Cart/index', { type: 1 })
  // only the T-shirt lines these tests add
  return (reply.result as { cartList: Line[] }).cartList.filter((l) => l.goods_id === 1001)
}

describe('cart tab endpoints', () => {
  it('gives a goods’ specs and SKUs under data', async () => {
    const call = await signedIn('13800000001')
    // The route looks at goods_id alone; type and is_gift do not affect the reply.
    const reply = await call('api/Goods/giftGoods', { goods_id: 1001, type: 1, is_gift: 'no' })
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({
      goodsImage: expect.any(String),
      filter_spec: expect.any(Array),
      spec_goods_price: expect.any(Array),
    })
    expect(await call('api/Goods/giftGoods', { goods_id: 999999 })).toMatchObject({ status: 0 })
  })

  it('changes a line’s SKU, answers 2 for the same SKU, merges into a line of that SKU and keeps to own lines', async () => {
    // a member whose retail cart starts empty
    const call = await signedIn('13800000002')
    await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 2, item_id: 5001 })
    await call('api/Cart/ajaxAddCart', { goods_id: 1001, goods_num: 1, item_id: 5003 })
    const [a] = await retailLines(call)
    expect(a.spec_key).toBe('9_10')

    // Keys are compared with their ids sorted, so 10_9 equals 9_10. The line already has SKU 5001,
    // hence 2 and no change.
    expect(await call('api/cart/update_spec_item', { cart_id: a.id, spec_key: '10_9', item_id: 5001 })).toMatchObject({
      status: 2,
    })
    expect(await call('api/cart/update_spec_item', { cart_id: a.id, spec_key: '11_102', item_id: 5004 })).toMatchObject({
      status: 0,
    })

    const other = await signedIn('13800000001')
    // The SKU itself is valid, and the same change succeeds further down for the line's owner.
    // What is refused here is the other member's access to the line.
    expect(await other('api/cart/update_spec_item', { cart_id: a.id, spec_key: '9_102', item_id: 5002 })).toMatchObject({
      status: 0,
    })
    // line 8 of the other member is a gift the server put there
    expect(await other('api/cart/update_spec_item', { cart_id: 8, spec_key: '9_91', item_id: 5091 })).toMatchObject({
      status: 0,
      msg: '赠品不能修改规格',
    })

    // No line holds SKU 5002 yet, so the line is changed in place and keeps its id and its
    // quantity of 2.
    expect(await call('api/cart/update_spec_item', { cart_id: a.id, spec_key: '9_102', item_id: 5002 })).toMatchObject({
      status: 1,
      spec_key: '9_102',
      goods_price: '109.00',
      spec_key_name: expect.stringContaining('M'),
    })
    // SKU 5003 already has a line with 1 piece, so the two merge: that line takes 1 + 2 = 3,
    // capped at the stock, and line a is removed.
    expect(await call('api/cart/update_spec_item', { cart_id: a.id, spec_key: '10_11', item_id: 5003 })).toMatchObject({
      status: 1,
    })
    // One line of 3 shows both that the quantities were added and that the old line is gone.
    expect((await retailLines(call)).map((l) => [l.spec_key, l.goods_num])).toEqual([['10_11', 3]])
  })
})
