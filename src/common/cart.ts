// The server-held carts: their records, the gift codes, the goods link rule
// and the figures the quick cart derives from them. Figures arrive as decimal
// text, so every comparison reads them as numbers first.
import { isRecord, readFields, record, records, type ServerRecord } from './reply'
import { asNumber, asText, sameValue } from './values'

/** 1 retail cart, 2 wholesale cart */
export type CartType = 1 | 2

export interface CartLineGoods {
  original_img?: string
  preship_time?: number | string
  preship_tip?: string
  goods_name_p?: string
}

export interface CartLine {
  id: number | string
  goods_id: number | string
  goods_name: string
  goods_num: number | string
  goods_price: string
  discount_price?: string | number
  spec_key: string
  spec_key_name?: string
  spec_count?: number | string
  selected: number | string
  is_gift?: number | string
  is_jump?: number | string
  type?: number | string
  virtual_indate?: string | number
  store_count?: number | string
  golds?: string | number
  goods?: CartLineGoods
  // checkout lines only
  parent_goods_id?: number | string
  parent_goods_key?: string
  is_choose?: string
  activity_type?: string
  activity_goods_tip?: string
  sku_id?: number | string
}

export interface AttachedGift {
  parent_goods_id: number | string
  parent_goods_key: string
  goods_id: number | string
  goods_name: string
  goods_price: string
  goods?: { original_img?: string }
  is_gift?: number | string
  is_jump?: number | string
}

export interface CartSummary {
  cartList: CartLine[]
  userCartGoodsTypeNum: number | string
  total_integral: string | number
  diff_integral: string | number
  total_golds: string | number
  diff_golds: string | number
  total_point_award: string | number
  preship_tip?: string
  recom_goods?: unknown[]
  gift_goods?: AttachedGift[]
}

export interface CartTotalsResult {
  total_fee: string | number
  goods_num: number | string
  cartList?: Array<{ golds?: string | number }>
}

/** The reply of api/cart/AsyncUpdateCart, fields beside `result` included. */
export interface CartTotals {
  status: number | string
  msg?: string
  result?: CartTotalsResult
  diff_shipping_price?: string | number
  preship_tip?: string
  cart_type?: number | string
  cart_tip?: string
}

/** Gift codes of cart, checkout and order rows. */
export const GIFT = {
  /** an ordinary line */
  none: 0,
  /** a gift that never opens its goods */
  gift: 1,
  /** added by the server; opens its goods only with is_jump 1 */
  serverGift: 2,
  /** a live-room gift */
  roomGift: 3,
} as const

export interface GoodsRow {
  goods_id: number | string
  is_gift?: number | string
  is_jump?: number | string
}

/** Whether a tap on the row opens its goods page. */
export function rowOpensGoods(row: GoodsRow): boolean {
  if (sameValue(row.is_gift, GIFT.gift)) return false
  if (sameValue(row.is_gift, GIFT.serverGift)) return sameValue(row.is_jump, 1)
  return true
}

/** The goods page a tap on the row opens (mode 1 retail, 2 wholesale), or null. */
export function goodsLink(row: GoodsRow, mode: 1 | 2): string | null {
  if (!rowOpensGoods(row)) return null
  return `/pages/goods/goods_details?id=${encodeURIComponent(asText(row.goods_id))}&t=${mode}`
}

/** The gifts shown under a line: its goods and SKU, and only under an ordinary line. */
export function giftsOfLine(line: CartLine, gifts: readonly AttachedGift[]): AttachedGift[] {
  if (asNumber(line.is_gift) !== 0) return []
  return gifts.filter(
    (g) => asText(g.parent_goods_id) === asText(line.goods_id) && asText(g.parent_goods_key) === asText(line.spec_key),
  )
}

/** The request field that carries a chosen gift SKU at checkout, or null. */
export function giftChoiceField(line: CartLine): string | null {
  if (line.is_choose !== 'yes') return null
  if (sameValue(line.is_gift, GIFT.serverGift)) return `present_${asText(line.parent_goods_id)}_${asText(line.parent_goods_key)}`
  if (sameValue(line.is_gift, GIFT.roomGift)) return `room_sku_id_${asText(line.goods_id)}`
  return null
}

export function cartTypeOf(f: unknown): CartType {
  return sameValue(f, 1) ? 1 : 2
}

/** What the quick cart holds; all figures start at 0, the level empty. */
export interface QuickCartFigures {
  cartNum: number | string
  rollYes: number | string
  rollNo: number | string
  goldsYes: number | string
  goldsNo: number | string
  totalPV: number | string
  totalFee: number | string
  num: number | string
  usersSum: number | string
  level: number | string
}

export function emptyFigures(): QuickCartFigures {
  return { cartNum: 0, rollYes: 0, rollNo: 0, goldsYes: 0, goldsNo: 0, totalPV: 0, totalFee: '', num: 0, usersSum: 0, level: '' }
}

