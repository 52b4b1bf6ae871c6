/*
 * Checks the goods details rules as plain functions, without mounting a page. Two factories build
 * a goods and a SKU that pass the checks, and each case overrides just the fields its rule looks
 * at. The cases go from prices and display states to the checks before a cart change or purchase,
 * and end with the poster data.
 */
import { describe, expect, it } from 'vitest'
import { placeholderSku, type SkuRecord } from '@/common/sku'
import { imageUrl } from '@/common/imgUrl'
import {
  addToCartCheck,
  buyNowCheck,
  buyNowUrl,
  clampQuantity,
  emptyGoods,
  foldGolds,
  footerState,
  integralText,
  panelState,
  panelView,
  posterInfo,
  showsPresale,
  validityText,
  type GoodsInfo,
} from './goodsDetail'

/**
 * Stock is 10 here and 5 in the SKU below, so a quantity of 6 is too much for the SKU but not for
 * the goods.
 */
const goods = (extra: Partial<GoodsInfo>): GoodsInfo => ({
  ...emptyGoods(),
  goods_id: 1001,
  shop_price: '90.00',
  store_count: 10,
  is_on_sale: 1,
  ...extra,
})
const sku = (extra: Partial<SkuRecord>): SkuRecord => ({
  key: '9_10',
  item_id: 5001,
  store_count: 5,
  price: '89.00',
  integral: '2',
  ...extra,
})

describe('the member-wallet fold', () => {
  // When golds is itself a range, the sum uses the separate min and max fields instead of
  // splitting the texts, so the last row must supply them: 90 + 10 and 190 + 20 give 100~210.
  it.each([
    ['golds 0 leaves the price', { range_price: '90', golds: 0 }, '90'],
    ['empty golds leaves the price', { range_price: '90', golds: '' }, '90'],
    ['a number is added', { range_price: '90', golds: 10 }, '100'],
    ['decimals are added exactly', { range_price: '90.10', golds: '10.20' }, '100.30'],
    ['the sum keeps the places of the price, as on the goods cards', { range_price: '89.00', golds: '10' }, '99.00'],
    ['a number on a range goes to both ends', { range_price: '100.00~120.00', golds: 5 }, '105.00~125.00'],
    [
      'a range adds its ends to the price ends',
      { range_price: '90~190', golds: '10~20', min_price: '90', min_golds: '10', max_price: '190', max_golds: '20' },
      '100~210',
    ],
  ])('%s', (_case, extra, price) => {
    expect(foldGolds(goods(extra))).toBe(price)
  })
})

describe('what the screen shows', () => {
  // Stock and sale state arrive as numbers or as texts, so the rows mix both. Being on sale does
  // not help once the stock is 0.
  it.each([
    ['on sale with stock', { store_count: 3, is_on_sale: 1 }, 'buttons'],
    ['coming soon', { store_count: '3', is_on_sale: '2' }, 'soon'],
    ['sold out', { store_count: 0, is_on_sale: 1 }, 'none'],
  ] as const)('footer: %s', (_case, extra, state) => {
    expect(footerState(goods(extra))).toBe(state)
  })

  it('the panel also needs stock of the chosen SKU; the placeholder has none', () => {
    expect(panelState(goods({}), sku({}))).toBe('buttons')
    expect(panelState(goods({}), sku({ store_count: 0 }))).toBe('none')
    expect(panelState(goods({}), placeholderSku())).toBe('none')
  })

  // Equal ends show a single value even when range_integral holds a range, as in the first row.
  // The ends are compared as texts, so the number 7 equals '7'.
  it.each([
    ['retail, one value', '1', { min_integral: '5', max_integral: '5', range_integral: '5~9' }, '积分：5'],
    ['retail, a range', '1', { min_integral: '5', max_integral: '9', range_integral: '5~9' }, '积分：5~9'],
    ['wholesale, one value', '2', { min_integral: 7, max_integral: '7', range_integral: '7' }, '7购物券'],
  ] as const)('points or vouchers: %s', (_case, mode, extra, line) => {
    expect(integralText(goods(extra), mode)).toBe(line)
  })

  it.each([
    [{ virtual_indate: '2026-12-31', type: 1 }, '2026-12-31到期'],
    [{ virtual_indate: '2026-12-31', type: 2 }, '2026-12-31到期（直营店）'],
    [{ virtual_indate: 0, type: 1 }, ''],
  ])('validity of %j', (extra, line) => {
    expect(validityText(goods(extra))).toBe(line)
  })

  // A time of 0 means no presale time, while a date text and a timestamp both count as set; the
  // last case fails only on its empty tip.
  it('marks presale only with a time and a tip', () => {
    expect(showsPresale(goods({ preship_time: '2025-09-01', preship_tip: '7天内发货' }))).toBe(true)
    expect(showsPresale(goods({ preship_time: 0, preship_tip: '7天内发货' }))).toBe(false)
    expect(showsPresale(goods({ preship_time: 1790000000, preship_tip: '' }))).toBe(false)
  })

  it('the panel head falls back from the SKU to the goods', () => {
    const g = goods({ range_price: '89.00~109.00', range_integral: '' })
    // The price '0' counts as unset, so the goods range is used. For the points both the SKU and
    // the goods are empty, which leaves the first SKU of the list and its '3'.
    expect(panelView(g, sku({ price: '0', integral: '', golds: '1.50' }), [sku({ integral: '3' })], '')).toEqual({
      price: '89.00~109.00',
      integral: '3',
      golds: '1.50',
      stock: '5',
      skuName: '默认规格',
    })
    // With an empty SKU list there is no last source for the points, and the head shows '0'
    // instead of an empty text.
    expect(panelView(g, placeholderSku(), [], '').integral).toBe('0')
  })
})

