// The rules of order confirmation as pure functions: the mode, the pay-mode
// offer, the payable, the gift SKU choices, what the screen shows, and the two
// bodies of order creation. The screen's state and requests are in
// checkout.ts and submitOrder.ts.
import { addMoney, formatMoneyShort, parseMoney, roundMoney } from '@/common/money'
import type { CartLine } from '@/common/cart'
import { isCompanyStore } from '@/common/stores'
import { asNumber, asText, sameValue } from '@/common/values'

/** 1 retail, 2 wholesale, "" for a pair of type and style that names no mode */
export type OrderMode = 1 | 2 | ''

export function orderMode(type: unknown, style: unknown): OrderMode {
  if (sameValue(type, 1) && sameValue(style, 2)) return 1
  if (sameValue(type, 2) && sameValue(style, 3)) return 2
  if (sameValue(type, 1) && sameValue(style, 1)) return 2
  return ''
}

// ---- pay modes ----

export interface PayModeItem {
  name: string
  value: '1' | '2'
}

export const MIXED_PAY: PayModeItem = { name: '比例混合支付', value: '2' }
export const PLAIN_PAY: PayModeItem = { name: '普通支付', value: '1' }

export interface PayModes {
  items: PayModeItem[]
  /** index of the chosen mode, -1 none */
  current: number
  /** the chosen mode's value, 0 none */
  paymentMethod: 0 | '1' | '2'
}

export const initialPayModes = (): PayModes => ({ items: [MIXED_PAY, PLAIN_PAY], current: -1, paymentMethod: 0 })

/** A preview can only narrow the offer: a withheld mode leaves the other one, chosen. */
export function reducePayModes(modes: PayModes, reply: { is_can_combination?: unknown; is_can_separate?: unknown }): PayModes {
  let next = modes
  if (sameValue(reply.is_can_combination, 0)) next = { items: [PLAIN_PAY], current: 0, paymentMethod: '1' }
  if (sameValue(reply.is_can_separate, 0)) next = { items: [MIXED_PAY], current: 0, paymentMethod: '2' }
  return next
}

// ---- the payable ----

export interface PricedItem {
  id: number | string
  title: string
  member_goods_price: string | number
}

export interface PayableInput {
  payables: unknown
  exchange: readonly PricedItem[]
  exchangeIds: readonly (number | string)[]
  activities: readonly PricedItem[]
  activityId: unknown
  /** the pick-up tab offers neither exchange goods nor the activity item */
  pickup: boolean
}

export interface Payable {
  /** without the activity item: the amount of the payment sheet */
  totalAmount1: string
  /** with it: the amount shown */
  totalAmount: string
}

const sameId = (a: unknown, b: unknown): boolean => asText(a).trim() !== '' && asText(a).trim() === asText(b).trim()

const priceOf = (item: PricedItem | undefined): number => (item ? (parseMoney(item.member_goods_price) ?? 0) : 0)

/** The payable in exact decimals; nothing while the totals hold no amount. */
export function payable(input: PayableInput): Payable {
  const base = parseMoney(input.payables)
  if (base === null) return { totalAmount1: '', totalAmount: '' }
  const extras = input.pickup
    ? []
    : [...new Set(input.exchangeIds.map((id) => asText(id).trim()))].map((id) =>
        priceOf(input.exchange.find((e) => sameId(e.id, id))),
      )
  const one = roundMoney(addMoney(base, ...extras))
  const activity =
    input.pickup || !chosenActivity(input.activityId) ? 0 : priceOf(input.activities.find((a) => sameId(a.id, input.activityId)))
  return { totalAmount1: formatMoneyShort(one), totalAmount: formatMoneyShort(roundMoney(addMoney(one, activity))) }
}

export const chosenActivity = (activityId: unknown): boolean => asText(activityId).trim() !== '' && !sameValue(activityId, 0)

/** Chosen ids that a replaced list no longer holds are dropped. */
export function pruneExchangeIds(ids: readonly (number | string)[], list: readonly PricedItem[]): Array<number | string> {
  return ids.filter((id) => list.some((e) => sameId(e.id, id)))
}

export function toggleExchangeId(ids: readonly (number | string)[], id: number | string): Array<number | string> {
  return ids.some((x) => sameId(x, id)) ? ids.filter((x) => !sameId(x, id)) : [...ids, id]
}

// ---- gift SKU choices and the presale tip ----

export interface GiftChoice {
  goods_id: number | string
  parent_goods_id: number | string
  parent_goods_key: string
  is_gift: number | string
  sku_id: number | string
  spec_key: string
  spec_key_name: string
}

export const isGiftChoice = (line: Pick<CartLine, 'is_gift' | 'is_choose'>): boolean =>
  asNumber(line.is_gift) > 1 && asText(line.is_choose) === 'yes'

