// The actions of order details: the bottom bar, the cancel sheet, the store
// rating and the pay-again check. A successful cancel, delete or receipt
// confirmation leaves the screen; the opener reloads on its own show.
import { $ajax, $alert, $confirm } from '@/common/app'
import { backOrHome } from '@/common/backOrHome'
import { useTapInFlight } from '@/common/inFlight'
import { confirmQuestion, type ActionButton, type OrderGoodsLine, type OrderRecord } from '@/common/order'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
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

/**
 * Turns the buttons of the bottom bar into requests and page changes. act picks the handler by the
 * button's action; server replies count as success only with status 1, and a refusal shows the
 * server's msg and stays on the screen.
 */
export function useDetailActions(state: DetailState, hooks: DetailActionHooks) {
  const sheet = useCancelSheet()
  // One guard per action, each passed its whole request as a callback. The cancel guard has two
  // users: serve fetches the reasons through it, and useCancelChoice receives the same one.
  const guards = {
    cancel: useTapInFlight(),
    delete: useTapInFlight(),
    remind: useTapInFlight(),
    confirm: useTapInFlight(),
    rating: useTapInFlight(),
  }
  // Read at each tap rather than captured once, so a handler sees the order that state holds now.
  // While it is null, act and goodsGrade do nothing.
  const order = (): OrderRecord | null => state.orderInfo
  const orderIdField = () => ({ order_id: state.orderId })
  const toast = (msg: unknown) => $alert(asText(msg), 'none', 2000)
  const ok = (body: { status?: unknown } | undefined) => sameValue(body?.status, 1)
  const backLater = (ms: number) => setTimeout(backOrHome, ms)
  const q = encodeURIComponent
  // The order id goes in as a getter for the same reason: the choice is wired up here, before a
  // tap, and must use the id current when it is sent.
  const { tapreason, cancelTap, closeServe } = useCancelChoice(
    sheet,
    guards.cancel,
    () => state.orderId,
    () => backLater(1500),
  )

  // The sheet opens before the request, so the reasons fill in once they arrive; a rejected
  // request closes it again.
  async function serve(): Promise<void> {
    sheet.serveShow = true
    await guards.cancel.run(async () => {
      const reply = await $ajax('api/order/cancel_order_note', '', orderIdField()).catch((e: unknown) => {
        // no reasons came: no empty sheet is left open
        sheet.serveShow = false
        // Rethrown because swallowing the error would leave reply undefined, and the read of
        // reply.data below would then throw an unrelated error.
        throw e
      })
      if (ok(reply.data)) sheet.serveShow_data = reasonsOf(reply.data.result)
    })
  }

  // Deletes the order through delOrder; the cancel action goes through serve instead. The guard is
  // entered inside the modal's callback, so an open or declined question does not occupy it.
  function cancelOrder(): void {
    $confirm(
      '提示',
      '确定要删除该条订单吗？',
      '确定',
      (res) => {
        if (!res.confirm) return
        void guards.delete.run(async () => {
          ui.showLoading()
          const reply = await $ajax('api/order/delOrder', '', orderIdField())
          ui.hideLoading()
          if (!ok(reply.data)) return toast(reply.data?.msg)
          $alert('删除成功', 'success', 2000)
          backLater(1000)
        })
      },
      CONFIRM_COLOR,
      undefined,
      '取消',
      CANCEL_COLOR,
    )
  }

  async function remind(): Promise<void> {
    await guards.remind.run(async () => toast((await $ajax('api/order/remind_order', '', orderIdField())).data?.msg))
  }

  // Serves both confirm and pickUp. The order is passed in because the question's wording is built
  // from it, and the id sent is that record's own.
  function affirm_goods(o: OrderRecord): void {
    $confirm(
      '温馨提示',
      confirmQuestion(o),
      '确认',
      (res) => {
        if (!res.confirm) return
        void guards.confirm.run(async () => {
          const reply = await $ajax('api/order/order_confirm', '', { order_id: o.order_id })
          if (!ok(reply.data)) return toast(reply.data?.msg)
          $alert(asText(reply.data.msg), 'success', 2000)
          backLater(1200)
        })
      },
      '#f5af3f',
    )
  }

  /** The store-rating popup's score: rate the store, then confirm receipt. */
  async function goodsGrade(score: number, hideRating: () => void): Promise<void> {
    const o = order()
    if (!o) return
    await guards.rating.run(async () => {
      ui.showLoading()
      const reply = await $ajax('api/shop/shopScoreMark', '', { shop_id: o.shop_id, order_id: o.order_id, score })
      ui.hideLoading()
      // The score has to be accepted before receipt is confirmed. A refused score leaves the popup
      // open and the order unconfirmed; a refused confirmation comes after the popup is hidden,
      // with the score already taken.
      if (!ok(reply.data)) return toast(reply.data?.msg)
      hideRating()
      const confirm = await $ajax('api/order/order_confirm', '', { order_id: o.order_id })
      if (!ok(confirm.data)) return toast(confirm.data?.msg)
      $alert(asText(confirm.data.msg), 'success', 2000)
      backLater(1500)
    })
  }

  /** "退款中" of a goods line opens that line's request. */
  const lineRefund = (line: OrderGoodsLine) => void nav.push('details_refund?id=' + q(asText(line.return_id)))

  function act(b: ActionButton): void {
    const o = order()
    if (!o) return
    switch (b.action) {
      case 'refund':
        // Any return_btn other than 1 makes the tap do nothing.
        if (sameValue(o.return_btn, 1))
          void nav.push(`apply_aftersales?orderId=${q(state.orderId)}&id=${q(asText(o.return_id))}&type=${q(asText(o.type))}`)
        return
      case 'refunding':
        return void nav.push('details_refund?id=' + q(asText(o.return_id)))
      case 'refundDetail':
        return void nav.push(`details_refund?id=${q(asText(o.return_id))}&type=0`)
      case 'delete':
        return cancelOrder()
      case 'cancel':
        return void serve()
      case 'transferNotes':
        return void nav.push(
          '/pages/entry_page/protocol?id=13&is_submit=no&type=offline_transfer&order_id=' + q(asText(o.order_id)),
        )
      case 'pay':
        // A shallow copy carries the screen's own order id, so the payment sheet gets that id and
        // the record in state is not changed.
        return hooks.payAgain({ ...o, order_id: state.orderId })
      case 'remind':
        return void remind()
      case 'confirm':
      case 'pickUp':
        return affirm_goods(o)
      default:
        return
    }
  }

  return { sheet, act, tapreason, cancelTap, closeServe, goodsGrade, lineRefund }
}
