/*
 * Calls the order rules directly with plain values, so no page, request or mock is involved. Most
 * groups hold one complete base input and a table of small overrides, so a row names just the
 * fields its rule depends on. Some tests feed one rule's result into the next, as when toggled
 * exchange ids go into the payable or a reduced pay-mode offer is reduced again. The expected
 * values fix exact texts, field names and number or string types, because the order bodies are
 * compared whole.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/common/cart'
import {
  bodyPath,
  checkoutView,
  creationCheck,
  expressBody,
  giveUpBackCount,
  initialPayModes,
  needsConsumeType,
  orderMode,
  payable,
  pickupBody,
  presaleTip,
  pruneExchangeIds,
  rebuildGiftChoices,
  reducePayModes,
  toggleExchangeId,
  type GiftChoice,
  type OrderInput,
  type ViewInput,
} from './checkoutRules'

// Three pairs name a mode, and type alone does not decide it: type 1 is retail with style 2 but
// wholesale with style 1. The row of strings matters because the screen state keeps type and style
// as text.
describe('the mode from type and style', () => {
  it.each([
    [1, 2, 1],
    ['1', '2', 1],
    [2, 3, 2],
    [1, 1, 2],
    [2, 2, ''],
    [2, 1, ''],
    ['', '', ''],
  ])('type %s, style %s → t %s', (type, style, t) => expect(orderMode(type, style)).toBe(t))
})

// Two amounts come out of one input: totalAmount1 is the total plus exchange goods, and
// totalAmount adds the activity item to that.
describe('the payable', () => {
  // The price 0.2 tests decimal arithmetic: adding 99.9 and 0.2 as plain floating-point numbers
  // gives 100.10000000000001, while the rule must give 100.1.
  const exchange = [
    { id: 7, title: '换购A', member_goods_price: '0.2' },
    { id: 8, title: '换购B', member_goods_price: '5.00' },
  ]
  const activities = [
    { id: 1, title: '活动一', member_goods_price: '10.00' },
    { id: 2, title: '活动二', member_goods_price: '3.30' },
  ]
  const base = { payables: '99.90', exchange, activities, exchangeIds: [] as number[], activityId: 0, pickup: false }

  // In the fullest row, 99.90 + 0.2 + 5.00 gives 105.1, and activity 2 adds 3.30 for 108.4. Id 99
  // finds no item and is priced at 0. Ids are compared as trimmed text, so 7 and "7" collapse into
  // one. An empty total gives two empty texts, not a zero.
  it.each([
    ['nothing chosen', {}, '99.9', '99.9'],
    ['an exchange goods of 0.2', { exchangeIds: [7] }, '100.1', '100.1'],
    ['an id the list does not hold', { exchangeIds: [7, 99] }, '100.1', '100.1'],
    ['an id listed twice counts once', { exchangeIds: [7, '7'] }, '100.1', '100.1'],
    ['an activity item on top', { exchangeIds: [7, 8], activityId: 2 }, '105.1', '108.4'],
    ['the pick-up tab adds neither', { exchangeIds: [7], activityId: 1, pickup: true }, '99.9', '99.9'],
    ['no totals yet', { payables: '' }, '', ''],
  ])('%s', (_c, over, one, shown) => {
    expect(payable({ ...base, ...over })).toEqual({ totalAmount1: one, totalAmount: shown })
  })

  // The activity is a single id, so choosing another replaces the first price: 99.9 + 10 is 109.9,
  // then 99.9 + 3.3 is 103.2.
  it('switching activities counts only the new one; toggling an exchange twice restores the amount', () => {
    expect(payable({ ...base, activityId: 1 }).totalAmount).toBe('109.9')
    expect(payable({ ...base, activityId: 2 }).totalAmount).toBe('103.2')
    const twice = toggleExchangeId(toggleExchangeId([], 7), 7)
    expect(twice).toEqual([])
    expect(payable({ ...base, exchangeIds: twice }).totalAmount).toBe('99.9')
    // A new id goes to the end, and that order is kept when the ids are joined for the order body.
    expect(toggleExchangeId([8], 7)).toEqual([8, 7])
  })

  // A vanished id would add nothing to the payable, yet the express body joins every id it is
  // given, so stale ids have to be removed from the selection itself.
  it('drops chosen ids that a replaced list no longer holds', () => {
    expect(pruneExchangeIds([7, 8, 9], [exchange[1]])).toEqual([8])
  })
})

describe('the pay-mode offer', () => {
  // Only a value equal to 0 withholds a mode; undefined leaves both on offer with none chosen.
  // With both at 0 the separate check runs last, so the mixed mode remains.
  it.each([
    [1, 1, ['比例混合支付', '普通支付'], -1, 0],
    [0, 1, ['普通支付'], 0, '1'],
    [1, 0, ['比例混合支付'], 0, '2'],
    [0, 0, ['比例混合支付'], 0, '2'],
    [undefined, undefined, ['比例混合支付', '普通支付'], -1, 0],
  ])('combination %s, separate %s', (c, sep, names, current, value) => {
    const m = reducePayModes(initialPayModes(), { is_can_combination: c, is_can_separate: sep })
    expect([m.items.map((i) => i.name), m.current, m.paymentMethod]).toEqual([names, current, value])
  })

  // Reduction replaces the item list and a later reply of 1 and 1 returns the offer as it stands,
  // so a withheld mode comes back only by starting from initialPayModes again.
  it('never widens a reduced offer again', () => {
    const reduced = reducePayModes(initialPayModes(), { is_can_combination: 0, is_can_separate: 1 })
    expect(reducePayModes(reduced, { is_can_combination: 1, is_can_separate: 1 }).items.map((i) => i.name)).toEqual(['普通支付'])
  })
})

describe('what the screen shows', () => {
  const base: ViewInput = {
    type: 1,
    style: 2,
    t: 1,
    shopId: '',
    tabShow: 2,
    cutFee: '',
    totalGolds: 0,
    job_number: '',
    total_point_600: '',
    total_point_award: '',
    diff_shipping_price: '',
    shippingPrice: '',
    is_reg_job: 0,
    reg_job_tip: '',
    is_full_pv_tip: '',
    is_consume: '',
    cart_type_select: '',
    cart_type_tip: '',
    renew_tip: '',
    is_self: 0,
    is_self_tip: '',
    erp_Budan_tip: '',
    is_brochure: '',
    brochure_tip: '',
  }
  // The view takes t as given and does not derive it from type and style, so the three are
  // overridden together. The const assertion keeps t a literal 2, which OrderMode requires.
  const store = { type: 2, style: 3, t: 2 as const }
  // The threshold rows sit on both sides of the limit: with "no", 599 points hide the points and
  // 600 show them. Free carriage needs both a remaining amount and a carriage fee above 0. The job
  // banner suppresses the full-PV bar even when its tip is filled.
  it.each<[string, Partial<ViewInput>, Partial<ReturnType<typeof checkoutView>>]>([
    ['a retail order', {}, { deliverySwitch: false, pickupTab: false, addressBlock: true, integralLine: false, points: true }],
    ['a store order', { ...store, shopId: 12 }, { deliverySwitch: true, addressBlock: true, integralLine: true, points: false }],
    ['its pick-up tab', { ...store, shopId: 12, tabShow: 1 }, { pickupTab: true, addressBlock: false }],
    ['the company store', { ...store, shopId: 298 }, { deliverySwitch: false, pickupTab: false, addressBlock: true }],
    [
      'a shop owner’s wholesale order',
      { type: 1, style: 1, t: 2 },
      { deliverySwitch: false, addressBlock: true, integralLine: true, goldsLine: false },
    ],
    ['member wallet above 0', { totalGolds: '1.50' }, { goldsLine: true }],
    ['a discount', { cutFee: '2.5' }, { cutFee: true }],
    [
      'total_point_600 "no" with 599',
      { job_number: 'A1', total_point_600: 'no', total_point_award: 599 },
      { jobNumber: false, points: false },
    ],
    ['total_point_600 "no" with 600', { total_point_600: 'no', total_point_award: '600' }, { points: true }],
    ['a job number', { job_number: 'A1' }, { jobNumber: true }],
    ['free carriage still to buy', { diff_shipping_price: '20', shippingPrice: '8' }, { freeShipping: true }],
    ['free carriage without carriage', { diff_shipping_price: '20', shippingPrice: '0' }, { freeShipping: false }],
    ['the job banner', { is_reg_job: 1, reg_job_tip: '开通工号', is_full_pv_tip: '满PV' }, { regBanner: true, fullPvBar: false }],
    ['the full-PV bar', { is_full_pv_tip: '满PV' }, { fullPvBar: true }],
    ['a consume type to choose', { is_consume: '1' }, { consumeBar: true }],
    ['the renew row', { cart_type_select: 2, renew_tip: '自用' }, { renewRow: 'toggle' }],
    [
      'the fixed self-use row',
      { cart_type_select: 1, is_self: 1, is_self_tip: '自用', renew_tip: '自用' },
      { renewRow: 'fixed' },
    ],
    ['a brochure tip', { is_brochure: 0, brochure_tip: '满减' }, { brochure: true }],
  ])('%s', (_c, over, expected) => {
    // Only the flags named in a row are compared; a change to another flag passes unnoticed there.
    expect(checkoutView({ ...base, ...over })).toMatchObject(expected)
  })

  // The cart-type tip gives way to the self-use tip once is_self is 1, so those two do not appear
  // together. The last tip depends on t being 1, not on is_self.
  it('shows up to three tip bars by their own rules', () => {
    const v = (o: Partial<ViewInput>) => checkoutView({ ...base, ...o }).tipBars
    expect(v({ cart_type_select: 1, cart_type_tip: '进货单', is_self: 0, erp_Budan_tip: '补单' })).toEqual(['进货单', '补单'])
    expect(v({ cart_type_select: 1, cart_type_tip: '进货单', is_self: 1, is_self_tip: '自用单' })).toEqual(['自用单'])
    expect(v({ t: 2, erp_Budan_tip: '补单' })).toEqual([])
  })
})

/**
 * Each call builds a new line, which matters because rebuildGiftChoices writes into the lines it
 * receives. The cast allows lines with only the fields a test needs.
 */
