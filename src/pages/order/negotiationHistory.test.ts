/*
 * Checks the pure helpers behind the history cards, with plain entries and no platform or server.
 * They turn an entry into its text lines, its imgs value into photo paths, and a delivery entry
 * plus the request record into a route or null.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, cardRoute, photosOf } from './negotiationHistory'

describe('history cards', () => {
  // The author and the state together choose the lines. A user_id above 0 means the buyer, and '0'
  // as text still counts as the shop. State -2 drops the buyer's type and reason lines, while a
  // buyer's entry in state -1 shows its reason twice, once as the refund reason and once as the
  // rejection reason. An unusable amount loses its whole line.
  it.each([
    [
      'a buyer’s application',
      {
        user_id: 1,
        status: 0,
        type: 1,
        desc: '买家发起了退货退款申请',
        return_money: '100.00',
        reason: '尺寸不合适',
        describe: '',
      },
      ['买家发起了退货退款申请', '退款类型：退货退款', '退款金额：￥100.00', '退款原因：尺寸不合适', '退款说明：无'],
    ],
    ['the shop’s agreement', { user_id: 0, status: 1, type: 0, desc: '商家同意了退款申请' }, ['商家同意了退款申请']],
    ['a refund', { user_id: '0', status: 3, return_money: '300.00' }, ['退款金额：￥300.00', '退款账户：退回余额']],
    ['a rejection without a reason', { user_id: 0, status: -1, reason: '' }, ['拒绝原因：无']],
    ['a buyer’s cancel', { user_id: 5, status: -2, type: 0, desc: '买家取消了退款申请' }, ['买家取消了退款申请']],
    [
      'a buyer’s entry in state -1',
      { user_id: 5, status: -1, type: 0, reason: '不想要了', describe: '重复' },
      ['退款类型：仅退款', '退款原因：不想要了', '退款说明：重复', '拒绝原因：不想要了'],
    ],
    [
      'fields of the wrong type',
      { user_id: 1, status: 0, type: 0, reason: {} as never, return_money: null as never, describe: [] as never },
      ['退款类型：仅退款', '退款原因：', '退款说明：无'],
    ],
    ['an amount that is no number', { user_id: 0, status: 3, return_money: '1e309' }, ['退款账户：退回余额']],
    ['an amount of -0', { user_id: 0, status: 0, return_money: '-0.00' }, ['退款金额：￥0.00']],
  ])('%s', (_, entry, lines) => expect(cardLines(entry)).toEqual(lines))

  // In a list, entries that are not text are dropped along with blank ones.
  it.each<[unknown, string[]]>([
    [
      ['/a.png', '/b.png'],
      ['/a.png', '/b.png'],
    ],
    ['/a.png#/b.png', ['/a.png', '/b.png']],
    ['/a.png,https://cdn.example/b.png', ['/a.png', 'https://cdn.example/b.png']],
    ['', []],
    [null, []],
    [['/a.png', null, ''], ['/a.png']],
  ])('imgs %o holds %o', (imgs, paths) => expect(photosOf(imgs)).toEqual(paths))

  // The waybill's & must arrive as %26, or the tracking page would read the number as SF1 only.
  it('opens the return parcel from a delivery card only while the request holds a waybill', () => {
    const info = { id: 9001, order_id: 20007, return_delivery: { invoice_no: 'SF1&x', express_url: '' } }
    expect(cardRoute({ delivery: 'yes', return_id: 9001 }, info)).toBe(
      '/pages/order/check_logistics?type=return&return_id=9001&order_id=20007&invoice_no=SF1%26x',
    )
    expect(cardRoute({ delivery: 'no', return_id: 9001 }, info)).toBeNull()
    expect(cardRoute({ delivery: 'yes', return_id: 9001 }, { ...info, return_delivery: null })).toBeNull()
  })
})
