// The shop's restock applications in five tabs over the tabbed-list engine:
// cancel a pending one, confirm receipt of a shipped one, open the detail.
import { reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type OrderRecord } from '@/common/order'
import { refusalText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { useTabbedList } from '@/common/tabbedList'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * The position is the tab number used throughout: load() sends the filter at that index as type,
 * and applyButtons tests for 1 and 3, so reordering the entries means changing those numbers too.
 * The empty filter belongs to the tab of all applications.
 */
export const APPLY_TABS = [
  { name: '全部', filter: '' },
  { name: '申请中', filter: 'WAITPAY' },
  { name: '待发货', filter: 'WAITSEND' },
  { name: '待收货', filter: 'WAITRECEIVE' },
  { name: '已完成', filter: 'FINISH' },
] as const

export type ApplyAction = 'cancel' | 'receive'

/** Buttons only on "申请中" (code "APPLY") and "待收货" (code "WAITRECEIVE"). */
export function applyButtons(row: OrderRecord, tab: number): Array<{ action: ApplyAction; label: string; primary: boolean }> {
  // asText lets a row with a missing or non-text code go through the comparisons below and simply
  // end up with no button.
  const code = asText(row.order_status_code)
  if (tab === 1 && code === 'APPLY') return [{ action: 'cancel', label: '取消申请', primary: false }]
  if (tab === 3 && code === 'WAITRECEIVE') return [{ action: 'receive', label: '确认收货', primary: true }]
  return []
}

/**
 * Both ids are encoded because they go into a query string, and type=2 is what makes the detail
 * page open in its application mode.
 */
export const applyDetailRoute = (row: OrderRecord, shopId: string): string =>
  `/pages/order/replenishment_details?orderId=${encodeURIComponent(asText(row.order_id))}&type=2&shopId=${encodeURIComponent(shopId)}`

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded before fields are read
 * by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useRepairInvoice() {
  const mask = useLoadMask()
  const page = reactive({ shopId: '' })
  const tabs = useTabbedList<OrderRecord>({
    tabCount: APPLY_TABS.length,
    // Null reports a failed load and an array a good one, even when empty. An accepted reply
    // without a usable lists array therefore counts as an empty page, not as a failure.
    async load(tab, p) {
      const r = await $ajax('api/shop/applyOrderList', 'POST', { type: APPLY_TABS[tab].filter, p })
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) return null
      const lists = isRecord(body.result) ? body.result.lists : undefined
      return Array.isArray(lists) ? objectsOf<OrderRecord>(lists) : []
    },
    maskShown: () => mask.is_load.value,
    maskOffLater: (ms) => mask.hideLater(ms),
  })
  const state = tabs.state
  const busy = useTapInFlight()
  // Covers the time the confirmation is open, when busy is not yet taken; without it a double tap
  // would raise two dialogs.
  let asking = false

  async function cancel(row: OrderRecord, index: number): Promise<void> {
    if (busy.busy.value || asking) return
    // Noted before the dialog opens, so that the later reloadRemembered() goes to this card even
    // if the tab has changed by then.
    tabs.remember(state.tabIndex, index)
    asking = true
    const res = await ui
      .modal({
        title: '提示',
        content: '确定取消申请补货吗？',
        confirmText: '确定',
        confirmColor: CONFIRM_COLOR,
        cancelText: '取消',
        cancelColor: CANCEL_COLOR,
      })
      .catch(() => null)
      .finally(() => (asking = false))
    // A dialog that failed was turned into null above, so it ends here just like a tap on "取消".
    if (!res?.confirm) return
    await busy.run(async () => {
      ui.showLoading()
      const r = await $ajax('api/shop/cancelApply', 'POST', { order_id: asText(row.order_id) })
      ui.hideLoading()
      if (isRecord(r.data) && sameValue(r.data.status, 1)) {
        ui.toast({ title: '取消成功', icon: 'success', duration: 1200 })
        reloadLater(() => tabs.reloadRemembered())
      } else ui.toast({ title: refusalText(r.data, '取消失败'), icon: 'none', duration: 1500 })
    })
  }

  /** the reload 1.5 s after a success; the card's buttons act no more until it has come */
  function reloadLater(reload: () => Promise<void>): void {
    // Called from inside busy.run, so the hold is what keeps the guard taken after run has ended.
    // It is released once the reload has finished, whether it worked or not; otherwise the buttons
    // would stay dead after a failed reload.
    busy.hold()
    laterOnTop(() => void reload().finally(busy.release), 1500)
  }

  async function receive(row: OrderRecord, index: number): Promise<void> {
    tabs.remember(state.tabIndex, index)
    await busy.run(async () => {
      const r = await $ajax('api/order/order_confirm', 'POST', { order_id: asText(row.order_id) })
      if (isRecord(r.data) && sameValue(r.data.status, 1)) {
        ui.toast({ title: '收货成功', icon: 'success', duration: 1500 })
        // the page loaded last, as the list has always done
        reloadLater(() => {
          // Reset first so that a list marked as loading or ended does not stand in the way of the
          // page load that follows.
          state.loadingType = 0
          return tabs.loadPage()
        })
      } else ui.toast({ title: refusalText(r.data, '收货失败'), icon: 'none', duration: 1500 })
    })
  }

  // the tab change whose "加载中..." is up (0: none); it does not follow the user to the next screen
  let tabChanges = 0
  // Holds the number of the tab change that owns the toast. Two quick changes get 1 and 2: when
  // the first finishes, toastOf is 2, so it leaves the toast up for the second, which takes it
  // down.
  let toastOf = 0
  function dropTabToast(): void {
    // With no toast of its own up, hiding would take away a message that something else is
    // showing, such as the result of a cancellation.
    if (toastOf === 0) return
    toastOf = 0
    ui.hideToast()
  }

  /** a tab change: its first page under a "加载中..." that blocks nothing */
  async function changeTab(tab: number): Promise<void> {
    // A tap on the current tab or an index outside APPLY_TABS does nothing, so no toast goes up
    // that no load would take down.
    if (tab === state.tabIndex || !APPLY_TABS[tab]) return
    const mine = ++tabChanges
    toastOf = mine
    ui.toast({ title: '加载中...', icon: 'loading', duration: 0 })
    await tabs.showTab(tab)
    if (toastOf === mine) dropTabToast()
  }

  return {
    state,
    is_load: mask.is_load,
    load(q: Record<string, string | undefined>) {
      page.shopId = asText(q.shopId)
    },
    // Coming back to the screen reloads around the card last noted by open, cancel or receive,
    // since its state may have changed meanwhile.
    show: () => tabs.reloadRemembered(),
    more: () => void tabs.more(),
    changeTab: (tab: number) => void changeTab(tab),
    hide: dropTabToast,
    failed: tabs.failed,
    retry: (tab: number) => void tabs.retry(tab),
    open(row: OrderRecord, index: number) {
      tabs.remember(state.tabIndex, index)
      void nav.push(applyDetailRoute(row, page.shopId))
    },
    act(action: ApplyAction, row: OrderRecord, index: number) {
      if (action === 'cancel') void cancel(row, index)
      else void receive(row, index)
    },
  }
}
