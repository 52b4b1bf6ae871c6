// Goods details: the record, the member-wallet fold, what the screen shows
// and the checks that come before a cart change or a purchase.
import { expiryText } from '@/common/cart'
import { addKeepingPlaces } from '@/common/money'
import { isRecord, readFields, record, records } from '@/common/reply'
import type { SkuRecord, SpecGroup } from '@/common/sku'
import { asNumber, asText, countText, sameValue } from '@/common/values'
import { DEFAULT_TIP, type PosterInfo } from '@/components/posterGallery/poster'

export interface GoodsInfo {
  goods_id: number | string
  goods_name: string
  original_img: string
  video?: string | null
  goods_content?: string
  shop_price: string | number
  discount_price?: string | number
  range_price?: string | number
  min_price?: string | number
  max_price?: string | number
  golds?: string | number
  min_golds?: string | number
  max_golds?: string | number
  range_integral?: string | number
  min_integral?: string | number
  max_integral?: string | number
  store_count: number | string
  is_on_sale?: number | string
  is_free_shipping?: number | string
  type?: number | string
  virtual_indate?: string | number
  preship_time?: string | number
  preship_tip?: string
}

export interface CartGoodsLine {
  spec_key: string
  goods_num: number | string
  cart_id: number | string
}

export interface GoodsDetail {
  goods: GoodsInfo
  goods_images_list: Array<{ image_url: string }>
  collect: number | string
  cart_goods_list: CartGoodsLine[]
  filter_spec: SpecGroup[]
  spec_goods_price: SkuRecord[]
  goods_attr_list: Array<{ attr_name: string; attr_value: string }>
}

/** 1 retail, 2 wholesale */
export type GoodsMode = '1' | '2'

export function emptyGoods(): GoodsInfo {
  return { goods_id: '', goods_name: '', original_img: '', shop_price: '', store_count: 0 }
}

const isZeroOrEmpty = (v: unknown): boolean => asText(v).trim() === '' || asNumber(v, NaN) === 0

/** The first value that is neither empty nor 0. */
export function firstSet(...values: unknown[]): string | undefined {
  const v = values.find((x) => !isZeroOrEmpty(x))
  return v === undefined ? undefined : asText(v)
}

// the same sum as the goods cards: "89.00" + 10 is "99.00"
const add2 = addKeepingPlaces

/**
 * Retail prices include the member-wallet part: a number is added to the price
 * (to both ends of a range), a range adds its ends to the price's ends.
 */
export function foldGolds(g: GoodsInfo): string {
  const price = asText(g.range_price)
  const golds = asText(g.golds).trim()
  if (isZeroOrEmpty(golds)) return price
  if (!golds.includes('~')) {
    if (!price.includes('~')) return add2(price, golds) ?? price
    const [lo, hi] = price.split('~')
    const a = add2(lo, golds)
    const b = add2(hi, golds)
    return a !== null && b !== null ? `${a}~${b}` : price
  }
  const a = add2(g.min_price, g.min_golds)
  const b = add2(g.max_price, g.max_golds)
  return a !== null && b !== null ? `${a}~${b}` : price
}

/** Set and not 0 (a date text counts). */
function isSet(v: unknown): boolean {
  const t = asText(v).trim()
  return t !== '' && t !== '0'
}

export function showsPresale(g: GoodsInfo): boolean {
  return isSet(g.preship_time) && asText(g.preship_tip) !== ''
}

export function validityText(g: GoodsInfo): string {
  return expiryText(g)
}

/** The points (retail) or vouchers (wholesale) line of the info block. */
export function integralText(g: GoodsInfo, mode: GoodsMode): string {
  const value = asText(g.min_integral) === asText(g.max_integral) ? asText(g.max_integral) : asText(g.range_integral)
  return mode === '2' ? value + '购物券' : '积分：' + value
}

export function deliveryText(g: GoodsInfo): string {
  if (sameValue(g.is_free_shipping, 1)) return '快递：包邮'
  if (sameValue(g.is_free_shipping, 0)) return '快递：不包邮'
  return ''
}

export function hasDiscount(g: Pick<GoodsInfo, 'discount_price'>): boolean {
  return asNumber(g.discount_price) > 0
}

/** What the footer or the panel offers: buttons, "即将上架" or "库存不足"; nothing before a goods has loaded. */
export type SaleState = 'buttons' | 'soon' | 'none' | 'unknown'

export function footerState(g: GoodsInfo): SaleState {
  // a load that failed says nothing about the stock
  if (asText(g.goods_id) === '') return 'unknown'
  if (asNumber(g.store_count) > 0 && sameValue(g.is_on_sale, 1)) return 'buttons'
  if (asNumber(g.store_count) > 0 && sameValue(g.is_on_sale, 2)) return 'soon'
  return 'none'
}

export function panelState(g: GoodsInfo, sku: SkuRecord): SaleState {
  if (asNumber(g.store_count) > 0 && asNumber(sku.store_count) > 0 && sameValue(g.is_on_sale, 1)) return 'buttons'
  if (asNumber(g.store_count) > 0 && sameValue(g.is_on_sale, 2)) return 'soon'
  return 'none'
}

export interface PanelView {
  price: string
  integral: string
  /** "应付会员钱包：" line, "" when none */
  golds: string
  stock: string
  skuName: string
}