export interface BarView {
  /** "还差X购物券可购买" above the bar */
  banner: string
  badge: boolean
  /** the bar's right side */
  right: { kind: 'settle' } | { kind: 'missing'; lines: [string, string] } | { kind: 'none' }
}

const n = asNumber

/** The bar of the quick cart: banner, badge and what its right side offers. */
export function barView(s: QuickCartFigures, type: CartType): BarView {
  const count = n(s.cartNum)
  const banner = count > 0 && n(s.rollNo) > 0 ? `还差${asText(s.rollNo)}购物券可购买` : ''
  let right: BarView['right'] = { kind: 'none' }
  if (count > 0 && n(s.rollNo) === 0 && n(s.num) > 0 && n(s.goldsNo) === 0) right = { kind: 'settle' }
  else if (type === 2 && count > 0 && n(s.rollNo) !== 0)
    right = { kind: 'missing', lines: [`还差${asText(s.rollNo)}购物券`, '可购买'] }
  else if (type === 1 && count > 0 && n(s.goldsNo) !== 0)
    right = { kind: 'missing', lines: [`还差${asText(s.goldsNo)}会员钱包`, '可购买'] }
  return { banner, badge: count > 0, right }
}

export interface PopupView {
  /** "还差X购物券可购买" at the top */
  hint: string
  /** the wholesale cart's two lines while vouchers are missing */
  missing: [string, string] | null
  settle: boolean
}

/** The popup measures what is missing against the member's voucher balance. */
export function popupView(s: QuickCartFigures, type: CartType): PopupView {
  const count = n(s.cartNum)
  const short = count > 0 && n(s.usersSum) < n(s.rollNo)
  return {
    hint: short ? `还差${asText(s.rollNo)}购物券可购买` : '',
    missing: type === 2 && short ? [`还差${asText(s.rollNo)}购物券`, '可购买'] : null,
    settle: count > 0 && n(s.rollNo) <= n(s.usersSum) && n(s.num) > 0 && n(s.goldsNo) === 0,
  }
}

/** A quantity typed into a line's field: a whole number, at least 1. */
export function typedQuantity(text: unknown): number {
  const q = Number.parseInt(asText(text).trim(), 10)
  return Number.isFinite(q) && q >= 1 ? q : 1
}

/** The expiry line of a cart line, or "" when it has none. */
export function expiryText(line: Pick<CartLine, 'virtual_indate' | 'type'>): string {
  const d = asText(line.virtual_indate)
  if (d === '' || d === '0') return ''
  // only the two goods types have an expiry line
  if (sameValue(line.type, 1)) return d + '到期'
  if (sameValue(line.type, 2)) return d + '到期（直营店）'
  return ''
}

/** A presale mark: `preship_time` set and not 0. */
export function isPresale(goods: CartLineGoods | undefined): boolean {
  const t = asText(goods?.preship_time)
  return t !== '' && t !== '0'
}

const LINE_FIELDS = {
  figures: ['goods_price', 'discount_price', 'golds'],
  counts: ['goods_num', 'store_count', 'spec_count'],
  texts: ['goods_name', 'spec_key', 'spec_key_name', 'virtual_indate'],
} as const

function readLine<T extends CartLine | AttachedGift>(v: ServerRecord): T {
  const line = readFields<T & ServerRecord>(v, LINE_FIELDS)
  const goods = line.goods
  return {
    ...line,
    goods_name: line.goods_name ?? '',
    goods_price: line.goods_price ?? '',
    goods: isRecord(goods) ? readFields(goods, { texts: ['original_img', 'preship_time', 'preship_tip', 'goods_name_p'] }) : {},
  }
}

/** A cart reply's result, read by field kind: null when it holds no list of lines, so no cart. */
export function readCartSummary(result: unknown): CartSummary | null {
  if (!isRecord(result) || !Array.isArray(result.cartList)) return null
  const r = readFields<CartSummary>(result, {
    figures: ['total_integral', 'diff_integral', 'total_golds', 'diff_golds', 'total_point_award'],
    counts: ['userCartGoodsTypeNum'],
    texts: ['preship_tip'],
  })
  return {
    ...r,
    cartList: records(result.cartList).map((l) => readLine<CartLine>(l)),
    gift_goods: records(result.gift_goods).map((g) => readLine<AttachedGift>(g)),
    recom_goods: records(result.recom_goods),
  }
}

/** The totals of an api/cart/AsyncUpdateCart reply, read by field kind. */
export function readCartTotals(result: unknown): CartTotalsResult {
  const r = readFields<CartTotalsResult>(result, { figures: ['total_fee'], counts: ['goods_num'] })
  return { ...r, cartList: records(record(result).cartList).map((l) => readFields(l, { figures: ['golds'] })) }
}
