/*
 * Runs the order rules on small hand-made records and compares the returned labels, texts, flags
 * or nulls with exact expectations. Builders near the top supply the required id and reduce button
 * lists to their labels, so a case names just the fields its rule reads. Button, header and price
 * expectations are ordered arrays, so moving a push in those functions fails a case even when the
 * same entries come out. Cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  activityAmount,
  afterSalesRunning,
  cardButtons,
  codeEq,
  countText,
  countdownTarget,
  deliveryLine,
  detailActions,
  friendHeaders,
  goodsLink,
  kindTag,
  ownBlocks,
  ownHeader,
  priceLines,
  deductionLines,
  specRow,
  type OrderRecord,
} from './order'

/**
 * Fields left out stay absent, which is not the same as 0: codeEq matches an absent code to
 * nothing, so a case must write `order_status: 0` to mean state 0.
 */
const o = (fields: Partial<OrderRecord>): OrderRecord => ({ order_id: 1, ...fields })
const labels = (rec: OrderRecord) => cardButtons(rec).map((b) => b.label)
const detailLabels = (rec: OrderRecord, other: unknown = 0) => detailActions(rec, other).map((b) => b.label)
/**
 * Padded texts, as the header rules print them: '05' is tested through Number but shown unchanged,
 * and '00' counts as zero.
 */
const parts = (day: string, hour: string, minute: string, second: string) => ({ day, hour, minute, second })

describe('order codes', () => {
  // Number('') and Number(null) are both 0 in JavaScript, so a plain numeric comparison would take
  // a missing code for code 0. The cast only satisfies the parameter type for the mixed rows.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['1.0', 1, true],
  ])('codeEq(%j, %j) is %s', (a, b, eq) => expect(codeEq(a, b as number)).toBe(eq))

  // Kind 4 is split by is_directly for the list and search tags only; without the flag it matches
  // neither 1 nor 0 and gives "", while the after-sales tag ignores the flag. The pay code matters
  // only to the search tag of kind 1.
  it.each([
    [{ type: 1 }, '零售', '零售', '零售'],
    [{ type: '1', pay_code: 'offline_transfer' }, '零售', '线下转款', '零售'],
    [{ type: 2 }, '批发', '批发', '批发'],
    [{ type: 3 }, '补货', '补货', '补货'],
    [{ type: 4, is_directly: 0 }, '进货', '进货', '进货'],
    [{ type: 4, is_directly: '1' }, '直营', '直营', '进货'],
    [{ type: 4 }, '', '', '进货'],
    [{ type: 5 }, '', '', '线下转款'],
  ])('kind tag of %j', (rec, list, search, after) => {
    expect([kindTag(rec, 'list'), kindTag(rec, 'search'), kindTag(rec, 'aftersales')]).toEqual([list, search, after])
  })

  it('reads the spec row, the delivery line, the goods link and a running request', () => {
    expect([specRow({ spec_key_name: '' }), specRow({ spec_key_name: null }), specRow({})]).toEqual(['', null, null])
    // The third record has no take_type; whatever is not 1 falls to the pick-up text.
    expect([deliveryLine({ type: 1, take_type: 1 }), deliveryLine({ type: 2, take_type: 1 }), deliveryLine({ type: 3 })]).toEqual(
      ['', '配送方式：物流配送', '配送方式：上门自提'],
    )
    const link = (is_gift: number, is_jump = 0) => goodsLink({ goods_id: 7, is_gift, is_jump }, 2)
    // is_gift 1 stays shut even with is_jump 1, is_gift 2 opens only with it, and 0 and 3 open
    // without it.
    expect([link(0), link(1, 1), link(2), link(2, 1), link(3)]).toEqual([
      '/pages/goods/goods_details?id=7&t=2',
      null,
      null,
      '/pages/goods/goods_details?id=7&t=2',
      '/pages/goods/goods_details?id=7&t=2',
    ])
    // Both halves are needed: return_btn 2 and a real id. The id '0' counts as none.
    expect([
      afterSalesRunning({ return_id: 9, return_btn: '2' }),
      afterSalesRunning({ return_id: 9, return_btn: 1 }),
      afterSalesRunning({ return_id: '0', return_btn: 2 }),
    ]).toEqual([true, false, false])
  })

  it('shows counts: below 0 as 0, a value that is no number as nothing', () => {
    expect([countText(3), countText('-2'), countText('x'), countText(null), countText('4')]).toEqual(['3', '0', '', '', '4'])
  })

  it('shows activity amounts with two decimals, decimal texts as received, nothing else', () => {
    // Only values of type number get two decimals, so 2.5 becomes '2.50' while the text '3.5'
    // stays as it is. Negative zero must lose its sign.
    expect([
      activityAmount(10),
      activityAmount(2.5),
      activityAmount('满减'),
      activityAmount('3.5'),
      activityAmount(null),
      activityAmount(-0),
    ]).toEqual(['10.00', '2.50', '', '3.5', '', '0.00'])
  })
})

