// One order as the order lists, the search and the details receive it, and the
// rules its codes decide. Codes arrive as 1 or "1" and compare by value; the
// client computes no amount but the activity lines' two decimals.
import { goodsLink as cartGoodsLink } from './cart'
import { formatMoney, parseMoney } from './money'
import { figureText, isRecord, records } from './reply'
import { asNumber, asText, sameValue } from './values'

export type OrderStatusCode =
  | ''
  | 'WAITPAY'
  | 'WAITSEND'
  | 'WAITRECEIVE'
  | 'WAITCCOMMENT'
  | 'FINISH'
  | 'CANCEL'
  | 'CANCELLED'
  | 'PORTIONSEND'
  | 'APPLY'
  | 'REFUND'

type Code = number | string

export interface TrackingEntry {
  remark?: string
  datetime?: string
}

export interface OrderParcel {
  express_url?: string
  data?: TrackingEntry[]
}

export interface OrderStoreInfo {
  shop_name?: string
  shop_address?: string
  shop_phone?: string
  distance?: Code
  lat?: Code
  lng?: Code
}

export interface OrderGoodsLine {
  rec_id?: Code
  goods_id: Code
  goods_name?: string
  original_img?: string
  goods_num?: Code
  spec_key_name?: string | null
  goods_price?: Code
  member_goods_price?: Code
  preship_time?: Code
  is_gift?: Code
  is_jump?: Code
  activity_type?: string
  is_send?: Code
  delivery_id?: Code
  return_btn?: Code
  return_id?: Code
}

export interface OrderRecord {
  order_id: Code
  order_sn?: string
  type?: Code
  is_directly?: Code
  order_status?: Code
  order_status_code?: string
  order_status_desc?: string
  pay_status?: Code
  shipping_status?: Code
  pay_code?: string
  pay_name?: string
  pay_error?: string
  combo_pay?: Code
  take_type?: Code
  take_time_date?: string
  take_time_show?: string
  take_num?: string
  express_url?: string
  last_shopping?: { action?: string; remark?: string }
  invoice_no?: unknown
  consignee?: string
  mobile?: string
  address1?: string
  shop_id?: Code
  shop_info?: OrderStoreInfo
  job_id?: Code
  job_number?: string
  goods_list?: OrderGoodsLine[]
  count_goods_num?: Code
  goods_price?: Code
  shipping_price?: Code
  activity_desc?: Array<{ title?: string; goods_price?: unknown }>
  member_discount?: Code
  user_money?: Code
  shop_money?: Code
  order_amount?: Code
  total_amount?: Code
  total_integral?: Code
  total_golds?: Code
  total_point_award?: Code
  preship_time?: string
  return_btn?: Code
  return_id?: Code
  remind_btn?: Code
  is_real_shipping?: Code
  auto_cancel_date?: Code
  auto_confirm_date?: Code
  user_note?: string
  add_time?: string
  pay_time?: string
  shipping_time?: string
  confirm_time?: string
  cancel_time?: string
}

export interface OrderDetailReply {
  status: Code
  msg?: string
  result?: { order_info?: OrderRecord }
  user_info?: { nickname?: string }
  is_other_pay?: Code
  is_can_shop?: Code
  preship_time?: string
}

/** The store of the company itself: its orders show the store card. */
export const COMPANY_STORE = 298

/** Codes and flags compare by value: "2" equals 2; "", null and absent equal nothing. */
export const codeEq = (a: unknown, b: Code): boolean => sameValue(a, b)

const codeOf = (o: Pick<OrderRecord, 'order_status_code'>): string => asText(o.order_status_code)
const isCode = (o: Pick<OrderRecord, 'order_status_code'>, ...codes: OrderStatusCode[]): boolean =>
  (codes as string[]).includes(codeOf(o))

/** A record as the screens may read it: null, lists and texts are not orders. */
export function isOrderRecord(v: unknown): v is OrderRecord {
  return isRecord(v)
}

