// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postJson, serveDuringTests } from '../testing'

/**
 * Drives the checkout routes over HTTP and then looks into the server's state, since a reply gives
 * only the order number and not the stored order. The tests that create an order each expect
 * 90001, so they rely on the state starting afresh for every test.
 */
const srv = serveDuringTests()

type Reply = Record<string, unknown> & { status: number; msg: string; result?: unknown }
const signIn = (mobile: string) => srv.signIn<Reply>(mobile)
const BUY_NOW = { action: 'buy_now', goods_id: 1001, item_id: 5001, goods_num: 1, type: 1 }

describe('checkout', () => {
  it('keeps exchange goods and the activity item out of the payables, and in the order amount', async () => {
    const call = await signIn('13800000001')
    // The capitalised path only prices the purchase. 89.00 is below the 199.00 limit, so carriage
    // of 10.90 applies and gives 99.90.
    const totals = (await call('api/Cart/cart3', { ...BUY_NOW, goods_exchange_id: '71', take_type: 1 })).result as Record<
      string,
      unknown
    >
    expect(totals).toMatchObject({ goodsFee: '89.00', postFee: '10.90', payables: '99.90' })
    const created = await call('api/cart/cart3', {
      ...BUY_NOW,
      act: 'submit_order',
      take_type: 1,
      goods_exchange_id: '71',
      activity_id: 81,
      buy_type: 1,
    })
    expect(created).toMatchObject({ status: 1, result: 90001, can_balance: 1 })
    // The stored amount is 10.10 above the payables: the member prices of exchange 71 and activity
    // 81 together.
    expect(srv.internals.state.checkout.orders[0]).toMatchObject({ order_id: 90001, order_amount: '110.00', take_type: 1 })
  })

  it('answers -3 for an express order without an address, and 2 with a paid order when a test asks', async () => {
    const member = await signIn('13800000005')
    // A valid buy_type is sent, so the missing address is the only reason for refusal.
    expect(await member('api/cart/cart3', { ...BUY_NOW, act: 'submit_order', take_type: 1, buy_type: 1 })).toMatchObject({
      status: -3,
    })
    await postJson(srv.base + '/__test__/checkout/paid', {})
    const call = await signIn('13800000001')
    const paid = await call('api/cart/cart3', { ...BUY_NOW, act: 'submit_order', take_type: 1, buy_type: 2 })
    // Still the first number: the switch changes the answer but the order is created as usual.
    expect(paid).toMatchObject({ status: 2, result: 90001 })
    expect(srv.internals.state.checkout.orders[0].pay_status).toBe(1)
  })

  it('takes a pick-up order from the wholesale cart and empties it', async () => {
    const call = await signIn('13800000005')
    // No buy_type or address is needed for a pick-up, but the store and a dated take_time are.
    const body = {
      act: 'submit_order',
      type: 2,
      take_type: 2,
      take_time: '2027-01-05 10:00-12:00',
      shop_id: 301,
      consume_type: '',
    }
    expect(await call('api/cart/cart3', body)).toMatchObject({ status: 1, result: 90001 })
    const list = (await call('api/goods2/shopList', { lat: '22.54', lng: '114.05' })).result as {
      cart_info: { cart_list: unknown[] }
    }
    expect(list.cart_info.cart_list).toEqual([])
    // Wholesale gets neither carriage nor the 10.00 cut, though 834.00 is over the limit.
    expect(srv.internals.state.checkout.orders[0]).toMatchObject({ take_type: 2, shop_id: 301, order_amount: '834.00' })
  })

  it('lists stores by distance with paging and a keyword', async () => {
    const call = await signIn('13800000005')
    const page = async (p: number, keywords = '') =>
      (
        (await call('api/goods2/shopList', { lat: '22.54', lng: '114.06', keywords, p, ver: 1 })).result as {
          shop_list: Array<{ shop_id: number }>
        }
      ).shop_list
    expect((await page(1)).map((s) => s.shop_id).slice(0, 2)).toEqual([298, 301])
    // Thirteen stores in pages of ten: 10, then 3, then none.
    expect(await page(1)).toHaveLength(10)
    expect(await page(2)).toHaveLength(3)
    expect(await page(3)).toEqual([])
    expect((await page(1, '华强北')).map((s) => s.shop_id)).toEqual([302])
  })
})