/** Every gift line of a new preview keeps the SKU chosen for its goods before; the rest start without one. */
export function rebuildGiftChoices(lines: CartLine[], previous: readonly GiftChoice[]): GiftChoice[] {
  const choices: GiftChoice[] = []
  for (const line of lines) {
    line.sku_id = ''
    if (!isGiftChoice(line)) continue
    const before = [...previous].reverse().find((c) => sameId(c.goods_id, line.goods_id) && asText(c.sku_id) !== '')
    if (before) {
      line.sku_id = before.sku_id
      line.spec_key_name = before.spec_key_name
    }
    choices.push({
      goods_id: line.goods_id,
      parent_goods_id: line.parent_goods_id ?? '',
      parent_goods_key: asText(line.parent_goods_key),
      is_gift: line.is_gift ?? '',
      sku_id: before?.sku_id ?? '',
      spec_key: before?.spec_key ?? '',
      spec_key_name: before?.spec_key_name ?? '',
    })
  }
  return choices
}

const hasField = (rec: unknown, name: string): boolean =>
  typeof rec === 'object' && rec !== null && Object.prototype.hasOwnProperty.call(rec, name)

export function presaleTip(lines: readonly CartLine[]): string {
  const line = lines.find((l) => hasField(l.goods, 'goods_name_p') && hasField(l.goods, 'preship_time'))
  if (!line?.goods) return ''
  return `【${asText(line.goods.goods_name_p)}】为预售商品，预计 ${asText(line.goods.preship_time)} 前发货。`
}

/** The "预售" badge: both the time and the tip set, neither empty nor 0. */
export function presaleBadge(goods: CartLine['goods']): boolean {
  const set = (v: unknown) => asText(v).trim() !== '' && !sameValue(v, 0)
  return !!goods && set(goods.preship_time) && set(goods.preship_tip)
}

// ---- what the screen shows ----

export interface ViewInput {
  type: unknown
  style: unknown
  t: OrderMode
  shopId: unknown
  tabShow: 1 | 2
  cutFee: unknown
  totalGolds: unknown
  job_number: unknown
  total_point_600: unknown
  total_point_award: unknown
  diff_shipping_price: unknown
  shippingPrice: unknown
  is_reg_job: unknown
  reg_job_tip: unknown
  is_full_pv_tip: unknown
  is_consume: unknown
  cart_type_select: unknown
  cart_type_tip: unknown
  renew_tip: unknown
  is_self: unknown
  is_self_tip: unknown
  erp_Budan_tip: unknown
  is_brochure: unknown
  brochure_tip: unknown
}

export interface CheckoutView {
  tipBars: string[]
  deliverySwitch: boolean
  /** the store block, the pick-up lines, and no exchange goods or activity */
  pickupTab: boolean
  addressBlock: boolean
  brochure: boolean
  cutFee: boolean
  goldsLine: boolean
  integralLine: boolean
  jobNumber: boolean
  freeShipping: boolean
  regBanner: boolean
  consumeBar: boolean
  fullPvBar: boolean
  /** "toggle": the renew row; "fixed": the self-use row; "" neither */
  renewRow: 'toggle' | 'fixed' | ''
  points: boolean
}

const filled = (v: unknown): boolean => asText(v).trim() !== ''

export function checkoutView(s: ViewInput): CheckoutView {
  const pickupTab = sameValue(s.type, 2) && s.tabShow === 1
  const tipBars: string[] = []
  if (sameValue(s.cart_type_select, 1) && filled(s.cart_type_tip) && !sameValue(s.is_self, 1))
    tipBars.push(asText(s.cart_type_tip))
  if (sameValue(s.is_self, 1) && filled(s.is_self_tip)) tipBars.push(asText(s.is_self_tip))
  if (s.t === 1 && filled(s.erp_Budan_tip)) tipBars.push(asText(s.erp_Budan_tip))
  const renewRow =
    sameValue(s.cart_type_select, 2) && filled(s.renew_tip)
      ? 'toggle'
      : !sameValue(s.cart_type_select, 2) && sameValue(s.is_self, 1) && filled(s.is_self_tip)
        ? 'fixed'
        : ''
  return {
    tipBars,
    deliverySwitch: sameValue(s.type, 2) && !isCompanyStore(s.shopId),
    pickupTab,
    addressBlock: sameValue(s.type, 1) || s.tabShow === 2,
    brochure: sameValue(s.is_brochure, 0) && filled(s.brochure_tip),
    cutFee: asNumber(s.cutFee) > 0,
    goldsLine: (sameValue(s.type, 1) || sameValue(s.style, 2)) && asNumber(s.totalGolds) > 0,
    integralLine: sameValue(s.type, 2) || sameValue(s.style, 1),
    jobNumber: filled(s.job_number) && asText(s.total_point_600) !== 'no',
    freeShipping: asNumber(s.diff_shipping_price) > 0 && asNumber(s.shippingPrice) > 0,
    regBanner: sameValue(s.is_reg_job, 1) && filled(s.reg_job_tip),
    consumeBar: sameValue(s.is_consume, 1),
    fullPvBar: filled(s.is_full_pv_tip) && asNumber(s.is_reg_job) === 0,
    renewRow,
    points: s.t === 1 && (asText(s.total_point_600) !== 'no' || asNumber(s.total_point_award) >= 600),
  }
}

