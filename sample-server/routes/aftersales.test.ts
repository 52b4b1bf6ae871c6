// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postJson, serveDuringTests } from '../testing'

/**
 * The tests below sign in through this helper and call the server over HTTP, so they check
 * handlers, field parsing and sessions together. Ids such as 20210 and 9003 are fixture records,
 * and their amounts and states must stay as the expectations need them.
 */
const srv = serveDuringTests()

type Row = Record<string, unknown>
type Reply = Row & { status: number; msg: string; result?: unknown }

const BUYER = '13800000005'
const FIRST_BUYER = '13800000001'
const SHOP_OWNER = '13800000004'

/**
 * A complete first application that passes the checks for most purposes; the spread comes last, so
 * a test overrides just the field it is about. The empty bank fields matter only for an order paid
 * by offline transfer.
 */
const apply = (fields: Record<string, string | number>) => ({
  id: '',
  rec_id: 0,
  reason: '不想要了',
  describe: '',
  imgs: '',
  order_type: '',
  user_name: '',
  bank_number: '',
  bank: '',
  ver: 'erp',
  ...fields,
})

describe('after-sales application', () => {
  it('loads the terms of an order, with its tips, and refuses other orders', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    // An empty id and, further down, "0" both count as a first application. The tips arrive beside
    // `result`, while the amounts sit in `result.order`.
    const combo = await call('api/order/return_all_goods', { id: '', rec_id: 0, order_id: 20210, order_type: '' }, 'GET')
    expect(combo).toMatchObject({ status: 1, remove_tip: expect.stringContaining('积分') })
    expect((combo.result as Row).order).toMatchObject({ combo_pay: 2, user_money: '30.00', order_amount: '50.00', is_refund: 0 })
    const friend = await call('api/order/return_all_goods', { id: '0', rec_id: 0, order_id: 20209, order_type: 1 }, 'GET')
    expect(friend).toMatchObject({ status: 1, is_other_pay: 1 })
    // an order of another buyer, and one that offers no refund
    expect(await call('api/order/return_all_goods', { id: '', rec_id: 0, order_id: 20004 }, 'GET')).toMatchObject({ status: 0 })
    // This order belongs to the signed-in buyer, so the refusal comes from the order's own state
    // or its fixture terms and not from the ownership check.
    expect(await call('api/order/return_all_goods', { id: '', rec_id: 0, order_id: 20203 }, 'GET')).toMatchObject({ status: 0 })
  })

  it('stores an application, marks the order and lists the request first', async () => {
    const call = await srv.signIn<Reply>(FIRST_BUYER)
    // The plain `imgs` text is taken out so that the bracket fields of the next call are the
    // request's photos.
    const { imgs: _none, ...fields } = apply({ order_id: 20004, type: 0 })
    const sent = await call('api/order/return_all_goods', { ...fields, 'imgs[0]': '/a.png', 'imgs[1]': '/b.png' })
    expect(sent).toMatchObject({ status: 1, return_id: expect.any(Number) })
    const detail = (await call('api/order/order_detail', { order_id: 20004 })).result as { order_info: Row }
    // 2 is the button value of a running request; the order also carries the new request's id,
    // which lets the app open it.
    expect(detail.order_info).toMatchObject({ return_btn: 2, return_id: sent.return_id })
    const list = (await call('api/order/return_goods_list', { type: 1, p: 1 })).result as Row[]
    // A new request is put at the front of the store, and the list keeps that order without
    // sorting.
    expect(list[0]).toMatchObject({ id: sent.return_id, status: 0, type: 0, order_sn: expect.any(String) })
    const history = (await call('api/order/return_history', { id: Number(sent.return_id) })).result as Row[]
    expect(history[0]).toMatchObject({ imgs: ['/a.png', '/b.png'], user_id: 1 })
    // the order now runs a request, so it cannot be applied for again
    expect(await call('api/order/return_all_goods', apply({ order_id: 20004, type: 0 }))).toMatchObject({ status: 0 })
  })

  // Each row fails a different check. 20208 needs the bank fields that `apply` leaves empty; 20210
  // has refund type 0, so type 1 is wrong; an empty reason is not in the list; and request 9002
  // belongs to the other buyer, so it is answered as not found.
  it.each([
    [{ order_id: 20208, type: 0 }, '请填写完整的收款账户'],
    [{ order_id: 20210, type: 1 }, '退款类型有误'],
    [{ order_id: 20210, type: 0, reason: '' }, '请选择退款原因'],
    [{ order_id: 20210, type: 0, id: 9002 }, '售后申请不存在'],
  ])('refuses %o', async (fields, msg) => {
    const call = await srv.signIn<Reply>(BUYER)
    expect(await call('api/order/return_all_goods', apply(fields))).toMatchObject({ status: 0, msg })
  })

  it('loads the terms of the goods line a re-application names', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    // With a rec_id the terms cover that goods line alone, so both money fields show 69.00 and not
    // the order's total. Naming 9007 works because it is a closed request of this same order.
    const line = await call('api/order/return_all_goods', { id: 9007, rec_id: 2051, order_id: 20205, order_type: '' }, 'GET')
    expect((line.result as { order: Row }).order).toMatchObject({ return_money: '69.00', total_return_money: '69.00' })
  })

  it('applies again after a rejection, naming the closed request', async () => {
    const call = await srv.signIn<Reply>(FIRST_BUYER)
    // An earlier request in `id` replaces the check of the order's own button, but it must be
    // rejected or cancelled.
    const again = await call('api/order/return_all_goods', apply({ order_id: 20014, type: 0, id: 9002 }))
    expect(again).toMatchObject({ status: 1 })
  })
})