/** Only the object entries of a list; anything else reads as an empty list. */
export function objectsOf<T extends object>(v: unknown): T[] {
  return records<T>(v)
}

export const goodsOf = (o: OrderRecord): OrderGoodsLine[] => objectsOf<OrderGoodsLine>(o.goods_list)

export type KindVariant = 'list' | 'search' | 'aftersales'

/** The kind tag: list and details, the search (offline transfer), the after-sales list (`order_type`). */
export function kindTag(o: Pick<OrderRecord, 'type' | 'is_directly' | 'pay_code'>, variant: KindVariant = 'list'): string {
  const t = o.type
  if (variant === 'aftersales') {
    if (codeEq(t, 1)) return '零售'
    if (codeEq(t, 5)) return '线下转款'
    if (codeEq(t, 2)) return '批发'
    if (codeEq(t, 3)) return '补货'
    return codeEq(t, 4) ? '进货' : ''
  }
  if (codeEq(t, 1)) return variant === 'search' && asText(o.pay_code) === 'offline_transfer' ? '线下转款' : '零售'
  if (codeEq(t, 2)) return '批发'
  if (codeEq(t, 3)) return '补货'
  if (codeEq(t, 4)) return codeEq(o.is_directly, 1) ? '直营' : codeEq(o.is_directly, 0) ? '进货' : ''
  return ''
}

/** "配送方式：…" for every kind but retail; "" for retail. */
export function deliveryLine(o: Pick<OrderRecord, 'type' | 'take_type'>): string {
  if (codeEq(o.type, 1)) return ''
  return '配送方式：' + (codeEq(o.take_type, 1) ? '物流配送' : '上门自提')
}

export const isPresaleLine = (o: Pick<OrderRecord, 'shipping_status'>, line: Pick<OrderGoodsLine, 'preship_time'>): boolean =>
  codeEq(o.shipping_status, 0) && asNumber(line.preship_time) > 0

/** The activity tag before a line's name ("" for none). */
export const activityTag = (line: Pick<OrderGoodsLine, 'is_gift' | 'activity_type'>): string =>
  codeEq(line.is_gift, 2) ? asText(line.activity_type) : ''

/** The goods line's spec row (规格): null hides it; an empty text still shows an empty row. */
export function specRow(line: Pick<OrderGoodsLine, 'spec_key_name'>): string | null {
  const v = line.spec_key_name
  return v === null || v === undefined ? null : asText(v)
}

/** Goods-page kind: 1 for a retail order, 2 for every other kind. */
export const goodsPageKind = (o: Pick<OrderRecord, 'type'>): 1 | 2 => (codeEq(o.type, 1) ? 1 : 2)

/** The goods page a line opens, or null for a gift the goods link rule keeps shut. */
export function goodsLink(line: OrderGoodsLine, t: 1 | 2): string | null {
  return cartGoodsLink({ goods_id: asText(line.goods_id), is_gift: line.is_gift, is_jump: line.is_jump }, t)
}

/** An id that names something: not absent, "", 0 or "0". */
export const hasId = (v: unknown): boolean => asText(v).trim() !== '' && !codeEq(v, 0)

export const afterSalesRunning = (o: Pick<OrderRecord, 'return_id' | 'return_btn'>): boolean =>
  hasId(o.return_id) && codeEq(o.return_btn, 2)

export const isClosed = (o: Pick<OrderRecord, 'order_status_code'>): boolean => isCode(o, 'CANCEL', 'CANCELLED')

export const isComplete = (o: Pick<OrderRecord, 'order_status_code'>): boolean => isCode(o, 'WAITCCOMMENT', 'FINISH')

export const isPickUp = (o: Pick<OrderRecord, 'type' | 'take_type'>): boolean => codeEq(o.type, 2) && codeEq(o.take_type, 2)

/** A count as shown: below 0 reads 0, a value that is no number shows nothing. */
export { countText } from './values'