/** The head of the retail spec panel. */
export function panelView(g: GoodsInfo, sku: SkuRecord, skus: readonly SkuRecord[], skuName: string): PanelView {
  const golds = isZeroOrEmpty(sku.golds) ? '' : asText(sku.golds)
  return {
    price: firstSet(sku.price, g.range_price, g.shop_price) ?? asText(g.shop_price),
    integral: firstSet(sku.integral, g.range_integral, skus.length > 0 ? skus[0].integral : undefined) ?? '0',
    golds,
    stock: countText(sku.store_count) || '0',
    skuName: skuName || '默认规格',
  }
}

/** The cart line of the chosen SKU: its quantity and id, or none. */
export function keyZhi(
  lines: readonly CartGoodsLine[],
  key: string,
  same: (a: unknown, b: unknown) => boolean,
): { goodsNum: number; cartId: string } {
  const line = lines.find((l) => same(l.spec_key, key))
  return line ? { goodsNum: asNumber(line.goods_num), cartId: asText(line.cart_id) } : { goodsNum: 0, cartId: '' }
}

/** Why an add to the cart stops before its request ("login": sign in first), or null to go on. */
export function addToCartCheck(o: {
  sku: SkuRecord
  hasSkus: boolean
  signedIn: boolean
  quantity: number
}): string | 'login' | null {
  if (asText(o.sku.item_id) === '' && o.hasSkus) return '请选择商品规格'
  if (asNumber(o.sku.store_count) < 1) return '暂无库存，请选择其他规格'
  if (!o.signedIn) return 'login'
  if (asNumber(o.sku.store_count) < o.quantity) return '库存不足，无法加购更多啦'
  return null
}

/** Why buying at once stops, or null to open order confirmation. */
export function buyNowCheck(o: { goods: GoodsInfo; sku: SkuRecord; hasSkus: boolean; quantity: number }): string | null {
  if (asNumber(o.goods.store_count) < o.quantity || asNumber(o.sku.store_count) < o.quantity) return '库存不足，无法加购更多啦'
  if (o.quantity < 1) return '暂无库存'
  if (o.hasSkus && asText(o.sku.item_id) === '') return '请选择商品规格'
  if (asNumber(o.sku.store_count) <= 0) return '暂无库存'
  return null
}

export function buyNowUrl(goodsId: unknown, sku: SkuRecord, num: number): string {
  const q = new URLSearchParams({
    type: '1',
    goodsId: asText(goodsId),
    specId: asText(sku.item_id),
    num: String(num),
    style: '2',
  })
  return '../order/submit_order?' + q.toString()
}

/** A typed quantity within 1..the stock (1 when the stock is below 1). */
export function clampQuantity(text: unknown, stock: unknown): number {
  const q = Number.parseInt(asText(text).trim(), 10)
  const limit = Math.max(1, Math.floor(asNumber(stock)))
  if (!Number.isFinite(q) || q < 1) return 1
  return Math.min(q, limit)
}

export interface ShareReply {
  goods: { goods_name: string; original_img: string; shop_price: string | number }
  logo: string
  mini_code: string
  web_name: string
}

export function posterInfo(r: ShareReply, imgUrl: (path: unknown) => string): PosterInfo {
  return {
    title: asText(r.goods?.goods_name),
    price: asText(r.goods?.shop_price),
    imgUrl: imgUrl(r.goods?.original_img),
    linkUrl: imgUrl(r.mini_code),
    logo: imgUrl(r.logo),
    txt: asText(r.web_name),
    tips: DEFAULT_TIP,
  }
}

const GOODS_FIELDS = {
  figures: [
    'shop_price',
    'discount_price',
    'range_price',
    'min_price',
    'max_price',
    'golds',
    'min_golds',
    'max_golds',
    'range_integral',
    'min_integral',
    'max_integral',
  ],
  counts: ['store_count'],
  texts: ['goods_name', 'original_img', 'video', 'goods_content', 'virtual_indate', 'preship_time', 'preship_tip'],
} as const

const SKU_FIELDS = {
  figures: ['price', 'integral', 'golds'],
  counts: ['store_count', 'direct_store_count', 'shop_store_count'],
  texts: ['key', 'key_name', 'spec_img'],
} as const

/** The goods record of a goodsInfo reply, its fields read by kind; null when the reply holds no goods. */
export function readGoodsDetail(result: unknown): GoodsDetail | null {
  const r = record(result)
  if (!isRecord(r.goods)) return null
  const goods = readFields<GoodsInfo>(r.goods, GOODS_FIELDS)
  return {
    goods: { ...emptyGoods(), ...goods, store_count: goods.store_count ?? 0 },
    goods_images_list: records<{ image_url: string }>(r.goods_images_list).map((i) => ({ image_url: asText(i.image_url) })),
    collect: asText(r.collect),
    cart_goods_list: records<CartGoodsLine>(r.cart_goods_list).map((l) =>
      readFields<CartGoodsLine>(l, { counts: ['goods_num'], texts: ['spec_key', 'cart_id'] }),
    ),
    filter_spec: records<SpecGroup>(r.filter_spec).map((g) => ({
      ...g,
      item_name: asText(g.item_name),
      item_value: records<SpecGroup['item_value'][number]>(g.item_value).map((v) => ({ ...v, item: asText(v.item) })),
    })),
    spec_goods_price: records<SkuRecord>(r.spec_goods_price).map((s) => {
      const sku = readFields<SkuRecord>(s, SKU_FIELDS)
      return { ...sku, store_count: sku.store_count ?? 0 }
    }),
    goods_attr_list: records<{ attr_name: string; attr_value: string }>(r.goods_attr_list).map((a) => ({
      attr_name: asText(a.attr_name),
      attr_value: asText(a.attr_value),
    })),
  }
}