describe('after-sales requests', () => {
  it('serves a request only to its buyer and its shop owner', async () => {
    const buyer = await srv.signIn<Reply>(BUYER)
    const own = await buyer('api/order/return_goods_info', { id: 9004 })
    expect(own.result).toMatchObject({
      return_goods: {
        id: 9004,
        order_type: 3,
        return_delivery: { invoice_no: 'YT8830116627340', express_url: expect.stringMatching(/^http/) },
      },
      order_info: { order_id: 20202, contact: expect.any(String), address1: expect.any(String) },
    })
    const shop = await srv.signIn<Reply>(SHOP_OWNER)
    // Sending any non-empty shop_id is what lets the shop owner in; the same call without it,
    // next, is treated as a buyer's and finds nothing.
    expect(await shop('api/order/return_goods_info', { id: 9004, shop_id: 1 })).toMatchObject({ status: 1 })
    expect(await shop('api/order/return_goods_info', { id: 9004 })).toMatchObject({ status: 0 })
    const other = await srv.signIn<Reply>(FIRST_BUYER)
    expect(await other('api/order/return_goods_info', { id: 9004 })).toMatchObject({ status: 0 })
    // The history lets the shop owner in without shop_id, so this refusal shows that the caller is
    // neither buyer nor reviewer.
    expect(await other('api/order/return_history', { id: 9006 })).toMatchObject({ status: 0 })
  })

  it('pages the list alike on both paths', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    const first = (await call('api/order/return_goods_list', { type: 1, p: 1 })).result as Row[]
    expect(first.length).toBeGreaterThan(5)
    // A page holds ten requests, so an empty second page needs this buyer to have ten or fewer.
    expect((await call('api/Order/return_goods_list', { p: 2 })).result).toEqual([])
  })

  it('stores a return parcel for tracking, and refuses a bad waybill or a request that takes none', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    const parcel = { id: 9003, order_id: 20201, shipping_code: 'shunfeng', shipping_name: '顺丰速运' }
    // The text has seven characters, which is long enough; it is refused for its "&" and "=".
    expect(await call('api/order/return_delivery', { ...parcel, invoice_no: 'SF1&p=2' })).toMatchObject({ status: 0 })
    expect(await call('api/order/return_delivery', { ...parcel, invoice_no: 'SF1234567890' })).toMatchObject({ status: 1 })
    // The type field turns the same path into a tracking query, which answers with the stored
    // waybill and carrier name.
    const trace = await call('api/order/return_delivery', {
      id: 9003,
      order_id: 20201,
      type: 'queryExpress',
      invoice_no: 'SF1234567890',
    })
    expect(trace).toMatchObject({ status: 1, invoice_no: 'SF1234567890', order_info: { shipping_name: '顺丰速运' } })
    // 9008 is still waiting but is a refund without goods, so it takes no parcel.
    const refundOnly = { id: 9008, order_id: 20206, shipping_code: 'shunfeng', invoice_no: 'SF1234567890' }
    expect(await call('api/order/return_delivery', refundOnly)).toMatchObject({ status: 0 })
  })

  it('moves a request on through the development switch, and cancels only a waiting one', async () => {
    const call = await srv.signIn<Reply>(BUYER)
    const step = (step: string) => postJson(srv.base + '/__dev__/aftersales/step', { id: 9003, step })
    // "sent" marks the goods as received in return_state and leaves the status at 0, so "agree" is
    // still possible after it.
    expect(await step('sent')).toMatchObject({ ok: true, status: 0, return_state: 3 })
    expect(await step('agree')).toMatchObject({ ok: true, status: 1, is_refund: 0 })
    expect(await step('pay')).toMatchObject({ ok: true, status: 1, is_refund: 1 })
    expect(await step('refund')).toMatchObject({ ok: true, status: 3 })
    // From status 3 neither a rejection nor, on the next line, a cancel is possible, as both need
    // status 0.
    expect(await step('reject')).toMatchObject({ ok: false })
    expect(await call('api/order/return_goods_cancel', { id: 9003 })).toMatchObject({ status: 0 })
    expect(await call('api/order/return_goods_cancel', { id: 9008 })).toMatchObject({ status: 1 })
    const history = (await call('api/order/return_history', { id: 9003 })).result as Row[]
    // The four accepted steps leave one entry each with the status after the step, and the two
    // refused ones leave none. The exact match also needs the history of 9003 to be empty when the
    // test begins.
    expect(history.map((e) => e.status)).toEqual([0, 1, 1, 3])
  })

  it('takes a return photo from the session cookie only', async () => {
    const token = await srv.testToken(BUYER)
    // Builds a new form for each send, and puts no session_id in it, so the cookie is the only
    // place the session can come from.
    const form = () => {
      const f = new FormData()
      f.append('return_imgs', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/png' }), 'a.png')
      return f
    }
    const send = (cookie: string) =>
      fetch(srv.base + '/api/api/uploadReturnGoodsImgApp', { method: 'POST', headers: { Cookie: cookie }, body: form() }).then(
        (r) => r.text(),
      )
    const stored = JSON.parse(await send('PHPSESSID=' + token)) as Reply
    expect(stored).toMatchObject({ status: 1, result: expect.stringMatching(/^\/public\/upload\/return_goods\//) })
    // The returned path must be one the server itself serves, so the photo is fetched back.
    expect((await fetch(srv.base + String(stored.result))).status).toBe(200)
    expect(JSON.parse(await send(''))).toMatchObject({ status: -100 })
  })
})
