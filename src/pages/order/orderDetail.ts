// Order details: the order reloads on every show (the page keeps what it had
// until a successful reply replaces it), the balances beside it, and one
// countdown to the automatic cancel or receipt confirmation.
import { reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useLoadMask } from '@/common/loadMask'
import {
  codeEq,
  countdownTarget,
  goodsPageKind,
  isOrderRecord,
  objectsOf,
  type OrderParcel,
  type OrderRecord,
  type OrderStoreInfo,
} from '@/common/order'
import { captureReferral } from '@/common/referral'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useCountdown } from './countdown'
import { storedPosition } from './myOrder'

export const FRIEND_PAY_TITLE = '帮好友付款'

export interface DetailState {
  orderId: string
  type: string
  orderInfo: OrderRecord | null
  shopInfo: OrderStoreInfo
  logisticsInfo: OrderParcel[]
  /** -1 before the first successful reply, then 0 own order or 1 friend-pay mode */
  is_other_pay: number
  order_user_info: { nickname?: string }
  is_can_shop: unknown
  preship_time: string
  t: 1 | 2
  time: number | null
  osName: string
}

/** The order and kind from the query or a QR scene (parent, job, order, kind). */
export function openingOf(query: Record<string, string | undefined>): { orderId: string; type: string } {
  const r = captureReferral('order', query)
  return { orderId: r.values.orderId ?? '', type: r.values.type ?? '' }
}

export function useOrderDetail() {
  const mask = useLoadMask()
  const countdown = useCountdown()
  const state = reactive<DetailState>({
    orderId: '',
    type: '',
    orderInfo: null,
    shopInfo: {},
    logisticsInfo: [],
    is_other_pay: -1,
    order_user_info: {},
    is_can_shop: 0,
    preship_time: '',
    t: 2,
    time: null,
    osName: '',
  })
  let position = { lat: '', lng: '' }
  let seq = 0

  function load(query: Record<string, string | undefined>): void {
    Object.assign(state, openingOf(query))
  }

  async function reload(): Promise<void> {
    if (!sameValue(state.type, 1)) {
      const stored = storedPosition()
      if (stored.lat !== '' || stored.lng !== '') position = stored
    }
    const mine = ++seq
    let body
    try {
      body = (await $ajax('api/order/order_detail', '', { order_id: state.orderId, type: state.type, ...position })).data
    } catch {
      // no reply: the order shown stays, the mask comes down
      body = null
    }
    if (mine !== seq) return
    ui.hideLoading()
    mask.hideLater(200)
    const info = (body?.result as { order_info?: unknown } | undefined)?.order_info
    if (!body || !sameValue(body.status, 1) || !isOrderRecord(info)) return
    const user = body.user_info
    state.order_user_info = user && typeof user === 'object' ? (user as { nickname?: string }) : {}
    state.is_other_pay = codeEq(body.is_other_pay, 1) ? 1 : 0
    if (state.is_other_pay === 1) nav.setTitle(FRIEND_PAY_TITLE)
    state.orderInfo = info
    state.time = countdownTarget(info, state.time)
    state.shopInfo = info.shop_info && typeof info.shop_info === 'object' ? info.shop_info : {}
    state.logisticsInfo = objectsOf<OrderParcel>(info.invoice_no)
    state.is_can_shop = body.is_can_shop
    if ('preship_time' in body) state.preship_time = asText(body.preship_time)
    countdown.start(state.time)
    state.t = goodsPageKind(info)
  }

  /** Every show; the payment sheet loads the balances and runs the Alipay return on the same show. */
  function show(): Promise<void> {
    state.osName = storedText('osName')
    return reload()
  }

  return { state, countdown, is_load: mask.is_load, load, show, reload }
}
