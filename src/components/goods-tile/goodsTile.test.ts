/*
 * Checks the pure card logic: how the member-wallet part is folded into the listed price, and what
 * a card shows in each list. Cards come from one factory, so a case names just the fields it
 * varies. The fold and the view are tested apart: cards go to tileView unfolded, with golds at 0.
 */
import { describe, expect, it } from 'vitest'
import { foldGolds, foldTile, tileView, type GoodsTile, type TileList } from './goodsTile'

/**
 * The defaults keep the optional rules quiet: a discount of 0.00 is not positive, a preship_time
 * of 0 is not presale, and 8 in stock is not sold out. shop_price and range_price differ so that
 * the price shown reveals which field a list reads.
 */
const tile = (over: Partial<GoodsTile> = {}): GoodsTile => ({
  goods_id: 1001,
  goods_name: '保温杯',
  original_img: '/a.svg',
  shop_price: '19.90',
  discount_price: '0.00',
  range_price: '100',
  golds: 0,
  range_integral: '12',
  store_count: 8,
  preship_time: 0,
  ...over,
})

describe('member-wallet fold', () => {
  // Ranges add end to end: 5~8 on 100~120 gives 100+5 and 120+8, so 105~128. A single figure on
  // either side counts for both ends. Places are kept, so 99.50+0.50 reads 100.00 and not 100.
  it.each([
    ['a number', 5, '100', '105'],
    ['a range', '5~8', '100~120', '105~128'],
    ['nothing', 0, '100', '100'],
    ['ranges with fractions, added exactly', '0.50~1.50', '99.50~199.90', '100.00~201.40'],
    ['a number on a range price, at both ends', 5, '100.00~120.00', '105.00~125.00'],
    ['a decimal text', '3.50', '59.90', '63.40'],
    ['a range on a single price', '5~8', '100', '105~108'],
    ['an empty golds', '', '88.00', '88.00'],
  ])('folds %s', (_case, golds, range_price, folded) => {
    const out = foldTile(tile({ golds, range_price }))
    expect(out.range_price).toBe(folded)
    expect(out.golds).toBe('')
  })

  it('never folds a card twice, and leaves the server records untouched', () => {
    const page1 = [tile({ golds: 5 })]
    const once = foldGolds(page1)
    // Mirrors a list that grows by a page and is folded again as a whole. The first card stays at
    // 105 because its golds were cleared; only the new one changes, 10+1 and 20+2.
    const twice = foldGolds([...once, tile({ goods_id: 2, golds: '1~2', range_price: '10~20' })])
    expect(twice.map((t) => t.range_price)).toEqual(['105', '11~22'])
    expect(page1[0]).toMatchObject({ golds: 5, range_price: '100' })
  })
})

describe('card rules per list', () => {
  const lists: TileList[] = ['home', 'search', 'goodsList', 'category', 'wholesale', 'cartRecommend']

  // The two yen signs are different characters and are compared exactly. goodsList and wholesale
  // take no discount, so their last two columns are equal.
  it.each([
    // list, link t, presale tag, extra line, plain price, discounted price
    ['home', '1', true, '积分:12', '¥100', '￥9.90'],
    ['search', '2', true, null, '￥19.90', '￥9.90'],
    ['goodsList', '1', false, null, '￥19.90', '￥19.90'],
    ['category', '1', true, '积分:12', '￥100', '￥9.90'],
    ['wholesale', '2', true, '购物券:12', '￥100', '￥100'],
    ['cartRecommend', '1', false, null, '￥19.90', '￥9.90'],
  ] as const)('%s', (list, t, presale, extra, plain, discounted) => {
    // The search type '2' reaches the link only for search, whose rule has no t of its own; the
    // other lists ignore it.
    const v = tileView(tile({ preship_time: '2025-09-01' }), list, '2')
    expect(v.link).toBe(`/pages/goods/goods_details?id=1001&t=${t}`)
    expect(v.presale).toBe(presale)
    expect(v.extraLine).toBe(extra)
    expect(v.price).toBe(plain)
    expect(v.oldPrice).toBeNull()
    const d = tileView(tile({ discount_price: '9.90' }), list, '2')
    expect(d.price).toBe(discounted)
    expect(d.oldPrice).toBe(discounted === '￥9.90' ? '¥19.90' : null)
  })

  it('strikes no price equal to the price shown', () => {
    // 19.9 and 19.90 differ as texts but are the same amount, so nothing is struck.
    expect(tileView(tile({ discount_price: '19.9' }), 'home').oldPrice).toBeNull()
  })

  it.each([
    [0, true],
    ['0', true],
    [-2, true],
    ['3', false],
    [undefined, false],
  ])('store_count %s shows the sold-out badge: %s, in every list', (store_count, soldOut) => {
    // The badge does not depend on the list rules. A missing count is unknown stock, not zero.
    for (const list of lists) expect(tileView(tile({ store_count }), list).soldOut).toBe(soldOut)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1756684800, true],
  ])('preship_time %s marks presale: %s', (preship_time, presale) => {
    // Uses home because its rules allow the presale tag; a list without it would give false for
    // each value.
    expect(tileView(tile({ preship_time }), 'home').presale).toBe(presale)
  })
})