describe('card buttons', () => {
  // The hidden-bar rows carry order_status 2, which alone would add 再来一单, so the empty list proves
  // the early return. Return id 9 on a paid order gives 退款详情 at state 3 but 退款进度 at state 1, where
  // it also removes 确认收货.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    [
      'unpaid offline transfer',
      { order_status_code: 'WAITPAY', pay_code: 'offline_transfer', order_status: 0 },
      ['取消订单', '转款操作说明', '去付款'],
    ],
    ['bar hidden awaiting a comment', { order_status_code: 'WAITCCOMMENT', order_status: 2 }, []],
    ['bar hidden when finished with a reminder', { order_status_code: 'FINISH', remind_btn: '1', order_status: 2 }, []],
    ['finished', { order_status_code: 'FINISH', order_status: 4, remind_btn: 0 }, ['再来一单']],
    [
      'pick-up awaiting receipt shows both confirmations',
      { order_status_code: 'WAITRECEIVE', type: 2, take_type: 2, order_status: 1, pay_status: 1 },
      ['确认收货', '确认提货'],
    ],
    [
      'closed with a refund',
      { order_status_code: 'CANCEL', order_status: 3, pay_status: 1, return_id: 9 },
      ['删除订单', '退款详情', '再来一单'],
    ],
    [
      'in progress with a refund, shipped',
      {
        order_status_code: 'WAITRECEIVE',
        order_status: 1,
        pay_status: 1,
        return_id: 9,
        take_type: 1,
        express_url: 'https://t/x',
        invoice_no: 'SF1',
      },
      ['查看物流', '退款进度'],
    ],
    [
      'no waybill: no tracking',
      { order_status_code: 'WAITRECEIVE', take_type: 1, express_url: 'https://t/x', invoice_no: '' },
      ['确认收货'],
    ],
  ])('%s', (_name, rec, expected) => expect(labels(o(rec))).toEqual(expected))
})

describe('details actions', () => {
  // Unlike the card, this bar drops the reminder when take_type is 2, and puts 退款详情 before 删除订单.
  // In the state 0 friend-pay row, return_btn 1 would add 退款 to an own order; friend-pay returns
  // before that check.
  it.each<[string, Partial<OrderRecord>, unknown, string[]]>([
    [
      'shipped with a running request',
      { order_status_code: 'WAITRECEIVE', order_status: 1, pay_status: 1, return_btn: 2, return_id: 9 },
      0,
      ['退款中'],
    ],
    [
      'pick-up never reminds, confirms collection at state 1',
      { order_status_code: 'WAITSEND', type: 2, take_type: 2, order_status: 1, pay_status: 1, remind_btn: 1 },
      0,
      ['确认提货'],
    ],
    [
      'express order reminds',
      { order_status_code: 'WAITSEND', type: 1, take_type: 1, remind_btn: 1, return_btn: 1 },
      0,
      ['退款', '提醒发货'],
    ],
    [
      'closed with a refund',
      { order_status_code: 'CANCEL', order_status: 3, pay_status: 1, return_id: 9 },
      0,
      ['退款详情', '删除订单'],
    ],
    [
      'unpaid offline transfer',
      { order_status_code: 'WAITPAY', pay_code: 'offline_transfer' },
      0,
      ['取消订单', '转款操作说明', '去付款'],
    ],
    ['friend-pay at state 0', { order_status_code: 'WAITPAY', order_status: 0, return_btn: 1 }, 1, ['立即支付']],
    ['friend-pay at state 1', { order_status_code: 'WAITPAY', order_status: 1, pay_status: 0 }, '1', []],
  ])('%s', (_name, rec, other, expected) => expect(detailLabels(o(rec), other)).toEqual(expected))
})

