// The order list: five tabs of the buyer's orders over the tabbed-list engine,
// and the card actions. After an action, and on every show, only the page that
// holds the card last acted on is fetched again.
import { reactive } from 'vue'
import { $ajax, $alert, $token } from '@/common/app'
import { cardButtons, confirmQuestion, objectsOf, type ActionButton, type OrderRecord } from '@/common/order'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { refusalText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { useTabbedList } from '@/common/tabbedList'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { storage, storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { reasonsOf, useCancelChoice, useCancelSheet } from './cancelSheet'

/**
 * The position in this array is the tab number used by the query, the engine and the remembered
 * card. Reordering it changes what existing t values open, and adding a tab also needs a wider
 * range in tabFromQuery. The empty filter asks for all orders.
 */
export const ORDER_TABS = [
  { name: '全部', filter: '' },
  { name: '待付款', filter: 'WAITPAY' },
  { name: '待发货', filter: 'WAITSEND' },
  { name: '待收货', filter: 'WAITRECEIVE' },
  { name: '已完成', filter: 'FINISH' },
] as const

export const LIST_END_TEXT = '———  没有更多信息了  ———'
/**
 * Stored by show when there is no session, as the address to return to. It is fixed, so it names
 * tab 0 whatever tab was open.
 */
export const BACK_PAGE = '/pages/order/my_order?t=0'
const CONFIRM_RECEIPT_COLOR = '#f5af3f'

/** The first tab from the query: 0-4, anything else opens "全部". */
export function tabFromQuery(t: string | undefined): number {
  // The pattern is tested before Number runs, so "1.5", "-1" and "03" all give 0, while " 3 "
  // gives 3 because Number ignores the surrounding spaces.
  const n = /^\s*[0-4]\s*$/.test(t ?? '') ? Number(t) : 0
  return n
}

/** The stored position as the order endpoints take it; empty texts when none. */
export function storedPosition(): { lat: string; lng: string } {
  // The cast checks nothing, so the stored value may have any shape. The next line handles null
  // and plain texts, and asText turns the coordinates into text.
  const loc = storage.get('Location') as { latitude?: unknown; longitude?: unknown } | null
  if (!loc || typeof loc !== 'object') return { lat: '', lng: '' }
  return { lat: asText(loc.latitude), lng: asText(loc.longitude) }
}

export interface MyOrderHooks {
  /** hand the order to the payment sheet, which checks it with the server first */
  payAgain(order: OrderRecord): void
}

export function useMyOrder(hooks: MyOrderHooks) {
  const mask = useLoadMask()
  let position = { lat: '', lng: '' }
  const tabs = useTabbedList<OrderRecord>({
    tabCount: ORDER_TABS.length,
    load: async (tab, p) => {
      const reply = await $ajax('api/order/order_list', 'GET', { type: ORDER_TABS[tab].filter, p, ...position })
      const body = reply.data
      if (!body || !sameValue(body.status, 1)) return null
      const lists = (body.result as { lists?: unknown } | undefined)?.lists
      return Array.isArray(lists) ? objectsOf<OrderRecord>(lists) : null
    },
    maskShown: () => mask.is_load.value,
    maskOffLater: (ms) => mask.hideLater(ms),
  })
  const state = tabs.state
  const sheet = useCancelSheet()
  const page = reactive({ osName: '', orderId: '' as string })
  const guards = {
    cancel: useTapInFlight(),
    delete: useTapInFlight(),
    remind: useTapInFlight(),
    confirm: useTapInFlight(),
    buyAgain: useTapInFlight(),
    rating: useTapInFlight(),
  }

  function load(query: Record<string, string>): void {
    state.tabIndex = tabFromQuery(query.t)
    position = storedPosition()
  }

  async function show(): Promise<void> {
    page.osName = storedText('osName')
    if (!$token()) {
      // nothing loads, so the mask would never come down
      mask.is_load.value = false
      storage.set('back_page_url', BACK_PAGE)
      const res = await ui.modal({ title: '温馨提示', content: '请先登录再进行操作', showCancel: false, confirmColor: '#62ABE9' })
      if (res.confirm) void nav.push('/pages/login/index')
      return
    }
    for (const step of owed.splice(0)) step()
    // the payment sheet loads the balances on the same show
    state.loadingType = 1
    await tabs.reloadRemembered()
  }

  const remember = (index: number) => tabs.remember(state.tabIndex, index)
  const statusOk = (body: { status?: unknown } | undefined) => sameValue(body?.status, 1)
  const toast = (body: unknown, fallback = '操作失败') => $alert(refusalText(body, fallback), 'none', 2000)
  /**
   * After a success the guard stays closed until the list has changed (or the
   * delay has passed while another screen was on top), so a second tap in
   * between acts on nothing.
   */
  function afterSuccess(
    guard: (typeof guards)[keyof typeof guards],
    ms: number,
    step: () => Promise<void>,
    /** what the list owes itself when another screen was on top by then; runs on its next show */
    onReturn?: () => void,
  ): void {
    guard.hold()
    let done = false
    laterOnTop(() => {
      done = true
      void step().finally(guard.release)
    }, ms)
    setTimeout(() => {
      if (done) return
      if (onReturn) owed.push(onReturn)
      guard.release()
    }, ms)
  }
  const owed: Array<() => void> = []
  const { tapreason, cancelTap, closeServe } = useCancelChoice(
    sheet,
    guards.cancel,
    () => page.orderId,
    () => afterSuccess(guards.cancel, 1500, () => tabs.reloadRemembered()),
  )

  function urlJump(order: OrderRecord, index: number): void {
    remember(index)
    void nav.push(
      `order-details?orderId=${encodeURIComponent(asText(order.order_id))}&type=${encodeURIComponent(asText(order.type))}`,
    )
  }

  const openTracking = (order: OrderRecord) => void nav.push('/pages/web/web?title=查看物流&link=' + asText(order.express_url))

  async function serve(order: OrderRecord, index: number): Promise<void> {
    remember(index)
    page.orderId = asText(order.order_id)
    await guards.cancel.run(async () => {
      const reply = await $ajax('api/order/cancel_order_note', '', { order_id: order.order_id })
      if (statusOk(reply.data)) {
        sheet.serveShow_data = reasonsOf(reply.data.result)
        sheet.serveShow = true
      } else toast(reply.data)
    })
  }

  /** A confirmation the user's tap raised; a dismissed one reads as "取消". */
  const ask = (title: string, content: string, confirmText: string, confirmColor: string) =>
    ui
      .modal({ title, content, confirmText, confirmColor, cancelText: '取消', cancelColor: CANCEL_COLOR })
      .catch(() => ({ confirm: false, cancel: true }))

  /** "删除订单": one confirmation and one request however often it is tapped. */
  function cancelOrder(order: OrderRecord): Promise<void> {
    const tab = state.tabIndex
    const guard = guards.delete
    return guard
      .run(async () => {
        if (!(await ask('提示', '确定要删除该条订单吗？', '确定', CONFIRM_COLOR)).confirm) return
        ui.showLoading()
        const reply = await $ajax('api/order/delOrder', '', { order_id: order.order_id })
        ui.hideLoading()
        if (!statusOk(reply.data)) return toast(reply.data)
        $alert('删除成功', 'success', 2000)
        const id = asText(order.order_id)
        const deleted = (row: OrderRecord) => sameValue(row.order_id, id)
        afterSuccess(
          guard,
          1500,
          () => tabs.removeAndRefill(tab, deleted),
          () => tabs.removeWhere(tab, deleted),
        )
      })
      .then(() => undefined)
  }

  async function remind(order: OrderRecord): Promise<void> {
    await guards.remind.run(async () => {
      const reply = await $ajax('api/order/remind_order', '', { order_id: order.order_id })
      toast(reply.data, statusOk(reply.data) ? '提醒成功' : '操作失败')
    })
  }

  /** "确认收货", "确认提货": one confirmation and one request however often it is tapped. */
  function affirm_goods(order: OrderRecord, index: number): Promise<void> {
    if (guards.confirm.busy.value) return Promise.resolve()
    remember(index)
    return guards.confirm
      .run(async () => {
        if ((await ask('温馨提示', confirmQuestion(order), '确认', CONFIRM_RECEIPT_COLOR)).confirm) await sendConfirm(order)
      })
      .then(() => undefined)
  }

  async function sendConfirm(order: OrderRecord): Promise<void> {
    const reply = await $ajax('api/order/order_confirm', '', { order_id: order.order_id })
    if (!statusOk(reply.data)) return toast(reply.data)
    $alert(refusalText(reply.data, '确认成功'), 'success', 2000)
    afterSuccess(guards.confirm, 1000, () => tabs.reloadRemembered())
  }

  function order_confirm(order: OrderRecord): Promise<void> {
    return guards.confirm.run(() => sendConfirm(order)).then(() => undefined)
  }

  /** The store rating (no control opens it): rate the remembered card's store, then confirm receipt. */
  async function goodsGrade(score: number, hideRating: () => void): Promise<void> {
    const r = state.remembered
    const order = r ? state.lists[r.tab]?.[r.index] : undefined
    if (!order) return
    const reply = await guards.rating.run(() =>
      $ajax('api/shop/shopScoreMark', '', { shop_id: order.shop_id, order_id: order.order_id, score }),
    )
    if (!reply) return
    if (!statusOk(reply.data)) return toast(reply.data)
    hideRating()
    await order_confirm(order)
  }

  /** "再来一单": its consent modal stands inside the tap guard, so a double tap asks once. */
  async function buyAgain(order: OrderRecord): Promise<void> {
    await guards.buyAgain.run(async () => {
      let type: '' | 'buy' = ''
      for (;;) {
        const body = (await $ajax('api/cart/buy_again', '', { order_id: order.order_id, type })).data
        if (sameValue(body?.status, 1)) {
          if (sameValue(body.type, 1)) void nav.switchTab('/pages/shopping_cart/shopping_cart')
          else void nav.push('/pages/who_house/who_house?openCart=yes')
          return
        }
        const consent = sameValue(body?.status, 2)
        const res = await ui
          .modal({
            title: '温馨提示',
            content: refusalText(body, '操作失败'),
            showCancel: consent,
            confirmText: '确定',
            confirmColor: CONFIRM_COLOR,
          })
          .catch(() => ({ confirm: false }))
        if (!(consent && res.confirm)) return
        type = 'buy'
      }
    })
  }

  function paymentTap(order: OrderRecord, index: number): void {
    remember(index)
    page.orderId = asText(order.order_id)
    hooks.payAgain(order)
  }

  function act(button: ActionButton, order: OrderRecord, index: number): void {
    const id = encodeURIComponent(asText(order.order_id))
    switch (button.action) {
      case 'delete':
        return void cancelOrder(order)
      case 'cancel':
        return void serve(order, index)
      case 'transferNotes':
        return void nav.push('/pages/entry_page/protocol?id=13&type=offline_transfer&order_id=' + id)
      case 'pay':
        return paymentTap(order, index)
      case 'remind':
        return void remind(order)
      case 'logistics':
        return openTracking(order)
      case 'refundDetail':
      case 'refundProgress':
        return void nav.push(`details_refund?id=${encodeURIComponent(asText(order.return_id))}&type=0`)
      case 'confirm':
      case 'pickUp':
        return void affirm_goods(order, index)
      case 'buyAgain':
        return void buyAgain(order)
      default:
        return
    }
  }

  return {
    state,
    sheet,
    page,
    is_load: mask.is_load,
    load,
    show,
    tapTab: (i: number) => void tabs.showTab(i),
    changeTab: (i: number) => void tabs.showTab(i),
    loadMore: () => void tabs.more(),
    failed: tabs.failed,
    retry: (tab: number) => void tabs.retry(tab),
    urlJump,
    openTracking,
    act,
    tapreason,
    cancelTap,
    closeServe,
    goodsGrade,
    buttonsOf: cardButtons,
  }
}