const line = (over: Partial<CartLine>): CartLine =>
  ({ id: 1, goods_id: 1, goods_name: 'g', goods_num: 1, goods_price: '1', spec_key: '', selected: 1, ...over }) as CartLine

describe('gift SKU choices and the presale tip', () => {
  it('keeps a choice for the same goods (the last wins) and starts new gift lines empty', () => {
    // Both entries are for goods 40; the search runs from the end, so "new" is found before "old".
    const previous: GiftChoice[] = [
      {
        goods_id: 40,
        parent_goods_id: 9,
        parent_goods_key: '1_2',
        is_gift: 2,
        sku_id: 'old',
        spec_key: '3',
        spec_key_name: '旧',
      },
      {
        goods_id: 40,
        parent_goods_id: 9,
        parent_goods_key: '1_2',
        is_gift: 2,
        sku_id: 'new',
        spec_key: '4',
        spec_key_name: '新',
      },
    ]
    // Goods 40 has an earlier choice and 41 has none. Goods 42 fails because is_gift must be above
    // 1, and 43 because is_choose is not "yes".
    const lines = [
      line({ goods_id: 40, is_gift: 2, is_choose: 'yes', parent_goods_id: 9, parent_goods_key: '1_2', sku_id: 'stale' }),
      line({ goods_id: 41, is_gift: 3, is_choose: 'yes', parent_goods_id: 9, parent_goods_key: '1_2' }),
      line({ goods_id: 42, is_gift: 1, is_choose: 'yes' }),
      line({ goods_id: 43, is_gift: 2, is_choose: 'no', sku_id: 'x' }),
    ]
    const choices = rebuildGiftChoices(lines, previous)
    expect(choices.map((c) => [c.goods_id, c.sku_id, c.spec_key_name])).toEqual([
      [40, 'new', '新'],
      [41, '', ''],
    ])
    // The SKU is cleared on every line before the gift test, so 43 loses its "x" although it
    // produces no choice.
    expect(lines.map((l) => l.sku_id)).toEqual(['new', '', '', ''])
    expect(lines[0].spec_key_name).toBe('新')
  })

  // Presence of the two fields decides, not their content: a preship_time of 0 still gives a tip,
  // whereas presaleBadge treats 0 as unset.
  it('takes the presale tip from the first line whose goods holds both fields, whatever their values', () => {
    expect(presaleTip([line({ goods: {} }), line({ goods: { goods_name_p: '坚果', preship_time: '2027-01-10' } })])).toBe(
      '【坚果】为预售商品，预计 2027-01-10 前发货。',
    )
    expect(presaleTip([line({ goods: { goods_name_p: '茶', preship_time: 0 } })])).toBe('【茶】为预售商品，预计 0 前发货。')
    expect(presaleTip([line({ goods: { preship_time: '2027-01-10' } })])).toBe('')
  })
})