describe('before a cart change or a purchase', () => {
  // The order of the checks matters: missing SKU, no stock, sign-in, then quantity. A goods
  // without groups gets past the first check with its placeholder and is stopped by the stock
  // check.
  it.each([
    ['no SKU chosen', { sku: placeholderSku(), hasSkus: true }, '请选择商品规格'],
    ['a goods without groups keeps the placeholder', { sku: placeholderSku(), hasSkus: false }, '暂无库存，请选择其他规格'],
    ['a sold-out SKU', { sku: sku({ store_count: 0 }) }, '暂无库存，请选择其他规格'],
    ['signed out', { signedIn: false }, 'login'],
    ['more than the stock', { quantity: 6 }, '库存不足，无法加购更多啦'],
    ['all well', {}, null],
  ])('add to cart: %s', (_case, extra, answer) => {
    expect(addToCartCheck({ sku: sku({}), hasSkus: true, signedIn: true, quantity: 1, ...extra })).toBe(answer)
  })

  // Here the stock is compared before the SKU is looked at. The placeholder therefore gets a stock
  // of 5 in the third row; without it the answer would be the stock message.
  it.each([
    ['more than the goods holds', { goods: goods({ store_count: 2 }), quantity: 3 }, '库存不足，无法加购更多啦'],
    ['more than the SKU holds', { quantity: 6 }, '库存不足，无法加购更多啦'],
    ['no SKU chosen', { sku: { ...placeholderSku(), store_count: 5 } }, '请选择商品规格'],
    ['all well', {}, null],
  ])('buy now: %s', (_case, extra, answer) => {
    expect(buyNowCheck({ goods: goods({}), sku: sku({}), hasSkus: true, quantity: 1, ...extra })).toBe(answer)
  })

  it('buys at once with the goods, the SKU and the quantity in the route', () => {
    expect(buyNowUrl(1001, sku({ item_id: 5002 }), 3)).toBe('../order/submit_order?type=1&goodsId=1001&specId=5002&num=3&style=2')
  })

  // Text that is empty or below 1 becomes 1. 12 is cut to the stock of 5, and a stock of 0 still
  // allows 1, because the limit itself is never below 1.
  it.each([
    ['0', 5, 1],
    ['', 5, 1],
    ['-3', 5, 1],
    ['3', 5, 3],
    ['12', 5, 5],
    ['2', 0, 1],
  ])('a typed quantity %j with stock %i becomes %i', (typed, stock, q) => {
    expect(clampQuantity(typed, stock)).toBe(q)
  })
})

describe('the poster', () => {
  // The logo is already a full URL and comes through unchanged, while the relative mini_code gets
  // the base in front. The tip is the default one, not a field of the reply.
  it('maps the share reply, with the three pictures through the image URL rule', () => {
    const info = posterInfo(
      {
        goods: { goods_name: '纯棉圆领T恤', original_img: '/public/upload/goods/tile-01.svg', shop_price: '89.00' },
        logo: 'https://cdn.example/logo.png',
        mini_code: 'api/goods/share_code?goods_id=1001',
        web_name: 'Quorvane 优选商城',
      },
      (p) => imageUrl('https://shop.example/', p),
    )
    expect(info).toEqual({
      title: '纯棉圆领T恤',
      price: '89.00',
      imgUrl: 'https://shop.example//public/upload/goods/tile-01.svg',
      linkUrl: 'https://shop.example/api/goods/share_code?goods_id=1001',
      logo: 'https://cdn.example/logo.png',
      txt: 'Quorvane 优选商城',
      tips: '长按二维码扫码购买',
    })
  })
})
