// The actions of order details: the bottom bar, the cancel sheet, the store
// rating and the pay-again check. A successful cancel, delete or receipt
// confirmation leaves the screen; the opener reloads on its own show.
import { $ajax, $alert } from '@/common/app'
import { backOrHome } from '@/common/backOrHome'
import { useTapInFlight } from '@/common/inFlight'
import { confirmQuestion, type ActionButton, type OrderGoodsLine, type OrderRecord } from '@/common/order'
import { refusalText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { reasonsOf, useCancelChoice, useCancelSheet } from './cancelSheet'
import type { DetailState } from './orderDetail'

/**
 * Paying again is left to the caller, so this module sends no payment request of its own.
 */
export interface DetailActionHooks {
  /** hand the order to the payment sheet, which checks it with the server first */
  payAgain(order: OrderRecord): void
}

export function useDetailActions(state: DetailState, hooks: DetailActionHooks) {
  const sheet = useCancelSheet()
  const guards = {
    cancel: useTapInFlight(),
    delete: useTapInFlight(),
    remind: useTapInFlight(),
    confirm: useTapInFlight(),
    rating: useTapInFlight(),
  }
  const order = (): OrderRecord | null => state.orderInfo
  const orderIdField = () => ({ order_id: state.orderId })
  const toast = (body: unknown, fallback = '操作失败') => $alert(refusalText(body, fallback), 'none', 2000)
  const ok = (body: { status?: unknown } | undefined) => sameValue(body?.status, 1)
  /** a success leaves after its toast; the guard stays closed until the screen has gone */
  const backLater = (guard: (typeof guards)[keyof typeof guards], ms: number) => {
    guard.hold()
    laterOnTop(backOrHome, ms)
  }
  const q = encodeURIComponent
  const ask = (title: string, content: string, confirmText: string, confirmColor: string) =>
    ui
      .modal({ title, content, confirmText, confirmColor, cancelText: '取消', cancelColor: CANCEL_COLOR })
      .catch(() => ({ confirm: false, cancel: true }))
  const { tapreason, cancelTap, closeServe } = useCancelChoice(
    sheet,
    guards.cancel,
    () => state.orderId,
    () => backLater(guards.cancel, 1500),
  )

  async function serve(): Promise<void> {
    sheet.serveShow = true
    await guards.cancel.run(async () => {
      const reply = await $ajax('api/order/cancel_order_note', '', orderIdField()).catch((e: unknown) => {
        // no reasons came: no empty sheet is left open
        sheet.serveShow = false
        throw e
      })
      if (ok(reply.data)) sheet.serveShow_data = reasonsOf(reply.data.result)
    })
  }

  /** "删除订单": one confirmation and one request however often it is tapped. */
  function cancelOrder(): Promise<void> {
    return guards.delete
      .run(async () => {
        if (!(await ask('提示', '确定要删除该条订单吗？', '确定', CONFIRM_COLOR)).confirm) return
        ui.showLoading()
        const reply = await $ajax('api/order/delOrder', '', orderIdField())
        ui.hideLoading()
        if (!ok(reply.data)) return toast(reply.data)
        $alert('删除成功', 'success', 2000)
        backLater(guards.delete, 1000)
      })
      .then(() => undefined)
  }

  async function remind(): Promise<void> {
    await guards.remind.run(async () => {
      const body = (await $ajax('api/order/remind_order', '', orderIdField())).data
      toast(body, ok(body) ? '提醒成功' : '操作失败')
    })
  }

  /** "确认收货", "确认提货": one confirmation and one request however often it is tapped. */
  function affirm_goods(o: OrderRecord): Promise<void> {
    return guards.confirm
      .run(async () => {
        if (!(await ask('温馨提示', confirmQuestion(o), '确认', '#f5af3f')).confirm) return
        const reply = await $ajax('api/order/order_confirm', '', { order_id: o.order_id })
        if (!ok(reply.data)) return toast(reply.data)
        $alert(refusalText(reply.data, '确认成功'), 'success', 2000)
        backLater(guards.confirm, 1200)
      })
      .then(() => undefined)
  }

  /** The store-rating popup's score: rate the store, then confirm receipt. */
  async function goodsGrade(score: number, hideRating: () => void): Promise<void> {
    const o = order()
    if (!o) return
    await guards.rating.run(async () => {
      ui.showLoading()
      const reply = await $ajax('api/shop/shopScoreMark', '', { shop_id: o.shop_id, order_id: o.order_id, score })
      ui.hideLoading()
      if (!ok(reply.data)) return toast(reply.data)
      hideRating()
      const confirm = await $ajax('api/order/order_confirm', '', { order_id: o.order_id })
      if (!ok(confirm.data)) return toast(confirm.data)
      $alert(refusalText(confirm.data, '确认成功'), 'success', 2000)
      backLater(guards.rating, 1500)
    })
  }

  /** "退款中" of a goods line opens that line's request. */
  const lineRefund = (line: OrderGoodsLine) => void nav.push('details_refund?id=' + q(asText(line.return_id)))

  function act(b: ActionButton): void {
    const o = order()
    if (!o) return
    switch (b.action) {
      case 'refund':
        if (sameValue(o.return_btn, 1))
          void nav.push(`apply_aftersales?orderId=${q(state.orderId)}&id=${q(asText(o.return_id))}&type=${q(asText(o.type))}`)
        return
      case 'refunding':
        return void nav.push('details_refund?id=' + q(asText(o.return_id)))
      case 'refundDetail':
        return void nav.push(`details_refund?id=${q(asText(o.return_id))}&type=0`)
      case 'delete':
        return void cancelOrder()
      case 'cancel':
        return void serve()
      case 'transferNotes':
        return void nav.push(
          '/pages/entry_page/protocol?id=13&is_submit=no&type=offline_transfer&order_id=' + q(asText(o.order_id)),
        )
      case 'pay':
        return hooks.payAgain({ ...o, order_id: state.orderId })
      case 'remind':
        return void remind()
      case 'confirm':
      case 'pickUp':
        return void affirm_goods(o)
      default:
        return
    }
  }

  return { sheet, act, tapreason, cancelTap, closeServe, goodsGrade, lineRefund }
}