/** The receipt question: pick-up orders are confirmed as collected. */
export const confirmQuestion = (o: Pick<OrderRecord, 'type' | 'take_type'>): string =>
  isPickUp(o) ? '确认已经提货吗？' : '确认收货吗？'

/** An activity line's amount: a number with two decimals, a decimal text as written, else "". */
export function activityAmount(v: unknown): string {
  const units = typeof v === 'number' ? parseMoney(v) : null
  return units === null ? figureText(v) : figureText(formatMoney(units, 2))
}

// ---- the buttons ----

export type OrderAction =
  | 'refund'
  | 'refunding'
  | 'refundDetail'
  | 'refundProgress'
  | 'delete'
  | 'cancel'
  | 'transferNotes'
  | 'pay'
  | 'remind'
  | 'logistics'
  | 'confirm'
  | 'pickUp'
  | 'buyAgain'
  | 'details'

export interface ActionButton {
  action: OrderAction
  label: string
  primary: boolean
}

const button = (action: OrderAction, label: string, primary = false): ActionButton => ({ action, label, primary })

const paid = (o: OrderRecord) => codeEq(o.pay_status, 1)
const statusIn = (o: OrderRecord, ...v: number[]) => v.some((n) => codeEq(o.order_status, n))
const canPickUp = (o: OrderRecord) => codeEq(o.type, 2) && codeEq(o.order_status, 1) && paid(o) && codeEq(o.take_type, 2)

/** A list card's bar is left out for orders awaiting a comment and finished orders with a reminder. */
export const cardBarShown = (o: OrderRecord): boolean =>
  !isCode(o, 'WAITCCOMMENT') && !(isCode(o, 'FINISH') && codeEq(o.remind_btn, 1))

/** The buttons of a list card, in bar order. */
export function cardButtons(o: OrderRecord): ActionButton[] {
  if (!cardBarShown(o)) return []
  const out: ActionButton[] = []
  const waitPay = isCode(o, 'WAITPAY')
  if (isClosed(o)) out.push(button('delete', '删除订单'))
  if (waitPay) out.push(button('cancel', '取消订单'))
  if (waitPay && asText(o.pay_code) === 'offline_transfer') out.push(button('transferNotes', '转款操作说明'))
  if (waitPay) out.push(button('pay', '去付款', true))
  if (codeEq(o.remind_btn, 1)) out.push(button('remind', '提醒发货'))
  if (codeEq(o.take_type, 1) && asText(o.express_url) !== '' && asText(o.invoice_no) !== '')
    out.push(button('logistics', '查看物流'))
  if (paid(o) && hasId(o.return_id))
    out.push(statusIn(o, 3, 5) ? button('refundDetail', '退款详情') : button('refundProgress', '退款进度'))
  if (!hasId(o.return_id) && isCode(o, 'WAITRECEIVE')) out.push(button('confirm', '确认收货', true))
  if (canPickUp(o)) out.push(button('pickUp', '确认提货', true))
  if (statusIn(o, 2, 3, 4, 5)) out.push(button('buyAgain', '再来一单', true))
  return out
}

/** The buttons of the details bar: own order, or friend-pay mode (only "立即支付" at state 0). */
export function detailActions(o: OrderRecord, isOtherPay: unknown): ActionButton[] {
  if (codeEq(isOtherPay, 1)) return codeEq(o.order_status, 0) ? [button('pay', '立即支付', true)] : []
  const out: ActionButton[] = []
  const waitPay = isCode(o, 'WAITPAY')
  if (codeEq(o.return_btn, 1)) out.push(button('refund', '退款'))
  if (codeEq(o.return_btn, 2) && hasId(o.return_id)) out.push(button('refunding', '退款中'))
  if (statusIn(o, 3, 5) && paid(o) && hasId(o.return_id)) out.push(button('refundDetail', '退款详情'))
  if (isClosed(o)) out.push(button('delete', '删除订单'))
  if (waitPay) out.push(button('cancel', '取消订单'))
  if (waitPay && asText(o.pay_code) === 'offline_transfer') out.push(button('transferNotes', '转款操作说明'))
  if (waitPay) out.push(button('pay', '去付款', true))
  if (codeEq(o.remind_btn, 1) && !codeEq(o.take_type, 2)) out.push(button('remind', '提醒发货'))
  if (isCode(o, 'WAITRECEIVE') && !afterSalesRunning(o)) out.push(button('confirm', '确认收货', true))
  if (canPickUp(o)) out.push(button('pickUp', '确认提货', true))
  return out
}