// ---- order creation ----

export type BodyPath = 'express' | 'pickup'

export function bodyPath(t: OrderMode, style: unknown, tabShow: 1 | 2): BodyPath {
  if (t === 1 || sameValue(style, 1) || tabShow === 2) return 'express'
  return t === 2 && tabShow === 1 ? 'pickup' : 'express'
}

/** What the creation bodies are made of. */
export interface OrderInput {
  t: OrderMode
  addressId: unknown
  remarks: string
  isNowBuy: string
  goodsId: string
  specId: string
  num: string
  shopId: string
  conType: 0 | 1 | 2
  activityId: unknown
  room_id: unknown
  room_goods_id: unknown
  scene: string
  is_renew: 0 | 1
  is_self: unknown
  exchangeIds: readonly (number | string)[]
  paymentMethod: 0 | '1' | '2'
  gifts: readonly GiftChoice[]
  date: string
  date2: string
}

export type Body = Record<string, string | number>

const orEmpty = (v: unknown): string => asText(v)

export function giftFields(gifts: readonly GiftChoice[]): Body {
  const out: Body = {}
  for (const g of gifts) {
    if (sameValue(g.is_gift, 2)) out[`present_${asText(g.parent_goods_id)}_${g.parent_goods_key}`] = asText(g.sku_id)
    else if (sameValue(g.is_gift, 3)) out[`room_sku_id_${asText(g.goods_id)}`] = asText(g.sku_id)
  }
  return out
}

export function expressBody(o: OrderInput): Body {
  return {
    address_id: orEmpty(o.addressId),
    user_note: o.remarks,
    goods_id: o.goodsId,
    goods_num: o.num,
    item_id: o.specId,
    action: o.isNowBuy,
    act: 'submit_order',
    type: o.t,
    take_type: 1,
    shop_id: o.shopId,
    consume_type: o.conType,
    activity_id: chosenActivity(o.activityId) ? asText(o.activityId) : 0,
    room_goods_id: orEmpty(o.room_goods_id),
    room_id: orEmpty(o.room_id),
    scene: o.scene,
    is_renew: o.is_renew,
    is_self: sameValue(o.is_self, 1) ? 1 : 0,
    goods_exchange_id: o.exchangeIds.join(','),
    buy_type: o.paymentMethod,
    ...giftFields(o.gifts),
  }
}

export function pickupBody(o: OrderInput): Body {
  return {
    address_id: orEmpty(o.addressId),
    user_note: o.remarks,
    act: 'submit_order',
    type: o.t,
    take_type: 2,
    take_time: `${o.date} ${o.date2}`,
    shop_id: o.shopId,
    consume_type: o.conType === 0 ? '' : o.conType,
  }
}

export const NO_SLOT = '请选择'

export type CreationCheck = { ok: true } | { ok: false; toast: string; duration: number; keepPaying: boolean }

/** The checks after the consume type, in order: pay mode, then gift SKUs or the slot. */
export function creationCheck(o: Pick<OrderInput, 'paymentMethod' | 'gifts' | 'date2'>, path: BodyPath): CreationCheck {
  if (o.paymentMethod === 0) return { ok: false, toast: '请选择支付方式', duration: 2000, keepPaying: true }
  if (path === 'express' && o.gifts.some((g) => asText(g.sku_id) === ''))
    return { ok: false, toast: '请选择赠品规格', duration: 2000, keepPaying: false }
  if (path === 'pickup' && o.date2 === NO_SLOT) return { ok: false, toast: '请选择提货时间', duration: 2000, keepPaying: false }
  return { ok: true }
}

export const needsConsumeType = (is_consume: unknown, conType: number): boolean =>
  sameValue(is_consume, 1) && conType !== 1 && conType !== 2

/** "放弃" leaves past the store's detail and the store list for a store order. */
export const giveUpBackCount = (type: unknown, style: unknown): 1 | 3 => (sameValue(type, 2) && sameValue(style, 3) ? 3 : 1)

/** Today as YYYY-MM-DD. */
export function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}
