// The shop owner's customer orders in four tabs and the shop's after-sales
// requests in a fifth, over the tabbed-list engine: reviews from the card, the
// conversion into a company-direct order, and links to the review and the
// shop order detail. On every show the page that holds the card last opened
// or reviewed is fetched again.
import { reactive, ref } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type OrderGoodsLine, type OrderRecord } from '@/common/order'
import { figureText, shownText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { listLabel } from '@/common/returns'
import { pageForIndex, useTabbedList } from '@/common/tabbedList'
import { asText, countText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * The position is the tab number used everywhere below, so reordering changes behaviour. `filter`
 * goes out as the `type` of orderList, except for the last entry, because that tab loads from
 * another endpoint.
 */
export const SHOP_TABS = [
  { name: '全部', filter: '' },
  { name: '待发货', filter: 'WAITSEND' },
  { name: '待收货', filter: 'WAITRECEIVE' },
  { name: '已完成', filter: 'FINISH' },
  { name: '退款/售后', filter: 'REFUND' },
] as const
/**
 * Must stay the index of the last entry of SHOP_TABS; the loader, the buttons, the bar and the
 * card route all compare against it.
 */
export const REFUND_TAB = 4
export const SHOP_LIST_END = '———  我是有底线的  ———'

/** An order of the shop's customers, or (tab 4) an after-sales request. */
export interface ShopOrderRow extends OrderRecord {
  /** the request's id (tab 4) */
  id?: number | string
  /** the return state the row carries */
  status?: number | string
  is_return?: number | string
  is_can_change?: string
  /**
   * Used by itemCount only when count_goods_num is blank.
   */
  goods_num?: number | string
}

/** The state text: `order_status_desc`, else the return state's text. */
export function stateText(row: ShopOrderRow): string {
  const desc = shownText(row.order_status_desc)
  return desc !== '' ? desc : listLabel(row)
}

/** "已退款" / "已售后" for a line taken back, by whether it had a delivery record. */
export function returnedMark(line: OrderGoodsLine): string {
  if (!sameValue(line.is_send, 3)) return ''
  // A 0 and a blank both mean no delivery record: delivery_id 0 gives '已退款', 12 gives '已售后'.
  return sameValue(line.delivery_id, 0) || asText(line.delivery_id) === '' ? '已退款' : '已售后'
}

/** The first field the server filled; a filled one that is no number shows nothing. */
const firstOf = (read: (v: unknown) => string, a: unknown, b: unknown): string => (asText(a).trim() !== '' ? read(a) : read(b))
/**
 * With count_goods_num '' and goods_num 2 this gives '2'. With count_goods_num 'NaN' it gives an
 * empty text, even if goods_num is filled.
 */
export const itemCount = (row: ShopOrderRow): string => firstOf(countText, row.count_goods_num, row.goods_num)
export const totalText = (row: ShopOrderRow): string => firstOf(figureText, row.order_amount, row.total_amount)

export type ShopAction = 'reject' | 'approve' | 'ship' | 'convert'
export interface ShopButton {
  action: ShopAction
  label: string
  primary: boolean
}

/**
 * A blank status is excluded explicitly, so that a row without a state is not offered for review.
 * Tab 4 needs no is_return, tab 0 does, and tabs 1 to 3 never review.
 */
const reviewable = (row: ShopOrderRow, tab: number): boolean =>
  sameValue(row.status, 0) &&
  asText(row.status).trim() !== '' &&
  (tab === REFUND_TAB || (tab === 0 && sameValue(row.is_return, 1)))

/**
 * The three tests are independent and their buttons add up. On tab 0, a WAITSEND row with status
 * 0, is_return 1 and is_can_change 'yes' gets all four: reject, approve, ship, convert.
 */
export function shopCardButtons(row: ShopOrderRow, tab: number, tip: string): ShopButton[] {
  const out: ShopButton[] = []
  if (reviewable(row, tab)) {
    out.push({ action: 'reject', label: '拒绝售后申请', primary: false })
    out.push({ action: 'approve', label: '同意售后申请', primary: true })
  }
  if (asText(row.order_status_code) === 'WAITSEND') out.push({ action: 'ship', label: '确认发货', primary: true })
  if (asText(row.is_can_change) === 'yes' && tip !== '')
    out.push({ action: 'convert', label: '转换为公司直营订单', primary: false })
  return out
}

/**
 * Decides on the bar, not on its content: a request on tab 4 that was already reviewed keeps the
 * bar although shopCardButtons returns nothing for it.
 */
export const shopBarShown = (row: ShopOrderRow, tab: number): boolean =>
  asText(row.order_status_code) === 'WAITSEND' || tab === REFUND_TAB || (tab === 0 && sameValue(row.is_return, 1))

/**
 * Encoding keeps a character such as & in a value from starting a new query field.
 */
const q = (v: unknown) => encodeURIComponent(asText(v))

/** Where a card leads: the refund review (tab 4, or a settled after-sales order), else the shop order detail. */
export function cardRoute(row: ShopOrderRow, tab: number, shopId: string): string {
  if (tab === REFUND_TAB) return `/pages/order/shop_refund?id=${q(row.id)}&shopId=${q(shopId)}`
  // Blank text becomes 0 and other text that is no number becomes NaN; neither is greater than 0,
  // so such rows go on to the order detail.
  const returnId = Number(asText(row.return_id))
  // This route takes the shop from the row itself, the other two from the shopId argument.
  if (returnId > 0 && sameValue(row.order_status, 5))
    return `/pages/order/shop_refund?id=${q(row.return_id)}&shopId=${q(row.shop_id)}`
  return `/pages/order/replenishment_details?type=1&orderId=${q(row.order_id)}&shopId=${q(shopId)}`
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const msgOf = (data: unknown): string => (isRecord(data) ? asText(data.msg) : '')

/** A review of the request behind an order: status 1 approves, -1 rejects with a remark. */
export async function sendReview(orderId: unknown, status: 1 | -1, remark = ''): Promise<{ ok: boolean; msg: string }> {
  const fields: Record<string, string | number> = { order_id: asText(orderId), status }
  // The remark goes out with a rejection only; one passed along with an approval is dropped.
  if (status === -1) fields.remark = remark
  const r = await $ajax('api/shop/refund', 'POST', fields)
  return { ok: isRecord(r.data) && sameValue(r.data.status, 1), msg: msgOf(r.data) }
}

/** The count of requests waiting; null when the reply was refused. */
export async function fetchReturnCount(): Promise<number | null> {
  // A failed request is not caught here; badge() does that and treats it like a refusal.
  const r = await $ajax('api/shop/get_return_count', 'POST', {})
  if (!isRecord(r.data) || !sameValue(r.data.status, 1)) return null
  const n = Number(asText(r.data.return_count))
  // The count is never negative or NaN: -2 and 'abc' both give 0. Null stays reserved for a
  // refused reply, so the caller can tell "none" from "unknown".
  return Number.isFinite(n) ? Math.max(0, n) : 0
}

/**
 * load() only stores the shop and fetches the badge; the list itself is requested through show(),
 * tab changes, more() and retry(). Card actions remember the card's position first, and show() and
 * the reject panel rely on it later.
 */
export function useShopOrder() {
  const mask = useLoadMask()
  const page = reactive({ shopId: '', shop_order_tip: '', return_count: 0, replenishmentShow: false })
  const reason = ref('')
  // The engine owns the tab, page and row state; this code supplies the loader and the state of
  // the mask.
  const tabs = useTabbedList<ShopOrderRow>({
    tabCount: SHOP_TABS.length,
    async load(tab, p) {
      // Only this branch sends the shop's id; the order list below goes without it.
      if (tab === REFUND_TAB) {
        const r = await $ajax('api/order/return_goods_list', 'POST', { type: 2, shop_id: page.shopId, p })
        const body: unknown = r.data
        // Null reports a refusal and an empty array an accepted page without rows. The two must
        // stay apart, since cards on screen survive a refused page.
        if (!isRecord(body) || !sameValue(body.status, 1)) return null
        return body.result === '' || body.result === 0
          ? []
          : Array.isArray(body.result)
            ? objectsOf<ShopOrderRow>(body.result)
            : []
      }
      const r = await $ajax('api/shop/orderList', 'POST', { type: SHOP_TABS[tab].filter, p })
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) return null
      // Each accepted order page replaces the tip for all tabs. It decides whether cards offer the
      // conversion and is also the text of its question.
      page.shop_order_tip = asText(body.shop_order_tip)
      const lists = isRecord(body.result) ? body.result.lists : undefined
      return Array.isArray(lists) ? objectsOf<ShopOrderRow>(lists) : []
    },
    maskShown: () => mask.is_load.value,
    maskOffLater: (ms) => mask.hideLater(ms),
  })
  const state = tabs.state
  // Two locks, so a running conversion does not block a review; `asking` is shared and still
  // allows one question at a time.
  const reviewing = useTapInFlight()
  const converting = useTapInFlight()

  async function badge(): Promise<void> {
    const n = await fetchReturnCount().catch(() => null)
    // An unknown count leaves the old badge standing instead of clearing it.
    if (n !== null) page.return_count = n
  }

  /** a page load of the shown tab; the engine shows no indicator while the mask is up */
  function loadShown(): Promise<void> {
    state.loadingType = 0
    return tabs.loadPage()
  }

  function changeTab(tab: number): void {
    // Ignores the tab already shown and any index outside SHOP_TABS.
    if (tab === state.tabIndex || !SHOP_TABS[tab]) return
    // Tab and page must be set before the load, because loadPage() takes no arguments and works
    // from the state.
    state.tabIndex = tab
    state.page = 1
    void loadShown()
  }

  function remembered(): ShopOrderRow | undefined {
    // Looks the row up by position at the time of the call. After a reload the position may be
    // gone, and the result is then undefined.
    const r = state.remembered
    return r ? state.lists[r.tab]?.[r.index] : undefined
  }

  // a question already on screen is not asked again by a second tap
  let asking = false
  async function ask(opts: Parameters<typeof ui.modal>[0]): Promise<boolean> {
    if (asking) return false
    asking = true
    try {
      // A failing dialog counts as declined, and the finally block clears the flag in every case,
      // so a later question can still open.
      return (await ui.modal(opts).catch(() => null))?.confirm === true
    } finally {
      asking = false
    }
  }

  async function approve(row: ShopOrderRow, index: number): Promise<void> {
    // Checked before remember(), so a tap on another card cannot move the remembered position
    // while a question or review is open.
    if (reviewing.busy.value || asking) return
    tabs.remember(state.tabIndex, index)
    const confirmed = await ask({
      title: '温馨提示',
      content: '确定同意售后申请并且退款吗？',
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
      cancelText: '取消',
      cancelColor: CANCEL_COLOR,
    })
    if (!confirmed) return
    await reviewing.run(async () => {
      ui.showLoading()
      const out = await sendReview(row.order_id, 1).finally(() => ui.hideLoading())
      // Runs after a refusal too, as the request may have been settled elsewhere and the count
      // changed with it.
      void badge()
      if (out.ok) {
        ui.toast({ title: '审核成功', icon: 'success', duration: 1500 })
        // the page asked for last, as the list has always done
        void loadShown()
      } else ui.toast({ title: out.msg || '操作失败', icon: 'none', duration: 1500 })
    })
  }

  function rejectTap(index: number): void {
    // The panel knows nothing of the row; confirmTap finds it again through this position.
    tabs.remember(state.tabIndex, index)
    page.replenishmentShow = true
  }

  async function confirmTap(): Promise<void> {
    // Stops before the lock and the request, leaving the panel open for the text.
    if (reason.value === '') {
      ui.toast({ title: '拒绝理由不能为空', icon: 'none', duration: 1500 })
      return
    }
    const row = remembered()
    // The list may have changed under the open panel; without a row there is no order to reject.
    if (!row) return
    await reviewing.run(async () => {
      ui.showLoading()
      const out = await sendReview(row.order_id, -1, reason.value).finally(() => ui.hideLoading())
      void badge()
      if (out.ok) {
        ui.toast({ title: '拒绝成功', icon: 'success', duration: 1500 })
        // Closed on success only, so after a refusal the panel and the typed reason are still
        // there.
        page.replenishmentShow = false
        void loadShown()
      } else ui.toast({ title: out.msg || '操作失败', icon: 'none', duration: 1500 })
    })
  }

  async function convert(row: ShopOrderRow, index: number): Promise<void> {
    if (page.shop_order_tip === '' || converting.busy.value || asking) return
    // Taken at the tap, because the user can change tabs while the question or the request is
    // open.
    const tab = state.tabIndex
    const confirmed = await ask({
      title: '温馨提示',
      content: page.shop_order_tip,
      confirmText: '确认转换',
      confirmColor: CONFIRM_COLOR,
      cancelText: '取消',
      cancelColor: CANCEL_COLOR,
    })
    if (!confirmed) return
    await converting.run(async () => {
      ui.showLoading({ title: '提交中' })
      const r = await $ajax('api/shop/shop_order_change', 'POST', { order_id: asText(row.order_id) }).finally(() =>
        ui.hideLoading(),
      )
      const ok = isRecord(r.data) && sameValue(r.data.status, 1)
      ui.toast({ title: msgOf(r.data) || (ok ? '' : '操作失败'), icon: 'none', duration: 2300 })
      if (ok)
        laterOnTop(() => {
          // On another tab by now, the index would point into the wrong list, so the reload is
          // skipped.
          if (tab !== state.tabIndex) return
          // Only the page that holds the converted card is fetched, not the whole list.
          state.page = pageForIndex(index)
          void loadShown()
        }, 100)
    })
  }

  function open(row: ShopOrderRow, index: number): void {
    // Remembered before leaving, so that show() refreshes this card's page on the way back.
    tabs.remember(state.tabIndex, index)
    void nav.push(cardRoute(row, state.tabIndex, page.shopId))
  }

  // 'ship' sends nothing itself: it opens the order detail, where the delivery is made. The last
  // branch takes any other action, so a new ShopAction needs its own case before it.
  function act(action: ShopAction, row: ShopOrderRow, index: number): void {
    if (action === 'approve') void approve(row, index)
    else if (action === 'reject') rejectTap(index)
    else if (action === 'ship') open(row, index)
    else void convert(row, index)
  }

  return {
    state,
    page,
    reason,
    is_load: mask.is_load,
    failed: tabs.failed,
    retry: (tab: number) => void tabs.retry(tab),
    // Expected before show(), since the refund tab's request and the card routes read page.shopId.
    load(query: Record<string, string | undefined>) {
      page.shopId = asText(query.shopId)
      void badge()
    },
    show: () => tabs.reloadRemembered(),
    more: () => void tabs.more(),
    changeTab,
    open,
    act,
    confirmTap,
    closePanel: () => void (page.replenishmentShow = false),
  }
}
