/*
 * Checks how an after-sales request is turned into labels, tracking routes and a detail record.
 * The label and route tests are plain calls on small literals, while the `readReturn` tests script
 * a server reply on a fresh test platform and inspect both the result and the fields sent. Codes
 * appear as numbers and as text throughout, because both forms must read the same.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { BASE_URL } from './config'
import { buyerHeader, listLabel, readReturn, returnKindTag, returnTrackingRoute, shopHeader } from './returns'

describe('return state labels', () => {
  it.each([
    [0, 0, '申请中', '寄回商品', 'waiting', '待处理'],
    ['1', 0, '退款中', '退款中', 'refunding', '商家同意'],
    [1, '1', '退款中', '退款成功', 'refunded', '商家同意'],
    [3, 0, '退款成功', '退款中', 'refunding', '退款成功'],
    [3, 1, '退款成功', '退款成功', 'refunded', '退款成功'],
    [-1, 0, '退款失败', '退款失败', 'closed', '驳回申请'],
    ['-2', 0, '已取消', '退款关闭', 'closed', '已取消退款'],
  ])('state %s, paid out %s', (status, is_refund, list, header, icon, shop) => {
    expect(listLabel({ status })).toBe(list)
    // `is_refund` decides only in states 1 and 3. State 3 with 0 is therefore "退款成功" in the list
    // but still "退款中" in this header.
    expect(buyerHeader({ status, is_refund })).toEqual({ title: header, icon })
    expect(shopHeader({ status })).toBe(shop)
  })

  // 2 is a gap between the known states; "" and null must not be taken for state 0.
  it.each([2, '', null, 'x'])('state %o has no label', (status) => {
    expect([listLabel({ status: status as never }), shopHeader({ status: status as never })]).toEqual(['', ''])
    expect(buyerHeader({ status: status as never })).toBeNull()
  })

  it.each([
    [1, '零售'],
    ['2', '批发'],
    [3, '补货'],
    [4, '进货'],
    [5, '线下转款'],
    [6, ''],
    [undefined, ''],
  ])('order_type %s tags a row %s', (order_type, tag) => expect(returnKindTag({ order_type })).toBe(tag))
})

describe('return parcel tracking', () => {
  it('encodes every value of the tracking route, so a waybill with "&" arrives whole', () => {
    const route = returnTrackingRoute({
      id: 9001,
      order_id: 20007,
      return_delivery: { invoice_no: 'SF1&type=x', express_url: '' },
    })
    // Inside the waybill "&" becomes %26 and "=" becomes %3D, so its "type=x" cannot act as a
    // second `type` parameter.
    expect(route).toBe('/pages/order/check_logistics?type=return&return_id=9001&order_id=20007&invoice_no=SF1%26type%3Dx')
  })

  it('opens the tracking page of the parcel when it has one', () => {
    const r = { id: 1, return_delivery: { invoice_no: 'YT1', express_url: 'https://t.example/a?no=YT1' } }
    expect(returnTrackingRoute(r)).toBe('/pages/web/web?title=查看物流&link=https://t.example/a?no=YT1')
  })
})

describe('readReturn', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL })
  })

  it('sends the shop id only from the shop review', async () => {
    p.http.reply('api/order/return_goods_info', { body: { status: 1, result: { return_goods: { id: 7 }, order_info: null } } })
    // A null order reads as an order with an empty id, so screens can use `order_info` without a
    // null check.
    expect(await readReturn(7)).toEqual({ return_goods: { id: 7 }, order_info: { order_id: '' } })
    await readReturn(7, 12)
    // The first call passes no shop id and the field is absent, not empty; the second sends 12 as
    // text.
    expect(p.http.sent.map((s) => s.fields.shop_id)).toEqual([undefined, '12'])
  })

  it.each<[string, unknown]>([
    ['a refusal', { status: 0, msg: '售后申请不存在' }],
    ['an HTML body', '<html>502</html>'],
    ['no request', { status: 1, result: { return_goods: [] } }],
    ['no result', { status: 1, result: null }],
  ])('reads %s as none', async (_, body) => {
    p.http.reply('api/order/return_goods_info', { body })
    expect(await readReturn(1)).toBeNull()
  })
})
