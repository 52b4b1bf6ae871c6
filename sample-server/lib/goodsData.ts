// Goods as the goods and cart endpoints see them: the catalogue record with
// the hand-written details laid over it, and money in whole cents.
import type { GoodsRecord } from './catalogue'
import type { GiftFixture, SkuFixture, SpecGroupFixture } from './shop'
import type { State } from './state'

/**
 * What a lookup by goods id yields: goodsView merges two sources in the state into it, and
 * goodsType and specKeyName read from it. The lists are empty rather than missing when no source
 * supplies them.
 */
export interface GoodsView {
  goods: Record<string, unknown>
  goods_images_list: Array<{ image_url: string }>
  filter_spec: SpecGroupFixture[]
  spec_goods_price: SkuFixture[]
  goods_attr_list: Array<{ attr_name: string; attr_value: string }>
  gifts: GiftFixture[]
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Splits "12~20" into "12" and "20"; a single price such as "15", or a plain number, serves as
 * both ends, and a missing value gives two empty strings.
 */
function ends(range: unknown): [string, string] {
  const [lo, hi] = str(range).split('~')
  return [lo ?? '', hi ?? lo ?? '']
}

// what a catalogue record lacks for a details reply
function plainDetail(rec: GoodsRecord): Record<string, unknown> {
  const [minPrice, maxPrice] = ends(rec.range_price ?? rec.shop_price)
  const [minIntegral, maxIntegral] = ends(rec.range_integral)
  const [minGolds, maxGolds] = ends(rec.golds)
  // The record is spread last, so its own fields win over these defaults.
  return {
    video: '',
    goods_content: '',
    min_price: minPrice,
    max_price: maxPrice,
    min_integral: minIntegral,
    max_integral: maxIntegral,
    min_golds: minGolds,
    max_golds: maxGolds,
    is_on_sale: 1,
    is_free_shipping: 1,
    virtual_indate: 0,
    preship_tip: '',
    ...rec,
  }
}

export function goodsView(state: State, goodsId: number): GoodsView | undefined {
  // NaN or a fraction ends here; after that, either source alone is enough for a view.
  if (!Number.isInteger(goodsId)) return undefined
  const entry = state.goodsDetails.find((d) => d.goods_id === goodsId)
  const rec = state.goods.find((g) => g.goods_id === goodsId)
  if (!entry && !rec) return undefined
  // Later spreads win: hand-written details override the catalogue, and the requested id overrides
  // both.
  const goods: Record<string, unknown> = { ...(rec ? plainDetail(rec) : {}), ...(entry?.goods ?? {}), goods_id: goodsId }
  const picture = str(goods.original_img)
  return {
    goods,
    goods_images_list: entry?.goods_images_list ?? (picture ? [{ image_url: picture }] : []),
    filter_spec: entry?.filter_spec ?? [],
    spec_goods_price: entry?.spec_goods_price ?? [],
    goods_attr_list: entry?.goods_attr_list ?? [],
    gifts: entry?.gifts ?? [],
  }
}

/** Whole cents of a decimal text; 0 for anything else. */
export function cents(v: unknown): number {
  // Decimals past the second are cut, not rounded: "12.349" gives 1234.
  const m = /^\s*(-?)(\d+)(?:\.(\d{1,2})\d*)?\s*$/.exec(str(v))
  if (!m) return 0
  // Padding makes "3.5" read as 3 and "50", so 350; handling the parts separately avoids
  // floating-point error.
  const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -c : c
}

export function yuan(c: number): string {
  // The sign is split off first because Math.floor rounds negatives away from zero: -150 must give
  // "-1.50".
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function goodsType(view: GoodsView): 1 | 2 {
  // A missing or unknown type counts as 1.
  return Number(view.goods.type) === 2 ? 2 : 1
}

/** The names of a SKU's values, group by group ("颜色:红色 尺码:S"). */
export function specKeyName(view: GoodsView, key: string): string {
  // Ids match in whatever order the key holds them; the output follows the group order.
  const ids = new Set(key.split('_'))
  const parts: string[] = []
  for (const g of view.filter_spec) {
    const v = g.item_value.find((x) => ids.has(String(x.item_id)))
    if (v) parts.push(`${g.item_name}:${v.item}`)
  }
  return parts.join(' ')
}
