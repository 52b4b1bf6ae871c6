// One after-sales request (a refund, or a refund with the goods sent back), the
// labels each screen gives its states, and the request-detail read that the
// buyer's detail and the shop owner's review share.
import { $ajax } from './app'
import { codeEq, isOrderRecord, kindTag, type OrderGoodsLine, type OrderRecord } from './order'
import { asText } from './values'

type Code = number | string

/** The return states: 0 applied, 1 agreed, 3 refunded, -1 rejected, -2 cancelled. */
export type ReturnState = 0 | 1 | 3 | -1 | -2

export interface ReturnDelivery {
  invoice_no?: string
  express_url?: string
}

export interface ReturnRecord {
  id: Code
  rec_id?: Code
  order_id?: Code
  order_sn?: string
  order_type?: Code
  type?: Code
  status?: Code
  is_refund?: Code
  return_state?: Code
  refund_type?: Code
  refund_money?: Code
  refund_deposit?: Code
  shop_money?: Code
  goods_num?: Code
  reason?: string
  addtime?: string
  audit_time?: string
  refund_time?: string
  return_delivery?: ReturnDelivery | null
  return_delivery_tip?: string
  // rows of the request lists
  goods_list?: OrderGoodsLine[]
  take_type?: Code
  count_goods_num?: Code
  total_amount?: Code
}

/** The request's state as one of the five, or null for any other value. */
export function returnState(r: Pick<ReturnRecord, 'status'> | null | undefined): ReturnState | null {
  for (const s of [0, 1, 3, -1, -2] as const) if (codeEq(r?.status, s)) return s
  return null
}

const LIST: Record<ReturnState, string> = { 0: '申请中', 1: '退款中', 3: '退款成功', '-1': '退款失败', '-2': '已取消' }
const SHOP: Record<ReturnState, string> = { 0: '待处理', 1: '商家同意', 3: '退款成功', '-1': '驳回申请', '-2': '已取消退款' }

/** The buyer's list and the shop's refund tab; "" for a state without a label. */
export function listLabel(r: Pick<ReturnRecord, 'status'>): string {
  const s = returnState(r)
  return s === null ? '' : LIST[s]
}

/** The shop owner's review header. */
export function shopHeader(r: Pick<ReturnRecord, 'status'>): string {
  const s = returnState(r)
  return s === null ? '' : SHOP[s]
}

export type HeaderIcon = 'closed' | 'waiting' | 'refunding' | 'refunded'

/** The buyer's detail header, or null when the state has none. */
export function buyerHeader(r: Pick<ReturnRecord, 'status' | 'is_refund'>): { title: string; icon: HeaderIcon } | null {
  const s = returnState(r)
  if (s === null) return null
  if (s === 0) return { title: '寄回商品', icon: 'waiting' }
  if (s === -2) return { title: '退款关闭', icon: 'closed' }
  if (s === -1) return { title: '退款失败', icon: 'closed' }
  return codeEq(r.is_refund, 1) ? { title: '退款成功', icon: 'refunded' } : { title: '退款中', icon: 'refunding' }
}

/** The kind tag of a return row by its `order_type`; "" for other kinds. */
export const returnKindTag = (r: Pick<ReturnRecord, 'order_type'>): string => kindTag({ type: r.order_type }, 'aftersales')

/** The waybill of the return parcel, "" until one is entered. */
export const waybillOf = (r: Pick<ReturnRecord, 'return_delivery'> | null | undefined): string =>
  r?.return_delivery && typeof r.return_delivery === 'object' ? asText(r.return_delivery.invoice_no) : ''

const q = (v: unknown) => encodeURIComponent(asText(v))

/** Parcel tracking of a return parcel; the waybill is typed text, so every value is encoded. */
export function returnLogisticsRoute(returnId: unknown, orderId: unknown, invoiceNo: unknown): string {
  return `/pages/order/check_logistics?type=return&return_id=${q(returnId)}&order_id=${q(orderId)}&invoice_no=${q(invoiceNo)}`
}

/** Where "查看物流" of a return parcel leads: its tracking page when it has one, else parcel tracking. */
export function returnTrackingRoute(r: ReturnRecord): string {
  const url = r.return_delivery && typeof r.return_delivery === 'object' ? asText(r.return_delivery.express_url) : ''
  if (url !== '') return '/pages/web/web?title=查看物流&link=' + url
  return returnLogisticsRoute(r.id, r.order_id, waybillOf(r))
}

/** The order of a request; its address is where the goods go back to. */
export type ReturnOrder = OrderRecord & { contact?: string }

export interface ReturnDetail {
  return_goods: ReturnRecord
  order_info: ReturnOrder
}

/** A request-detail read: the request and its order, or null with the refusal's envelope. */
export interface ReturnReply {
  detail: ReturnDetail | null
  /** the reply as sent (for its `msg`) */
  env: unknown
}

/**
 * The request-detail read; rejects only when it got no reply, so a screen can
 * tell a refusal (the server's answer) from no answer at all.
 */
export async function fetchReturn(id: unknown, shopId?: unknown): Promise<ReturnReply> {
  const fields: Record<string, unknown> = { id: asText(id) }
  if (shopId !== undefined) fields.shop_id = asText(shopId)
  const body = (await $ajax<{ return_goods?: unknown; order_info?: unknown }>('api/order/return_goods_info', '', fields)).data
  if (!isOrderRecord(body) || !codeEq(body.status, 1) || !isOrderRecord(body.result)) return { detail: null, env: body }
  const { return_goods, order_info } = body.result as { return_goods?: unknown; order_info?: unknown }
  if (!isOrderRecord(return_goods)) return { detail: null, env: body }
  return {
    detail: {
      return_goods: return_goods as unknown as ReturnRecord,
      order_info: (isOrderRecord(order_info) ? order_info : { order_id: '' }) as ReturnOrder,
    },
    env: body,
  }
}

/**
 * The request and its order; null when the server refused, the reply is not
 * one, or it holds no request. A missing order reads as an empty one.
 */
export async function readReturn(id: unknown, shopId?: unknown): Promise<ReturnDetail | null> {
  try {
    return (await fetchReturn(id, shopId)).detail
  } catch {
    // no reply, or a body that is no reply
    return null
  }
}