describe('order creation', () => {
  // The two gifts cover both field patterns, is_gift 2 and is_gift 3, and both carry a SKU so that
  // this input passes creationCheck unchanged.
  const input: OrderInput = {
    t: 1,
    addressId: 101,
    remarks: '',
    isNowBuy: '',
    goodsId: '',
    specId: '',
    num: '',
    shopId: '',
    conType: 0,
    activityId: 0,
    room_id: 0,
    room_goods_id: 0,
    scene: '',
    is_renew: 0,
    is_self: 1,
    exchangeIds: [7, 8],
    paymentMethod: '2',
    gifts: [
      { goods_id: 40, parent_goods_id: 9, parent_goods_key: '1_2', is_gift: 2, sku_id: 5, spec_key: '', spec_key_name: '' },
      { goods_id: 41, parent_goods_id: 9, parent_goods_key: '1_2', is_gift: 3, sku_id: 6, spec_key: '', spec_key_name: '' },
    ],
    date: '2027-01-05',
    date2: '09:00-12:00',
  }

  // The pick-up tab alone is not enough: style 1 stays on the express path even with tab 1.
  it.each([
    [1, 2, 2, 'express'],
    [2, 1, 1, 'express'],
    [2, 3, 2, 'express'],
    [2, 3, 1, 'pickup'],
  ] as const)('t %s, style %s, tab %s → %s', (t, style, tab, path) => expect(bodyPath(t, style, tab)).toBe(path))

  // Whole-object equality makes an added field fail too. Gift 40 is keyed by its parent, 9 and
  // "1_2", giving present_9_1_2, while gift 41 is keyed by its own goods id.
  it('sends exactly the fields of each body', () => {
    expect(expressBody(input)).toEqual({
      address_id: '101',
      user_note: '',
      goods_id: '',
      goods_num: '',
      item_id: '',
      action: '',
      act: 'submit_order',
      type: 1,
      take_type: 1,
      shop_id: '',
      consume_type: 0,
      activity_id: 0,
      room_goods_id: '0',
      room_id: '0',
      scene: '',
      is_renew: 0,
      is_self: 1,
      goods_exchange_id: '7,8',
      buy_type: '2',
      present_9_1_2: '5',
      room_sku_id_41: '6',
    })
    // The pick-up body leaves out pay mode, gifts and exchange goods. An unset consume type goes
    // out as an empty text here, but as 0 in the express body.
    expect(pickupBody({ ...input, t: 2, shopId: '12', conType: 0, addressId: undefined })).toEqual({
      address_id: '',
      user_note: '',
      act: 'submit_order',
      type: 2,
      take_type: 2,
      take_time: '2027-01-05 09:00-12:00',
      shop_id: '12',
      consume_type: '',
    })
    expect(pickupBody({ ...input, t: 2, conType: 2 }).consume_type).toBe(2)
  })

  it('checks the consume type, then the pay mode, then the gift SKUs or the slot', () => {
    expect(needsConsumeType(1, 0)).toBe(true)
    expect(needsConsumeType('1', 2)).toBe(false)
    expect(needsConsumeType(0, 0)).toBe(false)
    // With an empty SKU and, below, no pay mode, two checks could fail at once, so the toast shows
    // which runs first. The pick-up case keeps the empty SKU and still reaches the slot check, as
    // gifts are tested on the express path alone.
    const noGift = { ...input, gifts: [{ ...input.gifts[0], sku_id: '' }] }
    expect(creationCheck({ ...noGift, paymentMethod: 0 }, 'express')).toMatchObject({ toast: '请选择支付方式', keepPaying: true })
    expect(creationCheck(noGift, 'express')).toMatchObject({ toast: '请选择赠品规格', keepPaying: false })
    expect(creationCheck({ ...noGift, date2: '请选择' }, 'pickup')).toMatchObject({ toast: '请选择提货时间', keepPaying: false })
    expect(creationCheck(input, 'express')).toEqual({ ok: true })
  })

  // Only type 2 with style 3 goes back three pages; other pairs go back one.
  it.each([
    [2, 3, 3],
    ['2', '3', 3],
    [1, 2, 1],
    [1, 1, 1],
  ])('"放弃" with type %s, style %s goes back %s', (type, style, n) => expect(giveUpBackCount(type, style)).toBe(n))
})
