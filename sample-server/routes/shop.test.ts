// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests } from '../testing'

const srv = serveDuringTests()

type Row = Record<string, unknown>
/**
 * Only status and msg are required, because the endpoints put their payload under different keys:
 * most use result, while the stock endpoint answers goods and stock_list at the top level.
 */
type Reply = Row & { status: number; msg: string; result?: Row & { lists?: Row[] }; goods?: Row; stock_list?: Row[] }

const OWNER = '13800000004'
const USER = '13800000001'

describe('the shop endpoints', () => {
  it('answer only the owner of a shop; a sent shop_id changes nothing', async () => {
    const user = await srv.signIn<Reply>(USER)
    // The shop_id and order 40001 both exist, so status 0 can only come from the caller's session,
    // not from an unknown shop or order.
    for (const [path, method] of [
      ['api/shop/orderList', 'POST'],
      ['api/shop/myShop', 'POST'],
      ['api/shop/getShopStock', 'POST'],
      ['api/user/shopAcountLog', 'GET'],
      ['api/shop/orderInfo', 'POST'],
    ] as const)
      expect((await user(path, { shop_id: '4001', order_id: 40001, p: 1 }, method)).status).toBe(0)
    // Order 40014 comes right after the 13 WAITSEND orders 40001 to 40013, so it is the first
    // WAITRECEIVE one and already has a parcel. The refusal is therefore about who asks, not about
    // a missing delivery.
    expect((await user('api/order/queryExpress', { order_id: 40014, invoice_no: '' })).status).toBe(0)
    // Order numbers built in shop.ts start with 2026122, so the key fits the shop's orders. The
    // empty list shows that none of them reach this user.
    expect((await user('api/order/search', { key: '2026', type: 2, page: 1 })).list).toEqual([])
  })

  it('shows one frozen commission on the member centre, the dashboard and the commission log', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    const centre = (await owner('api/user/index', {})).result as Row
    const tile = centre.freeze_commission
    const dashboard = (await owner('api/shop/myShop', {})).result!.freeze_brokerage
    const log = (await owner('api/shop/shopBrokerage', { p: 1 }, 'GET')).result!.freeze_commission
    // The fixed figure comes first. Without it, the comparison below would also pass if all three
    // replies lacked the value.
    expect(dashboard).toBe('356.80')
    expect([tile, log]).toEqual([dashboard, dashboard])
  })

  it('lists customer orders by state in pages of 10, with the requests the shop reviews', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    const send = await owner('api/shop/orderList', { type: 'WAITSEND', p: 1 })
    // The sample holds 13 orders in this state, so the first page must be cut at 10.
    expect(send.result!.lists!).toHaveLength(10)
    expect(send.shop_order_tip).not.toBe('')
    // An empty type switches the state filter off. The shop has 39 sample orders of its own (13 +
    // 11 + 11 + 2 + 2), and five pages leave room for 50, so orders listed only because of a
    // review fit in too.
    const all = await Promise.all([1, 2, 3, 4, 5].map((p) => owner('api/shop/orderList', { type: '', p })))
    const rows = all.flatMap((r) => r.result!.lists!)
    expect(rows.some((o) => o.is_return === 1 && o.status === 0)).toBe(true)
    // The pick-up code must stay out of the list, since it is what the delivery endpoint compares
    // with the code the owner enters.
    expect(rows.every((o) => !('take_num' in o))).toBe(true)
    expect((await owner('api/order/return_goods_list', { type: 2, p: 1 })).result).toHaveLength(10)
  })

  it('reviews only a pending request, and the count follows', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    const before = (await owner('api/shop/get_return_count', {})).return_count as number
    // A rejection without a reason is refused and must leave the request pending, or the approval
    // on the next line would fail. The third call then finds nothing pending for this order.
    expect(await owner('api/shop/refund', { order_id: 20201, status: -1, remark: '' })).toMatchObject({ status: 0 })
    expect(await owner('api/shop/refund', { order_id: 20201, status: 1 })).toMatchObject({ status: 1 })
    expect(await owner('api/shop/refund', { order_id: 20201, status: 1 })).toMatchObject({ status: 0 })
    expect((await owner('api/shop/get_return_count', {})).return_count).toBe(before - 1)
  })

  it('delivers by parcel and by pick-up code, and converts an order out of the shop', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    // 40001: parcel, WAITSEND, conversion offered; 40002: pick-up
    expect(await owner('api/shop/delivery', { order_id: 40001, invoice_no: 'SF1234567890', shipping_code: 'x' })).toMatchObject({
      status: 0,
    })
    const carriers = ((await owner('api/shop/shippingList', {})).returl as { shipping_list: Row[] }).shipping_list
    // The empty shipping_name is deliberate input: the endpoint looks the name up from the carrier
    // code and does not read a sent name.
    const parcel = {
      order_id: 40003,
      invoice_no: 'SF1234567890',
      shipping_code: String(carriers[0].shipping_code),
      shipping_name: '',
    }
    expect(await owner('api/shop/delivery', parcel)).toMatchObject({ status: 1 })
    const info = await owner('api/shop/orderInfo', { order_id: 40003 })
    expect(info.result!.order_info).toMatchObject({ order_status_code: 'WAITRECEIVE', invoice_no: 'SF1234567890' })
    expect((await owner('api/order/queryExpress', { order_id: 40003, invoice_no: 'SF1234567890' })).status).toBe(1)

    // The code follows from the order id: 600000 + 40002 gives 640002.
    const found = await owner('api/shop/take_num_search', { take_num: '640002' })
    expect(found).toMatchObject({ status: 1, result: { order_id: 40002 } })
    // The ver value selects the pick-up branch. A wrong code must change nothing, so that the
    // right code still works on the next line and takes the order from WAITSEND straight to
    // FINISH.
    expect(await owner('api/shop/delivery', { order_id: 40002, ver: '20240730', code: '111111' })).toMatchObject({ status: 0 })
    expect(await owner('api/shop/delivery', { order_id: 40002, ver: '20240730', code: '640002' })).toMatchObject({ status: 1 })
    expect((await owner('api/shop/orderInfo', { order_id: 40002 })).result!.order_info).toMatchObject({
      order_status_code: 'FINISH',
    })

    expect(await owner('api/shop/shop_order_change', { order_id: 40001 })).toMatchObject({ status: 1 })
    // Conversion sets the order's shop_id to 0, so the owner can no longer open the order that was
    // still deliverable above.
    expect((await owner('api/shop/orderInfo', { order_id: 40001 })).status).toBe(0)
  })

  it('lowers stock by whole numbers up to the stock, and undoes a reduction once', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    const keys = { stock_id: 501, goods_id: 1001, spec_key: '11', p: 1 }
    // The line starts with 3 pieces. '0' is under the minimum, '4' is one over the stock, and
    // '1.5' and 'x' are not plain digits.
    for (const num of ['0', '4', '1.5', 'x'])
      expect((await owner('api/shop/reduce_shop_stocks', { stock_id: 501, num })).status).toBe(0)
    expect((await owner('api/shop/reduce_shop_stocks', { stock_id: 501, num: '2' })).status).toBe(1)
    const after = await owner('api/shop/getGoodsStock', keys)
    expect(after.goods!.stocks).toBe(1)
    // Changes come newest first, so the reduction just made is at index 0.
    const change = after.stock_list![0]
    expect(change).toMatchObject({ stock: -2, can_undo: 1 })
    expect((await owner('api/shop/undo_shop_stock', { ...keys, id: String(change.id) })).status).toBe(1)
    // The repeated undo must be refused and must not add stock again: 3 - 2 = 1, then one undo
    // gives 3, which the last check confirms.
    expect((await owner('api/shop/undo_shop_stock', { ...keys, id: String(change.id) })).status).toBe(0)
    expect((await owner('api/shop/getGoodsStock', keys)).goods!.stocks).toBe(3)
  })

  it('pages restock applications; pending ones carry APPLY and can be cancelled', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    const pending = await owner('api/shop/applyOrderList', { type: 'WAITPAY', p: 1 })
    const first = pending.result!.lists![0]
    expect(first.order_status_code).toBe('APPLY')
    // The same application reads APPLY in the list and WAITPAY in its detail, because only the
    // list's copy of the order gets the other code.
    expect((await owner('api/order/order_detail', { order_id: String(first.order_id) })).result).toMatchObject({
      order_info: { order_status_code: 'WAITPAY' },
    })
    expect(await owner('api/shop/cancelApply', { order_id: String(first.order_id) })).toMatchObject({ status: 1 })
    expect(await owner('api/shop/cancelApply', { order_id: String(first.order_id) })).toMatchObject({ status: 0 })
  })

  it('the owner’s home notice bar sends the restock applications', async () => {
    const owner = await srv.signIn<Reply>(OWNER)
    expect((await owner('api/index/is_hot', { p: 1 })).notice).toMatchObject({ url: '/pages/order/repair_invoice?shopId=4001' })
    const user = await srv.signIn<Reply>(USER)
    // This rules out only the restock address; the ordinary user may still get some other notice.
    expect((await user('api/index/is_hot', { p: 1 })).notice).not.toMatchObject({
      url: '/pages/order/repair_invoice?shopId=4001',
    })
  })
})
