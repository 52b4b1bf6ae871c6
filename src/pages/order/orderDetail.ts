// Order details: the order reloads on every show (the page keeps what it had
// until a successful reply replaces it), the balances beside it, and one
// countdown to the automatic cancel or receipt confirmation.
import { computed, reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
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
import { refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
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
  /** the server's word when it refused the order before one was shown */
  refusal: string
}

export const REFUSED_ORDER_TEXT = '订单信息加载失败'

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
    refusal: '',
  })
  const first = useFirstLoad()
  let position = { lat: '', lng: '' }
  let seq = 0
  // with no order to show, a refusal or a missing reply shows the failure state
  const failed = computed(() => state.orderInfo === null && (first.failed.value || state.refusal !== ''))
  const failedText = computed(() => (state.refusal !== '' ? state.refusal : NO_REPLY_TEXT))

  function load(query: Record<string, string | undefined>): void {
    Object.assign(state, openingOf(query))
  }

  async function reload(): Promise<void> {
    if (!sameValue(state.type, 1)) {
      const stored = storedPosition()
      if (stored.lat !== '' || stored.lng !== '') position = stored
    }
    const mine = ++seq
    // no reply: the order shown stays, the mask comes down
    const reply = await first.run(() =>
      $ajax('api/order/order_detail', '', { order_id: state.orderId, type: state.type, ...position }),
    )
    if (mine !== seq) return
    ui.hideLoading()
    mask.hideLater(200)
    const body = reply?.data
    if (!body) return
    const info = (body.result as { order_info?: unknown } | undefined)?.order_info
    if (!sameValue(body.status, 1) || !isOrderRecord(info)) {
      if (state.orderInfo === null) state.refusal = refusalText(body, REFUSED_ORDER_TEXT)
      return
    }
    state.refusal = ''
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

  /**
   * The payment sheet reports the order paid: its popup stays over this page,
   * so the header turns to the paid state at once and the order loads again.
   */
  function paid(): Promise<void> {
    const o = state.orderInfo
    if (o && codeEq(o.order_status_code, 'WAITPAY')) {
      state.orderInfo = { ...o, order_status_code: 'WAITSEND', pay_status: 1 }
      countdown.stop()
    }
    return reload()
  }

  return { state, countdown, is_load: mask.is_load, load, show, reload, paid, failed, failedText }
}