// ---- order details: header, blocks, prices, times ----

export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
}

export interface StateHeader {
  title: string
  /** the smaller line under it, "" for none */
  sub: string
  icon: 'closed' | 'wait' | 'paid' | 'shipped' | 'done'
}

const above0 = (part: string) => Number(part) > 0

/** The own order's header by its code; null for no header (PORTIONSEND, a running request). */
export function ownHeader(o: OrderRecord, c: CountdownParts): StateHeader | null {
  if (isClosed(o)) return { title: '关闭交易', sub: '', icon: 'closed' }
  if (isCode(o, 'WAITPAY')) {
    let sub = ''
    if (above0(c.minute) || above0(c.second)) {
      sub =
        (above0(c.day) ? c.day + '天' : '') +
        (above0(c.hour) ? c.hour + '时' : '') +
        (above0(c.minute) ? c.minute + '分' : '') +
        (above0(c.second) ? c.second + '秒' : '') +
        '后自动关闭订单'
    }
    return { title: '等待买家付款', sub, icon: 'wait' }
  }
  if (isCode(o, 'WAITSEND'))
    return { title: '买家已付款', sub: codeEq(o.take_type, 2) ? '请尽快前往门店取货' : '请耐心等待商家发货', icon: 'paid' }
  if (isCode(o, 'WAITRECEIVE')) {
    if (afterSalesRunning(o)) return null
    const sub = codeEq(o.is_real_shipping, 1) ? '还剩' + (above0(c.day) ? c.day + '天' : '') + c.hour + '时自动确认' : ''
    return { title: '卖家已发货', sub, icon: 'shipped' }
  }
  if (isComplete(o)) return { title: '交易完成', sub: '', icon: 'done' }
  return null
}

/** Friend-pay mode's header rows by the numeric state; more than one may show. */
export function friendHeaders(o: OrderRecord): string[] {
  const out: string[] = []
  if (statusIn(o, 3)) out.push('订单已取消')
  if (statusIn(o, 5)) out.push('订单已售后')
  if (statusIn(o, 0, 1) && codeEq(o.pay_status, 0)) out.push('等待付款')
  if (!statusIn(o, 3, 5) && paid(o)) out.push('订单已支付')
  if (statusIn(o, 2, 4)) out.push('交易完成')
  return out
}

/** The blocks of an own order that friend-pay mode leaves out. */
export interface OwnBlocks {
  pickUp: boolean
  parcels: boolean
  delivery: boolean
  store: boolean
}

export function ownBlocks(o: OrderRecord, parcels: readonly OrderParcel[]): OwnBlocks {
  return {
    pickUp: !codeEq(o.type, 1) && codeEq(o.take_type, 2) && paid(o),
    parcels: codeEq(o.take_type, 1) && parcels.length > 0,
    delivery: codeEq(o.take_type, 1) || !codeEq(o.type, 2),
    store: codeEq(o.type, 2) || codeEq(o.shop_id, COMPANY_STORE),
  }
}

/** A parcel's newest step (its first entry). */
export function newestStep(p: OrderParcel): TrackingEntry {
  return objectsOf<TrackingEntry>(p.data)[0] ?? {}
}

/** A line's shipment mark, shown only while the order is partly shipped. */
export function shipmentMark(o: OrderRecord, line: OrderGoodsLine): string {
  if (!isCode(o, 'PORTIONSEND')) return ''
  if (codeEq(line.is_send, 0)) return '未发货'
  if (codeEq(line.is_send, 1)) return '已发货'
  return codeEq(line.is_send, 3) ? '已退货' : ''
}