describe('details headers', () => {
  // Zero parts are skipped in the payment text: 02, 00, 00, 30 reads 02天30秒. The receipt text
  // prints the hour in any case, adds the day only above zero, and needs is_real_shipping 1.
  it.each<[Partial<OrderRecord>, ReturnType<typeof parts>, string | null, string]>([
    [{ order_status_code: 'CANCELLED' }, parts('00', '00', '00', '00'), '关闭交易', ''],
    [{ order_status_code: 'WAITPAY' }, parts('00', '01', '05', '09'), '等待买家付款', '01时05分09秒后自动关闭订单'],
    [{ order_status_code: 'WAITPAY' }, parts('01', '02', '00', '00'), '等待买家付款', ''],
    [{ order_status_code: 'WAITPAY' }, parts('02', '00', '00', '30'), '等待买家付款', '02天30秒后自动关闭订单'],
    [{ order_status_code: 'WAITSEND', take_type: 2 }, parts('00', '00', '00', '00'), '买家已付款', '请尽快前往门店取货'],
    [{ order_status_code: 'WAITSEND', take_type: 1 }, parts('00', '00', '00', '00'), '买家已付款', '请耐心等待商家发货'],
    [
      { order_status_code: 'WAITRECEIVE', is_real_shipping: 1 },
      parts('03', '04', '10', '00'),
      '卖家已发货',
      '还剩03天04时自动确认',
    ],
    [{ order_status_code: 'WAITRECEIVE', is_real_shipping: 1 }, parts('00', '05', '00', '00'), '卖家已发货', '还剩05时自动确认'],
    [{ order_status_code: 'WAITRECEIVE', is_real_shipping: 0 }, parts('00', '05', '00', '00'), '卖家已发货', ''],
    [{ order_status_code: 'WAITRECEIVE', return_id: 3, return_btn: 2 }, parts('00', '00', '00', '00'), null, ''],
    [{ order_status_code: 'PORTIONSEND' }, parts('00', '00', '00', '00'), null, ''],
    [{ order_status_code: 'WAITCCOMMENT' }, parts('00', '00', '00', '00'), '交易完成', ''],
  ])('own header of %j', (rec, c, title, sub) => {
    const h = ownHeader(o(rec), c)
    expect(h?.title ?? null).toBe(title)
    // Rows whose title is null expect no header at all, so their empty sub is only a filler.
    if (h) expect(h.sub).toBe(sub)
  })

  // These rows go by order_status, not the status code. State 2 when paid yields two rows; states
  // 3 and 5 suppress the paid row.
  it.each<[Partial<OrderRecord>, string[]]>([
    [{ order_status: 0, pay_status: 0 }, ['等待付款']],
    [{ order_status: 1, pay_status: 1 }, ['订单已支付']],
    [{ order_status: 2, pay_status: 1 }, ['订单已支付', '交易完成']],
    [{ order_status: 3, pay_status: 1 }, ['订单已取消']],
    [{ order_status: '5', pay_status: 0 }, ['订单已售后']],
  ])('friend-pay rows of %j', (rec, rows) => expect(friendHeaders(o(rec))).toEqual(rows))

  it('chooses the own blocks by kind and delivery', () => {
    // One parcel with no tracking entries is enough, because only the number of parcels is tested.
    expect(ownBlocks(o({ type: 2, take_type: 1 }), [{ data: [] }])).toEqual({
      pickUp: false,
      parcels: true,
      delivery: true,
      store: true,
    })
    expect(ownBlocks(o({ type: 2, take_type: 2, pay_status: 1 }), [])).toEqual({
      pickUp: true,
      parcels: false,
      delivery: false,
      store: true,
    })
    // Kind 1 does not show the store by itself; the text '298' does, matching COMPANY_STORE by
    // value.
    expect(ownBlocks(o({ type: 1, take_type: 1, shop_id: '298' }), [])).toMatchObject({
      delivery: true,
      store: true,
      pickUp: false,
    })
  })

  it('sets the countdown target by code', () => {
    // The record's time is in seconds and the target in milliseconds, hence the factor 1000. The 5
    // stands for the target held before.
    expect(countdownTarget(o({ order_status_code: 'WAITPAY', auto_cancel_date: '1700000000' }), 5)).toBe(1700000000000)
    expect(countdownTarget(o({ order_status_code: 'WAITRECEIVE', auto_confirm_date: 1700000001 }), 5)).toBe(1700000001000)
    // An unreadable time gives null rather than the earlier 5; only codes without a countdown of
    // their own keep it.
    expect(countdownTarget(o({ order_status_code: 'WAITPAY', auto_cancel_date: 'soon' }), 5)).toBeNull()
    expect(countdownTarget(o({ order_status_code: 'FINISH' }), 5)).toBe(5)
  })
})

