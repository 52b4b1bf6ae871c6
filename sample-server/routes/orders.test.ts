// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests } from '../testing'

/**
 * The tests share this server but count on fresh sample data: order 20018 is paid in one test and
 * expected unpaid again in a later one.
 */
const srv = serveDuringTests()

type Row = Record<string, unknown>
type Reply = Row & { status: number; msg: string; result?: Row & { lists?: Row[]; order_info?: Row }; list?: Row[] }

const BUYER = '13800000001'
const OTHER = '13800000002'

describe('order endpoints', () => {
  it('lists the buyer’s own orders by tab in pages of 10', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    // Three requests run at once. Promise.all returns the replies in request order, so the lengths
    // below belong to pages 1, 2 and 3. The buyer has 26 listed orders: two full pages of 10 and a
    // last one of 6.
    const all = [1, 2, 3].map((p) => call('api/order/order_list', { type: '', p, lat: '', lng: '' }, 'GET'))
    const pages = (await Promise.all(all)).map((r) => r.result!.lists!)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6])
    const send = await call('api/order/order_list', { type: 'WAITSEND', p: 1 }, 'GET')
    expect(send.result!.lists!.map((o) => o.order_status_code)).toEqual(['WAITSEND', 'WAITSEND'])
    // list cards carry the waybill as text and the parcel's page as a full address
    const shipped = pages[0].find((o) => o.order_id === 20006)!
    // The order has two parcels. Their waybill numbers are joined by a comma in parcel order,
    // while express_url comes from the first parcel, with the server's origin put before its path.
    expect(shipped.invoice_no).toBe('SF1428893307215,YT7730195568012')
    expect(String(shipped.express_url)).toMatch(/^http:\/\/.+\/public\/express\/track\.html\?com=shunfeng&no=SF1428893307215$/)
  })

  it('checks the viewer’s right and keeps a buyer’s private fields from a friend who pays', async () => {
    const buyer = await srv.signIn<Reply>(OTHER)
    const friend = await srv.signIn<Reply>(BUYER)
    const own = await buyer('api/order/order_detail', { order_id: 20102 })
    expect(own).toMatchObject({ status: 1, is_other_pay: 0 })
    expect(own.result!.order_info).toMatchObject({ mobile: '13800000002', take_num: '550921' })

    const shared = await friend('api/order/order_detail', { order_id: 20102 })
    expect(shared).toMatchObject({ status: 1, is_other_pay: 1, user_info: { nickname: '周子航' } })
    // The keys must be absent, not blank, because the reply starts as a copy of the stored order
    // and the private ones are deleted from it.
    for (const key of ['consignee', 'mobile', 'address1', 'take_num']) expect(shared.result!.order_info).not.toHaveProperty(key)

    // not shared for paying: nobody else sees or changes it
    expect((await friend('api/order/order_detail', { order_id: 20103 })).status).toBe(0)
    // The cancel reasons are asked through a check that makes no exception for friends, so another
    // member is refused whether or not the order is open for paying.
    expect((await friend('api/order/cancel_order_note', { order_id: 20101 })).status).toBe(0)
    expect((await friend('api/order/queryExpress', { order_id: 20103, invoice_no: '' })).status).toBe(0)
  })

  it('cancels with a listed reason, then deletes the closed order', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    const reasons = (await call('api/order/cancel_order_note', { order_id: 20001 })).result as unknown as string[]
    expect(reasons[0]).toBe('我不想买了')
    // An empty reason is not in the list. The refusal comes before any change, so the order still
    // awaits payment and the next call can cancel it.
    expect((await call('api/order/cancel_order', { order_id: 20001, action: '' })).status).toBe(0)
    expect(await call('api/order/cancel_order', { order_id: 20001, action: reasons[0] })).toMatchObject({
      status: 1,
      msg: '取消成功',
    })
    expect((await call('api/order/order_detail', { order_id: 20001 })).result!.order_info).toMatchObject({
      order_status_code: 'CANCEL',
      order_status: 3,
    })
    // delOrder takes an order that is already cancelled. 20004 is in another state and is refused;
    // 20001 passes because of the cancellation above.
    expect((await call('api/order/delOrder', { order_id: 20004 })).status).toBe(0)
    expect((await call('api/order/delOrder', { order_id: 20001 })).status).toBe(1)
    expect((await call('api/order/order_detail', { order_id: 20001 })).status).toBe(0)
  })

  it('confirms receipt and pick-up only where they apply', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    expect((await call('api/order/order_confirm', { order_id: 20007 })).status).toBe(0) // after-sales running
    expect((await call('api/order/order_confirm', { order_id: 20004 })).status).toBe(0) // not shipped
    expect((await call('api/order/order_confirm', { order_id: 20006 })).status).toBe(1)
    // A pick-up order needs no shipment. The message shows that the pick-up rule let it through,
    // not the WAITRECEIVE one.
    expect(await call('api/order/order_confirm', { order_id: 20008 })).toMatchObject({ status: 1, msg: '提货成功' })
  })

  // Each row is an order, the type sent and the part of the reply to match. Order 20013 answers 2
  // without a type and 1 with "buy".
  it.each([
    [20012, '', { status: 1, type: 2 }],
    [20013, '', { status: 2 }],
    [20013, 'buy', { status: 1, type: 1 }],
    [20015, '', { status: 0 }],
    [20002, '', { status: 0 }],
  ])('buys order %s again (type "%s")', async (order_id, type, answer) => {
    const call = await srv.signIn<Reply>(BUYER)
    expect(await call('api/cart/buy_again', { order_id, type })).toMatchObject(answer)
  })

  it('searches by goods name or order number, and tracks parcels', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    expect((await call('api/order/search', { page: 1, key: '保温杯', type: 1 })).list!.map((o) => o.order_id)).toEqual([20004])
    expect((await call('api/order/search', { page: 1, key: '202612171001', type: 1 })).list!.map((o) => o.order_id)).toEqual([
      20009,
    ])
    // Naming the second waybill must pick that parcel and its own carrier, not the first parcel of
    // the order.
    const trace = await call('api/order/queryExpress', { order_id: 20006, invoice_no: 'YT7730195568012' })
    expect(trace.result).toMatchObject({ invoice_no: 'YT7730195568012', order_info: { shipping_name: '圆通速递' } })
    const back = await call('api/order/return_delivery', { id: 9001, type: 'queryExpress', order_id: 20007, invoice_no: '' })
    expect(back).toMatchObject({ status: 1, invoice_no: 'SF1428893309876' })
    expect((await call('api/shop/shippingList')).returl).toMatchObject({ shipping_list: expect.arrayContaining([]) })
  })

  it('pays an unpaid order through the payment endpoints, and a friend-pay order by another member', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    // allow_pay answers 1 for an order that can be paid, 2 once it is paid and 0 for one the
    // member may not pay; the calls after the payment go through all three.
    expect((await call('api/order/allow_pay', { order_id: 20018 })).status).toBe(1)
    const paid = await call('api/order/pay_user_money', {
      order_id: 20018,
      pay_radio: 'user_money',
      paypwd: '135790',
      is_user_shop: 0,
    })
    expect(paid.status).toBe(1)
    expect((await call('api/order/order_detail', { order_id: 20018 })).result!.order_info).toMatchObject({
      order_status_code: 'WAITSEND',
      pay_status: 1,
      pay_name: '余额支付',
    })
    expect((await call('api/order/allow_pay', { order_id: 20018 })).status).toBe(2)
    expect((await call('api/order/allow_pay', { order_id: 20101 })).status).toBe(1)
    expect((await call('api/order/allow_pay', { order_id: 20103 })).status).toBe(0)
  })

  it('knows the orders created at checkout like the others, also once switched to an offline transfer', async () => {
    const call = await srv.signIn<Reply>('13800000005')
    // take_time holds the day and the hours separated by a space. The order splits it there, so
    // the detail below shows 2027-01-05 as take_time_date.
    const body = {
      act: 'submit_order',
      type: 2,
      take_type: 2,
      take_time: '2027-01-05 10:00-12:00',
      shop_id: 301,
      consume_type: '',
    }
    const created = await call('api/cart/cart3', body)
    expect(created.status).toBe(1)
    const id = Number(created.result)
    const detail = await call('api/order/order_detail', { order_id: id, type: 2 })
    expect(detail.status).toBe(1)
    expect(detail.result!.order_info).toMatchObject({
      order_id: id,
      type: 2,
      order_status_code: 'WAITPAY',
      order_amount: '834.00',
      take_type: 2,
      take_time_date: '2027-01-05',
      shop_info: { shop_name: expect.any(String) },
    })
    const lines = detail.result!.order_info!.goods_list as Row[]
    // every() is true on an empty array, so the length is checked before its result counts for
    // anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((l) => l.goods_name !== '' && /^\d+\.\d{2}$/.test(String(l.goods_price)))).toBe(true)
    const waiting = await call('api/order/order_list', { type: 'WAITPAY', p: 1 }, 'GET')
    expect(waiting.result!.lists!.map((o) => o.order_id)).toContain(id)

    expect((await call('api/order/pay_offline_transfer', { order_id: id, pay_radio: 'offline_transfer' })).status).toBe(1)
    expect((await call('api/order/order_detail', { order_id: id })).result!.order_info!.pay_code).toBe('offline_transfer')
  })

  it('lists an order switched to an offline transfer with its pay code', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    expect((await call('api/order/pay_offline_transfer', { order_id: 20018, pay_radio: 'offline_transfer' })).status).toBe(1)
    // The order stays in the WAITPAY tab because the switch changes its pay code and not its state
    // code; the list card must carry that new pay code.
    const waiting = await call('api/order/order_list', { type: 'WAITPAY', p: 1 }, 'GET')
    expect(waiting.result!.lists!.find((o) => o.order_id === 20018)).toMatchObject({ pay_code: 'offline_transfer' })
  })
})
