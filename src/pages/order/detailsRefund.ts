// The buyer's after-sales detail: which blocks a request shows, its progress
// steps, the bottom button, and entering the return parcel through popCode.
import { computed, reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { serviceCall } from '@/common/serviceCall'
import { codeEq, kindTag, type OrderRecord } from '@/common/order'
import { decodeOnce } from '@/common/query'
import { fetchReturn, returnState, returnTrackingRoute, waybillOf, type ReturnOrder, type ReturnRecord } from '@/common/returns'
import { asNumber, asText, sameValue, shownText } from '@/common/values'
import { figureText, record, refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
import { laterOnTop, nav } from '@/platform/nav'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

type Ret = Pick<ReturnRecord, 'status' | 'type' | 'is_refund' | 'return_state' | 'return_delivery'>

const isKind1 = (r: Ret) => codeEq(r.type, 1)

/** "寄件提示" and the return address: a return of goods, not yet refunded or rejected. */
export function sendBackShown(r: Ret): boolean {
  const s = returnState(r)
  return isKind1(r) && s !== 3 && s !== -1
}

/** The return-parcel row: "查看物流" once a waybill is held, "填写单号" while the request waits. */
export function parcelRow(r: Ret): 'track' | 'enter' | null {
  if (!isKind1(r)) return null
  if (waybillOf(r) !== '') return 'track'
  return returnState(r) === 0 ? 'enter' : null
}

/** The refund account in state 3: an offline-transfer order always goes back by bank transfer. */
export function refundAccount(r: Pick<ReturnRecord, 'order_type' | 'refund_type'>): string {
  if (codeEq(r.order_type, 5)) return '银行转账'
  return codeEq(r.refund_type, 1) ? '账户余额' : '原路退回'
}

export type BarButton = { label: '重新上传物流' | '填写单号'; action: 'enter' } | { label: '再次申请'; action: 'reapply' }

/** The bottom bar's one button, or null: only on an open order and a waiting or closed request. */
export function bottomButton(order: Pick<OrderRecord, 'order_status'>, r: Ret): BarButton | null {
  if (![1, 2, 4].some((s) => codeEq(order.order_status, s))) return null
  const s = returnState(r)
  if (s === 0) return { label: waybillOf(r) !== '' ? '重新上传物流' : '填写单号', action: 'enter' }
  if (s === -1 || s === -2) return { label: '再次申请', action: 'reapply' }
  return null
}

export type StepState = 'waiting' | 'active' | 'finished'

export interface ProgressStep {
  title: string
  state: StepState
}

/** The progress sheet's steps in order; the two return steps only for a return of goods. */
export function progressSteps(r: Ret): ProgressStep[] {
  const s = returnState(r)
  const agreed = s === 1 || s === 3
  const paid = agreed && codeEq(r.is_refund, 1)
  const sentBack = codeEq(r.return_state, 3)
  const at = (active: boolean, finished: boolean): StepState => (finished ? 'finished' : active ? 'active' : 'waiting')
  const steps: ProgressStep[] = [{ title: '提交申请', state: 'finished' }]
  if (isKind1(r)) {
    steps.push({ title: '寄回商品', state: at(s === 0 && !sentBack, agreed || (s === 0 && sentBack)) })
    steps.push({ title: '商家质检', state: at(s === 0 && sentBack, agreed) })
  }
  steps.push({ title: '商家退款', state: at(agreed && !paid, paid) })
  steps.push({ title: '退款成功', state: at(paid, false) })
  return steps
}

/** The times block, in order, each shown only when it applies. */
export function timeRows(order: OrderRecord, r: ReturnRecord): Array<[string, string]> {
  const s = returnState(r)
  const rows: Array<[string, string]> = [['订单备注：', shownText(order.user_note) || '无']]
  const add = (label: string, v: unknown) => {
    if (shownText(v) !== '') rows.push([label, shownText(v)])
  }
  add('下单时间：', order.add_time)
  add('付款时间：', order.pay_time)
  add('发货时间：', order.shipping_time)
  add('收货时间：', order.confirm_time)
  rows.push(['退款原因：', shownText(r.reason)], ['申请时间：', shownText(r.addtime)])
  if (s === 1) add('同意时间：', r.audit_time)
  if (s === 3) add('退款时间：', r.refund_time)
  if (s === -1) rows.push(['拒绝时间：', shownText(r.audit_time)])
  return rows
}

/** The detail's order kind tag: the order's own tag, and "线下转款" for kind 5. */
export const detailKindTag = (o: Pick<OrderRecord, 'type' | 'is_directly'>): string =>
  codeEq(o.type, 5) ? '线下转款' : kindTag(o)

export const reapplyRoute = (r: ReturnRecord, o: OrderRecord): string =>
  `apply_aftersales?rec_id=${encodeURIComponent(asText(r.rec_id))}&id=${encodeURIComponent(asText(r.id))}` +
  `&orderId=${encodeURIComponent(asText(r.order_id))}&type=${encodeURIComponent(asText(o.type))}`

export const above0 = (v: unknown): boolean => asNumber(figureText(v)) > 0

export interface DeliveryEntry {
  shippingCode?: string
  shapeCode?: string
  wuliu?: string
}

export interface ParcelPopup {
  show(): void
  hide(): void
}

export function useDetailsRefund(popup: () => ParcelPopup | null) {
  const mask = useLoadMask()
  const sending = useTapInFlight()
  const first = useFirstLoad()
  const state = reactive({
    id: '',
    /** the server's word when it gave no request before one was shown */
    refusal: '',
    ret: null as ReturnRecord | null,
    order: null as ReturnOrder | null,
    /** the goods-link kind */
    t: 2 as 1 | 2,
    sheetOpen: false,
  })
  let seq = 0
  // with nothing to show, a refusal or a missing reply shows the failure state
  const failed = computed(() => state.ret === null && (first.failed.value || state.refusal !== ''))
  const failedText = computed(() => state.refusal || NO_REPLY_TEXT)

  function load(query: Record<string, string | undefined>): void {
    state.id = decodeOnce(query.id)
  }

  async function show(): Promise<void> {
    const mine = ++seq
    const reply = await first.run(() => fetchReturn(state.id))
    if (mine !== seq) return
    ui.hideLoading()
    mask.hideLater(200)
    if (!reply) return
    const detail = reply.detail
    if (!detail) {
      if (state.ret === null) state.refusal = refusalText(reply.env, '加载失败')
      return
    }
    state.refusal = ''
    state.ret = detail.return_goods
    state.order = detail.order_info
    state.t = codeEq(detail.return_goods.order_type, 1) ? 1 : 2
  }

  function openEntry(): void {
    popup()?.show()
  }

  /** popCode's entry: sent once; the popup stays open with its input on a refusal. */
  function confirmDelivery(e: DeliveryEntry): Promise<void> {
    const r = state.ret
    if (!r) return Promise.resolve()
    return sending
      .run(async () => {
        ui.showLoading({ title: '' })
        let body: Record<string, unknown>
        try {
          const reply = await $ajax('api/order/return_delivery', '', {
            id: asText(r.id),
            order_id: asText(r.order_id),
            invoice_no: asText(e.shapeCode),
            shipping_code: asText(e.shippingCode),
            shipping_name: asText(e.wuliu),
          })
          body = record(reply.data)
        } finally {
          ui.hideLoading()
        }
        if (!sameValue(body.status, 1)) {
          await ui
            .modal({
              title: '温馨提示',
              content: refusalText(body, '提交失败'),
              showCancel: false,
              confirmText: '确定',
              confirmColor: '#F5AE3E',
            })
            .catch(() => {})
          return
        }
        $alert('提交成功', 'none', 2000)
        popup()?.hide()
        laterOnTop(() => void show(), 1500)
      })
      .then(() => undefined)
  }

  function track(): void {
    if (state.ret) void nav.push(returnTrackingRoute(state.ret))
  }

  function reapply(): void {
    if (state.ret && state.order) void nav.push(reapplyRoute(state.ret, state.order))
  }

  const copySn = (): void => void system.setClipboard(asText(state.order?.order_sn)).catch(() => {})

  const contact = serviceCall

  return {
    state,
    is_load: mask.is_load,
    failed,
    failedText,
    load,
    show,
    openEntry,
    confirmDelivery,
    track,
    reapply,
    copySn,
    contact,
  }
}