/** "退款中" on a line: its request runs and the order is not closed by after-sales. */
export const lineRefunding = (o: OrderRecord, line: OrderGoodsLine): boolean =>
  codeEq(line.return_btn, 2) && !codeEq(o.order_status, 5)

export interface PriceLine {
  label: string
  value: string
  red: boolean
}

export function priceLines(o: OrderRecord): PriceLine[] {
  const out: PriceLine[] = []
  // a figure that does not read as a number hides its line
  const line = (label: string, prefix: string, value: string, red = false) => {
    if (label !== '' && value !== '') out.push({ label, value: prefix + value, red })
  }
  const goodsPrice = figureText(o.goods_price)
  if (asNumber(goodsPrice, NaN) !== 0) line('商品总价', '¥', goodsPrice)
  line('运费', '¥', figureText(o.shipping_price))
  for (const a of objectsOf<{ title?: unknown; goods_price?: unknown }>(o.activity_desc))
    line(asText(a.title), '￥', activityAmount(a.goods_price))
  if (asNumber(o.member_discount) > 0) line('优惠', '-¥', figureText(o.member_discount), true)
  const wallet = asNumber(o.user_money) > 0
  if (wallet && (asText(o.pay_code) === 'user_money' || codeEq(o.combo_pay, 1)))
    line('余额抵扣', '-¥', figureText(o.user_money), true)
  if (wallet && (asText(o.pay_code) === 'user_coupon' || codeEq(o.combo_pay, 2)))
    line('现金券抵扣', '-¥', figureText(o.user_money), true)
  if (asNumber(o.shop_money) > 0) line('店铺金币抵扣', '-¥', figureText(o.shop_money), true)
  line('应付金额', '¥', figureText(o.order_amount), true)
  if (paid(o)) line('支付方式', '', asText(o.pay_name))
  return out
}

/** Deductions outside money, each a block of its own. */
export function deductionLines(o: OrderRecord): PriceLine[] {
  const out: PriceLine[] = []
  const integral = figureText(o.total_integral)
  const golds = figureText(o.total_golds)
  if (!codeEq(o.type, 1) && asNumber(integral) > 0) out.push({ label: '购物券抵扣', value: '-' + integral, red: true })
  if (codeEq(o.type, 1) && asNumber(golds) > 0) out.push({ label: '会员钱包抵扣', value: '-' + golds, red: true })
  return out
}

export function timeLines(o: OrderRecord): PriceLine[] {
  const out: PriceLine[] = []
  const line = (label: string, value: unknown) => out.push({ label, value: asText(value), red: false })
  if (codeEq(o.type, 1) && asNumber(o.total_point_award) > 0 && asNumber(o.job_id) > 0)
    line('获得积分', figureText(o.total_point_award))
  if (asText(o.user_note) !== '') line('订单备注', o.user_note)
  if (asText(o.add_time) !== '') line('下单时间', o.add_time)
  if (!isCode(o, 'WAITPAY', 'CANCELLED', 'CANCEL') && asText(o.pay_time) !== '') line('付款时间', o.pay_time)
  if (isCode(o, 'WAITRECEIVE', 'FINISH') && asText(o.shipping_time) !== '') line('发货时间', o.shipping_time)
  if (isCode(o, 'FINISH') && asText(o.confirm_time) !== '') line('收货时间', o.confirm_time)
  return out
}

/** The countdown target in ms: WAITPAY its cancel time, WAITRECEIVE its confirm time; else the one before. */
export function countdownTarget(o: OrderRecord, before: number | null): number | null {
  const at = (v: unknown) => (asNumber(v, NaN) > 0 ? asNumber(v) * 1000 : null)
  if (isCode(o, 'WAITPAY')) return at(o.auto_cancel_date)
  if (isCode(o, 'WAITRECEIVE')) return at(o.auto_confirm_date)
  return before
}
