// The order list: five tabs of the buyer's orders over the tabbed-list engine,
// and the card actions. After an action, and on every show, only the page that
// holds the card last acted on is fetched again.
import { reactive } from 'vue'
import { $ajax, $alert, $confirm, $token } from '@/common/app'
import { cardButtons, confirmQuestion, objectsOf, type ActionButton, type OrderRecord } from '@/common/order'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { CONFIRM_COLOR } from '@/common/request'
import { useTabbedList } from '@/common/tabbedList'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { storage, storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { reasonsOf, useCancelChoice, useCancelSheet } from './cancelSheet'

export const ORDER_TABS = [
  { name: '全部', filter: '' },
  { name: '待付款', filter: 'WAITPAY' },
  { name: '待发货', filter: 'WAITSEND' },
  { name: '待收货', filter: 'WAITRECEIVE' },
  { name: '已完成', filter: 'FINISH' },
] as const

export const LIST_END_TEXT = '———  没有更多信息了  ———'
export const BACK_PAGE = '/pages/order/my_order?t=0'
const CONFIRM_RECEIPT_COLOR = '#f5af3f'

/** The first tab from the query: 0-4, anything else opens "全部". */
export function tabFromQuery(t: string | undefined): number {
  const n = /^\s*[0-4]\s*$/.test(t ?? '') ? Number(t) : 0
  return n
}

/** The stored position as the order endpoints take it; empty texts when none. */
export function storedPosition(): { lat: string; lng: string } {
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
    // the payment sheet loads the balances on the same show
    state.loadingType = 1
    await tabs.reloadRemembered()
  }

  const remember = (index: number) => tabs.remember(state.tabIndex, index)
  const statusOk = (body: { status?: unknown } | undefined) => sameValue(body?.status, 1)
  const toast = (msg: unknown) => $alert(asText(msg), 'none', 2000)
  const { tapreason, cancelTap, closeServe } = useCancelChoice(
    sheet,
    guards.cancel,
    () => page.orderId,
    () => setTimeout(() => void tabs.reloadRemembered(), 1500),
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
      } else toast(reply.data?.msg)
    })
  }

  function cancelOrder(order: OrderRecord): void {
    const tab = state.tabIndex
    $confirm(
      '提示',
      '确定要删除该条订单吗？',
      '确定',
      (res) => {
        if (!res.confirm) return
        void guards.delete.run(async () => {
          ui.showLoading()
          const reply = await $ajax('api/order/delOrder', '', { order_id: order.order_id })
          ui.hideLoading()
          if (!statusOk(reply.data)) return toast(reply.data?.msg)
          $alert('删除成功', 'success', 2000)
          setTimeout(() => tabs.removeWhere(tab, (row) => sameValue(row.order_id, asText(order.order_id))), 1500)
        })
      },
      CONFIRM_COLOR,
    )
  }

  async function remind(order: OrderRecord): Promise<void> {
    await guards.remind.run(async () => {
      const reply = await $ajax('api/order/remind_order', '', { order_id: order.order_id })
      toast(reply.data?.msg)
    })
  }

  function affirm_goods(order: OrderRecord, index: number): void {
    remember(index)
    $confirm(
      '温馨提示',
      confirmQuestion(order),
      '确认',
      (res) => {
        if (res.confirm) void order_confirm(order)
      },
      CONFIRM_RECEIPT_COLOR,
    )
  }

  async function order_confirm(order: OrderRecord): Promise<void> {
    await guards.confirm.run(async () => {
      const reply = await $ajax('api/order/order_confirm', '', { order_id: order.order_id })
      if (!statusOk(reply.data)) return toast(reply.data?.msg)
      $alert(asText(reply.data.msg), 'success', 2000)
      setTimeout(() => void tabs.reloadRemembered(), 1000)
    })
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
    if (!statusOk(reply.data)) return toast(reply.data?.msg)
    hideRating()
    await order_confirm(order)
  }

  async function buyAgain(order: OrderRecord, type: '' | 'buy' = ''): Promise<void> {
    const reply = await guards.buyAgain.run(() => $ajax('api/cart/buy_again', '', { order_id: order.order_id, type }))
    if (!reply) return
    const body = reply.data
    if (sameValue(body?.status, 1)) {
      if (sameValue(body.type, 1)) void nav.switchTab('/pages/shopping_cart/shopping_cart')
      else void nav.push('/pages/who_house/who_house?openCart=yes')
      return
    }
    const consent = sameValue(body?.status, 2)
    const res = await ui.modal({
      title: '温馨提示',
      content: asText(body?.msg),
      showCancel: consent,
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
    })
    if (consent && res.confirm) await buyAgain(order, 'buy')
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
        return cancelOrder(order)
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
        return affirm_goods(order, index)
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
