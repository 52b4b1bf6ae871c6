/*
 * Checks the cart's pure rules: which rows open their goods, where gifts attach, what the quick
 * cart's bar and popup offer, and how typed quantities and expiry dates read. Each case starts
 * from an ordinary line or from empty figures and overrides only the fields it is about. Codes and
 * amounts come both as numbers and as text, because the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import {
  barView,
  emptyFigures,
  expiryText,
  giftChoiceField,
  giftsOfLine,
  goodsLink,
  popupView,
  typedQuantity,
  type AttachedGift,
  type CartLine,
  type QuickCartFigures,
} from './cart'

/**
 * An ordinary selected line: with no `is_gift` it counts as code 0. Its `spec_key` "9_10" is also
 * the beginning of the second gift's "9_102", so a match by prefix would attach the wrong gift.
 */
const line = (extra: Partial<CartLine>): CartLine => ({
  id: 1,
  goods_id: 1001,
  goods_name: '衬衫',
  goods_num: 1,
  goods_price: '10.00',
  spec_key: '9_10',
  selected: 1,
  ...extra,
})

describe('the goods link rule', () => {
  it.each([
    ['an ordinary row', {}, 1, '/pages/goods/goods_details?id=1001&t=1'],
    ['an ordinary row in wholesale mode', { is_gift: 0 }, 2, '/pages/goods/goods_details?id=1001&t=2'],
    ['a gift', { is_gift: 1, is_jump: 1 }, 1, null],
    ['a server gift that may jump', { is_gift: '2', is_jump: '1' }, 1, '/pages/goods/goods_details?id=1001&t=1'],
    ['a server gift that may not jump', { is_gift: 2, is_jump: 0 }, 1, null],
    ['a live-room gift', { is_gift: 3 }, 1, '/pages/goods/goods_details?id=1001&t=1'],
  ] as const)('%s', (_case, codes, mode, url) => {
    expect(goodsLink({ goods_id: 1001, ...codes }, mode)).toBe(url)
  })
})

describe('gift codes', () => {
  const gifts: AttachedGift[] = [
    { parent_goods_id: 1001, parent_goods_key: '9_10', goods_id: 1020, goods_name: '袜子', goods_price: '0.00' },
    { parent_goods_id: '1001', parent_goods_key: '9_102', goods_id: 1021, goods_name: '帽子', goods_price: '0.00' },
  ]

  it('attaches a gift under the line of its goods and SKU only, and never under a gift line', () => {
    // The second gift holds its parent id as text and the line holds a number; both sides are
    // turned into text before they are compared, so only the SKU key separates the two gifts.
    expect(giftsOfLine(line({}), gifts).map((g) => g.goods_id)).toEqual([1020])
    expect(giftsOfLine(line({ spec_key: '9_102' }), gifts).map((g) => g.goods_id)).toEqual([1021])
    // Goods and SKU match here, yet the nonzero gift code returns an empty list before any gift is
    // looked at.
    expect(giftsOfLine(line({ is_gift: 2 }), gifts)).toEqual([])
  })

  it.each([
    ['a server gift to choose', { is_gift: 2, is_choose: 'yes', parent_goods_id: 7, parent_goods_key: '1_2' }, 'present_7_1_2'],
    ['a live-room gift to choose', { is_gift: 3, is_choose: 'yes', goods_id: 55 }, 'room_sku_id_55'],
    ['a gift that is not chosen', { is_gift: 2, is_choose: 'no' }, null],
    ['an ordinary line', { is_choose: 'yes' }, null],
  ])('the checkout field of %s', (_case, extra, field) => {
    // The two kinds of gift build the field from different ids: a server gift from its parent's
    // goods id and key (7 and "1_2" give present_7_1_2), a live-room gift from its own goods id.
    expect(giftChoiceField(line(extra))).toBe(field)
  })
})

describe('the quick cart', () => {
  // `emptyFigures` returns a new object for each call, so no case sees another's overrides, and a
  // figure that a row leaves out counts as 0.
  const figures = (extra: Partial<QuickCartFigures>): QuickCartFigures => ({ ...emptyFigures(), ...extra })

  it.each([
    ['an empty cart', 1, {}, { banner: '', badge: false, right: { kind: 'none' } }],
    ['a retail cart ready to settle', 1, { cartNum: 2, num: 1 }, { banner: '', badge: true, right: { kind: 'settle' } }],
    ['nothing selected', 1, { cartNum: 2, num: 0 }, { banner: '', badge: true, right: { kind: 'none' } }],
    [
      'a retail cart short of member wallet',
      1,
      { cartNum: 1, num: 1, goldsNo: '12.50' },
      { banner: '', badge: true, right: { kind: 'missing', lines: ['还差12.50会员钱包', '可购买'] } },
    ],
    [
      'a wholesale cart short of vouchers',
      2,
      { cartNum: 1, num: 1, rollNo: '30.00', usersSum: '100.00' },
      { banner: '还差30.00购物券可购买', badge: true, right: { kind: 'missing', lines: ['还差30.00购物券', '可购买'] } },
    ],
    [
      'a wholesale cart with "0.00" missing settles',
      2,
      { cartNum: 1, num: 3, rollNo: '0.00' },
      { banner: '', badge: true, right: { kind: 'settle' } },
    ],
  ] as const)('bar: %s', (_case, type, extra, view) => {
    // The bar ignores the member's balance: with 30.00 missing it reports the shortage although
    // `usersSum` is 100.00. "0.00" is compared as the number 0, so that cart settles.
    expect(barView(figures(extra), type)).toEqual(view)
  })

  it.each([
    [
      'balance covers what is missing: settle',
      { cartNum: 1, num: 1, rollNo: '30', usersSum: '100' },
      { hint: '', missing: null, settle: true },
    ],
    [
      'balance below what is missing, compared as numbers',
      { cartNum: 1, num: 1, rollNo: '100', usersSum: '20' },
      { hint: '还差100购物券可购买', missing: ['还差100购物券', '可购买'], settle: false },
    ],
    ['member wallet missing', { cartNum: 1, num: 1, goldsNo: 5 }, { hint: '', missing: null, settle: false }],
    ['an empty cart', {}, { hint: '', missing: null, settle: false }],
  ] as const)('wholesale popup: %s', (_case, extra, view) => {
    // Unlike the bar, the popup weighs the shortage against the balance: 30 missing against 100
    // settles. With 100 missing against 20, a text comparison would put "100" before "20" and miss
    // the shortage. A missing wallet amount blocks settling but gives no hint.
    expect(popupView(figures(extra), 2)).toEqual(view)
  })

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 1],
    ['-4', 1],
    ['', 1],
    ['abc', 1],
    ['2.7', 2],
  ])('a typed quantity %j reads as %i', (text, q) => {
    // Parsing stops at the first character that is not a digit, so "2.7" gives 2; text without a
    // number, and results below 1, become 1.
    expect(typedQuantity(text)).toBe(q)
  })

  it.each([
    [{ virtual_indate: '2025-12-31', type: 1 }, '2025-12-31到期'],
    [{ virtual_indate: '2025-12-31', type: '2' }, '2025-12-31到期（直营店）'],
    [{ virtual_indate: 0, type: 1 }, ''],
    [{ virtual_indate: '2025-12-31', type: 3 }, ''],
    [{ virtual_indate: '2025-12-31', type: undefined }, ''],
  ])('the expiry line of %j', (l, text) => {
    // A date of 0 means no expiry, and a type other than 1 or 2 gets no line even with a date.
    expect(expiryText(l)).toBe(text)
  })
})
