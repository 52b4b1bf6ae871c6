// Rules of the store choice: stock views, "前往购买", the index bar letter and
// the store list's requests.
import { sameValue } from '@/common/values'

export interface StockDetail {
  title?: string
  spec_key_name?: string
  num?: number | string
}

export interface StoreRow {
  shop_id: number | string
  name?: string
  score?: string | number
  distance?: string | number
  business_hours?: string
  phone?: string
  address?: string
  stock_status?: number | string
  stock_detail?: StockDetail[]
}

export interface StoreDetail extends StoreRow {
  thumb?: string
  lat?: string | number
  lng?: string | number
  score_present?: number | string
  boss_name?: string
  city?: string
  open_time?: string
  time_list?: string[]
}

export interface StockView {
  label: string
  /** red or green */
  short: boolean
  /** the shortage list can be opened */
  toggle: boolean
}

export function stockView(code: unknown): StockView {
  if (sameValue(code, 2)) return { label: '充足', short: false, toggle: false }
  if (sameValue(code, 1)) return { label: '部分缺货', short: true, toggle: true }
  if (sameValue(code, 3)) return { label: '无货', short: true, toggle: true }
  return { label: '', short: false, toggle: false }
}

export type BuyStep = { kind: 'go' } | { kind: 'confirm'; content: string } | { kind: 'refuse'; content: string }

export function buyStep(code: unknown, name: unknown): BuyStep {
  const store = `【${name == null ? '' : String(name)}】`
  if (sameValue(code, 1)) return { kind: 'confirm', content: `您所选的商品在${store}有部分缺货，只对有货的商品下订单` }
  if (sameValue(code, 3)) return { kind: 'refuse', content: `您所选的商品在${store}暂无货物，请重新选择门店` }
  return { kind: 'go' }
}

export function submitRoute(shopId: unknown, lat: unknown, lng: unknown): string {
  const q = new URLSearchParams({
    type: '2',
    shopId: String(shopId ?? ''),
    lat: String(lat ?? ''),
    lng: String(lng ?? ''),
    style: '3',
  })
  return '/pages/order/submit_order?' + q.toString()
}

export function detailRoute(shopId: unknown, lat: unknown, lng: unknown): string {
  const q = new URLSearchParams({ shopId: String(shopId ?? ''), lat: String(lat ?? ''), lng: String(lng ?? '') })
  return '/pages/who_house/stores_details?' + q.toString()
}

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
/** pixels of travel on the index bar per letter */
export const LETTER_STEP = 460 / 26

/** The letter under a finger that moved from the start position. */
export function indexLetter(startIndex: number, startY: number, y: number): number {
  const i = startIndex + Math.floor((y - startY) / LETTER_STEP)
  return Math.min(25, Math.max(0, i))
}

/** The list footer shows only once more than ten stores are listed. */
export const showFooter = (count: number): boolean => count > 10

export const FOOTER_TEXTS = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '———  我是有底线的  ———',
}