describe('price lines', () => {
  it('hide figures that do not read as numbers, and read -0 as 0', () => {
    // '1e309' is beyond the largest double and would become Infinity, so it has to be hidden like
    // 'abc'.
    const lines = priceLines(
      o({
        goods_price: 'abc',
        shipping_price: '-0',
        activity_desc: [{ title: '满减', goods_price: 'NaN' }],
        member_discount: '1e309',
        shop_money: '2',
        order_amount: 'NaN',
        total_integral: '1e309',
        type: 2,
      }),
    )
    expect(lines.map((l) => `${l.label} ${l.value}`)).toEqual(['运费 ¥0', '店铺金币抵扣 -¥2'])
    // Kind decides which deduction is read, total_integral for kind 2 and total_golds for kind 1,
    // so each call reaches its own unreadable figure.
    expect(deductionLines(o({ type: 2, total_integral: '1e309' }))).toEqual([])
    expect(deductionLines(o({ type: 1, total_golds: '5.5x' }))).toEqual([])
  })

  it('lists what applies, in order', () => {
    // The null entry checks that activity entries which are not objects are skipped instead of
    // throwing. combo_pay 1 brings in the balance line although pay_code is absent.
    const lines = priceLines(
      o({
        goods_price: '151.86',
        shipping_price: '0.00',
        activity_desc: [{ title: '满 150 减 10', goods_price: 10 }, null as never],
        member_discount: '5.00',
        combo_pay: 1,
        user_money: '20.00',
        shop_money: '0',
        order_amount: '131.86',
        pay_status: 1,
        pay_name: '微信支付',
      }),
    )
    // The amount due is printed as received: subtracting the listed deductions would give 116.86,
    // not 131.86. Activity lines use the full-width ￥, the others ¥, so the two signs are not
    // interchangeable here.
    expect(lines.map((l) => `${l.label} ${l.value}${l.red ? ' red' : ''}`)).toEqual([
      '商品总价 ¥151.86',
      '运费 ¥0.00',
      '满 150 减 10 ￥10.00',
      '优惠 -¥5.00 red',
      '余额抵扣 -¥20.00 red',
      '应付金额 ¥131.86 red',
      '支付方式 微信支付',
    ])
  })

  it('leaves out a zero goods total and tells vouchers from balance', () => {
    const labelsOf = (rec: Partial<OrderRecord>) =>
      priceLines(o({ shipping_price: '0.00', order_amount: '9.00', ...rec })).map((l) => l.label)
    // A goods total of 0 is dropped, yet shipping of '0.00' stays, since only the goods line tests
    // for zero.
    expect(labelsOf({ goods_price: 0, user_money: '3', pay_code: 'user_coupon' })).toEqual(['运费', '现金券抵扣', '应付金额'])
    // combo_pay 5 matches neither 1 nor 2 and there is no pay code, so user_money 3 gives no line;
    // shop money does not depend on either.
    expect(labelsOf({ goods_price: '', user_money: '3', combo_pay: 5, shop_money: '2' })).toEqual([
      '运费',
      '店铺金币抵扣',
      '应付金额',
    ])
  })
})
