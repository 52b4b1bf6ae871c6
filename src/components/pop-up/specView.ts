// What the spec popup shows for the chosen SKU; it keeps no state of its own.
import type { SkuRecord } from '@/common/sku'
import { asNumber, asText, sameValue } from '@/common/values'

export interface SpecGoods {
  goods_name?: string
  original_img?: string
  range_price?: string | number
  shop_price?: string | number
  range_integral?: string | number
  type?: string | number
}

export interface SpecPopupView {
  name: string
  price: string
  /** retail: "积分：…" */
  points: string
  /** retail: "需会员钱包：…" */
  golds: string
  /** wholesale: "需购物券：…" */
  vouchers: string
  stock: string[]
  /** the control at the bottom right */
  action: 'soldOut' | 'add' | 'stepper'
}

const unset = (v: unknown) => asText(v).trim() === '' || asNumber(v, NaN) === 0

function first(fallback: string, ...values: unknown[]): string {
  const v = values.find((x) => !unset(x))
  return v === undefined ? fallback : asText(v)
}

const orZero = (v: unknown) => (asText(v) === '' ? '0' : asText(v))

/** `f` 1: the retail lines; "" : the voucher line; anything else: neither. */
export function specPopupView(o: {
  sku: SkuRecord
  goods: SpecGoods
  f?: number | string
  goodsNum: number | string
}): SpecPopupView {
  const { sku, goods } = o
  const perUnit = first('0', sku.integral, goods.range_integral)
  const retail = o.f !== undefined && o.f !== '' && sameValue(o.f, 1)
  const split = sameValue(goods.type, 2) && sameValue(sku.level, 3)
  return {
    name: asText(goods.goods_name) || '未命名',
    price: first('0.00', sku.price, goods.range_price, goods.shop_price),
    points: retail ? '积分：' + perUnit : '',
    golds: retail && asNumber(sku.golds) > 0 ? '需会员钱包：' + asText(sku.golds) : '',
    vouchers: o.f === '' ? '需购物券：' + perUnit : '',
    stock: split
      ? ['直营店库存：' + orZero(sku.direct_store_count), '授权店铺库存：' + orZero(sku.shop_store_count)]
      : ['库存：' + orZero(sku.store_count)],
    action: asNumber(sku.store_count) < 1 ? 'soldOut' : asNumber(o.goodsNum) <= 0 ? 'add' : 'stepper',
  }
}
