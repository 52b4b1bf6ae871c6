/*
 * Checks the view that specPopupView derives from an SKU, its goods, the entry value f and the
 * cart quantity. The function is called directly, with no component mounted. A shared goods record
 * and an SKU builder supply ordinary values, and each case overrides just the fields that its rule
 * turns on.
 */
import { describe, expect, it } from 'vitest'
import { placeholderSku, type SkuRecord } from '@/common/sku'
import { specPopupView, type SpecGoods } from './specView'

const goods: SpecGoods = {
  goods_name: '批发装 保温杯',
  range_price: '60.00~80.00',
  shop_price: '69.50',
  range_integral: '7~9',
  type: 2,
}
const sku = (extra: Partial<SkuRecord>): SkuRecord => ({
  key: '9_91',
  item_id: 5091,
  store_count: 5,
  price: '69.50',
  integral: '7',
  ...extra,
})

describe('the spec popup', () => {
  // Price falls back in steps: '0.00' on the SKU gives way to the range, a range of 0 to the list
  // price 69.50, and with nothing set 0.00 is shown.
  it.each([
    ["the SKU's price", sku({}), goods, '69.50'],
    ['the range when the SKU has none', sku({ price: '0.00' }), goods, '60.00~80.00'],
    ['the list price after that', sku({ price: '' }), { ...goods, range_price: 0 }, '69.50'],
    ['0.00 when nothing is set', placeholderSku(), {}, '0.00'],
  ])('shows %s', (_case, s, g, price) => {
    expect(specPopupView({ sku: s, goods: g, goodsNum: 0 }).price).toBe(price)
  })

  // An empty f and a missing f differ: '' shows the voucher line, undefined shows no line at all.
  it.each([
    ['retail (f 1)', 1, { points: '积分：7', golds: '需会员钱包：2.50', vouchers: '' }],
    ['wholesale without f in the query ("")', '', { points: '', golds: '', vouchers: '需购物券：7' }],
    ['goods details (no f)', undefined, { points: '', golds: '', vouchers: '' }],
    ['the home entry (f 2)', 2, { points: '', golds: '', vouchers: '' }],
  ])('the lines of %s', (_case, f, lines) => {
    const v = specPopupView({ sku: sku({ golds: '2.50' }), goods, f, goodsNum: 0 })
    expect({ points: v.points, golds: v.golds, vouchers: v.vouchers }).toEqual(lines)
  })

  // An empty integral falls back to the range 7~9, while golds of '0' hides its line.
  it('takes the range of points when the SKU has none, and shows no wallet line for 0', () => {
    const v = specPopupView({ sku: sku({ integral: '', golds: '0' }), goods, f: 1, goodsNum: 0 })
    expect([v.points, v.golds]).toEqual(['积分：7~9', ''])
  })

  // The split needs level 3 as well as type 2: the same goods at level 2 shows one plain line. An
  // empty shop count reads as 0.
  it.each([
    [
      'split stock of a type-2 goods at level 3',
      sku({ level: 3, direct_store_count: 60, shop_store_count: '' }),
      ['直营店库存：60', '授权店铺库存：0'],
    ],
    ['plain stock otherwise', sku({ level: 2 }), ['库存：5']],
    ['0 for the placeholder', placeholderSku(), ['库存：0']],
  ])('stock: %s', (_case, s, lines) => {
    expect(specPopupView({ sku: s, goods, goodsNum: 0 }).stock).toEqual(lines)
  })

  // Stock is decided before quantity: with none left, 3 in the cart still gives soldOut.
  it.each([
    ['"加入购物车" with nothing in the cart', sku({}), 0, 'add'],
    ['the stepper with some in the cart', sku({}), 2, 'stepper'],
    ['"暂无库存" for a sold-out SKU, whatever the quantity', sku({ store_count: 0 }), 3, 'soldOut'],
    ['"暂无库存" for the placeholder', placeholderSku(), 0, 'soldOut'],
  ])('offers %s', (_case, s, goodsNum, action) => {
    expect(specPopupView({ sku: s, goods, goodsNum }).action).toBe(action)
  })

  it('names the goods "未命名" when it has no name', () => {
    expect(specPopupView({ sku: sku({}), goods: { goods_name: '' }, goodsNum: 0 }).name).toBe('未命名')
  })
})
