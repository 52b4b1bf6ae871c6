// The shop dashboard (card, figures, pick-up code search) and the gold-coin
// ledger (balance and two paged logs whose amount is `user_money`).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { usePaging, type LoadingType } from '@/common/paging'
import { figureText, refusalText, shownText } from '@/common/reply'
import { CONFIRM_COLOR, NO_REPLY_TEXT } from '@/common/request'
import { asText, countText, sameValue } from '@/common/values'
import { checkWithdrawals, WITHDRAW_ROUTE } from '@/common/withdrawGate'
import { logRows, type AccountLogEntry } from '@/components/account-log/accountLog'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export interface MyShopSummary {
  shop_id?: number | string
  name?: string
  score?: string | number
  phone?: string
  address?: string
  thumb?: string
  total_sales?: string | number
  today_sales?: string | number
  total_orders?: string | number
  freeze_brokerage?: string | number
  shop_money?: string | number
  stock?: string | number
}

/**
 * Arrays and null are excluded because `typeof` calls both of them "object"; the code below reads
 * named fields straight after this test.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Proves the outer object and its status, not what is nested inside, so callers still test
 * `result` with isRecord before reading from it.
 */
const okReply = (data: unknown): data is Record<string, unknown> => isRecord(data) && sameValue(data.status, 1)

/**
 * The id is encoded so that it stays one query value: "a&b" gives shopId=a%26b instead of starting
 * a second parameter.
 */
export const shopOrdersRoute = (shopId: unknown) => '/pages/order/shop_order?t=0&shopId=' + encodeURIComponent(asText(shopId))
export const pickUpRoute = (orderId: unknown) =>
  '/pages/order/replenishment_details?type=1&orderId=' + encodeURIComponent(asText(orderId))

/** The dashboard's figures as shown: "" for a value that is no number (its figure stays blank). */
export interface ShopFigures {
  score: string
  total_sales: string
  today_sales: string
  total_orders: string
  freeze_brokerage: string
  shop_money: string
  stock: string
}

export function shopFigures(s: MyShopSummary): ShopFigures {
  return {
    score: figureText(s.score),
    total_sales: figureText(s.total_sales),
    today_sales: figureText(s.today_sales),
    total_orders: countText(s.total_orders),
    freeze_brokerage: figureText(s.freeze_brokerage),
    shop_money: figureText(s.shop_money),
    stock: countText(s.stock),
  }
}

export interface MyShop {
  summary: Ref<MyShopSummary>
  figures: ComputedRef<ShopFigures>
  stock_tip: Ref<string>
  take_num: Ref<string>
  is_load: Ref<boolean>
  /**
   * Nothing to show: no reply, or a refusal (an owner without a shop); the
   * shared failure state stands with this text. "" while the card shows.
   */
  failText: Ref<string>
  load(): void
  stockTipTap(): void
  searchTap(): Promise<void>
  /** the shop-money withdrawal gate; no control opens it */
  check_withdrawals(): Promise<void>
}

export function useMyShop(): MyShop {
  const summary = ref<MyShopSummary>({})
  const stock_tip = ref('')
  const take_num = ref('')
  const failText = ref('')
  const { is_load, hideLater } = useLoadMask()
  const first = useFirstLoad()
  const rules = { is_can_withdrawals: 0 as unknown, sys_tip: '' as unknown }
  const searching = useTapInFlight()
  let shownCard = false

  function load(): void {
    void first
      .run(async () => {
        const r = await $ajax('api/shop/myShop', 'POST', {})
        ui.hideLoading()
        hideLater(200)
        if (!okReply(r.data)) {
          if (!shownCard) failText.value = refusalText(r.data, '加载失败')
          return
        }
        summary.value = isRecord(r.data.result) ? (r.data.result as MyShopSummary) : {}
        stock_tip.value = shownText(r.data.stock_tip)
        shownCard = true
        failText.value = ''
      })
      .then(() => {
        if (first.failed.value) failText.value = NO_REPLY_TEXT
      })
    // the flag is read without a status test; a reply without `result` counts as 0
    void $ajax('api/shop/cashOut', 'GET', {})
      .then((r) => {
        const res = isRecord(r.data) && isRecord(r.data.result) ? r.data.result : {}
        rules.is_can_withdrawals = res.is_can_withdrawals ?? 0
        rules.sys_tip = res.sys_tip ?? ''
      })
      .catch(() => undefined)
  }
  function stockTipTap(): void {
    void ui
      .modal({ title: '温馨提示', content: stock_tip.value, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
      .catch(() => undefined)
  }

  async function searchTap(): Promise<void> {
    const code = take_num.value
    if (code === '') {
      ui.toast({ title: '请输入提货码', icon: 'none', duration: 2000 })
      return
    }
    await searching.run(async () => {
      const r = await $ajax('api/shop/take_num_search', 'POST', { take_num: code })
      const body: unknown = r.data
      if (okReply(body)) {
        const res = isRecord(body.result) ? body.result : {}
        // the guard holds until the detail is on top: a second tap opens no second one
        await nav.push(pickUpRoute(res.order_id))
      } else ui.toast({ title: refusalText(body, '查询失败'), icon: 'none', duration: 2000 })
    })
  }

  return {
    summary,
    figures: computed(() => shopFigures(summary.value)),
    stock_tip,
    take_num,
    is_load,
    failText,
    load() {
      is_load.value = true
      load()
    },
    stockTipTap,
    searchTap,
    check_withdrawals: () => checkWithdrawals(rules.is_can_withdrawals, rules.sys_tip, WITHDRAW_ROUTE + '?wit=1'),
  }
}

/**
 * The position in this array is the tab index held in `active`, and `path` decides which log is
 * asked for, so reordering the entries also moves the balance read tied to index 0.
 */
export const LEDGER_TABS = [
  { name: '金币明细', kind: 1, path: 'api/user/shopAcountLog' },
  { name: '冻结明细', kind: 2, path: 'api/shop/getShopMoney' },
] as const

export interface ShopMoney {
  active: Ref<number>
  balance: Ref<string>
  list: Ref<AccountLogEntry[]>
  loadingType: Ref<LoadingType>
  is_load: Ref<boolean>
  /** the active tab's first page has arrived: the empty state may show */
  loaded: Ref<boolean>
  /** the active tab's first page got no reply: the shared failure state stands */
  failText: Ref<string>
  load(): void
  tabTap(i: number): void
  more(): void
  /** pull-down: the active tab again */
  refresh(): void
}

export function useShopMoney(): ShopMoney {
  const active = ref(0)
  const balance = ref('')
  const loaded = ref(false)
  const { is_load, hideLater } = useLoadMask()
  let first = true

  // the paging engine drops a reply that a later request has overtaken, so a
  // late page of the tab left behind never lands in the one now shown
  const paging = usePaging<AccountLogEntry>({
    async load(p) {
      const r = await $ajax(LEDGER_TABS[active.value].path, 'GET', { p })
      if (p === 1) {
        if (first) hideLater(200)
        else ui.hideLoading()
        first = false
      }
      if (!isRecord(r.data)) return null
      // a page that is no list is empty (first page) or ends the paging
      // a refused first page is an empty log: "暂无明细"
      if (sameValue(r.data.status, 1)) return logRows<AccountLogEntry>(r.data.result) ?? []
      return []
    },
  })
  const failText = ref('')

  function readBalance(): void {
    void $ajax('api/user/index', 'POST', {})
      .then((r) => {
        if (!okReply(r.data)) return
        const users = isRecord(r.data.result) && isRecord(r.data.result.users) ? r.data.result.users : {}
        // a balance that is no number leaves the one shown
        const shown = figureText(users.shop_money)
        if (shown !== '' || asText(users.shop_money) === '') balance.value = shown
      })
      .catch(() => undefined)
  }

  function reloadTab(): void {
    if (!first) ui.showLoading({ title: '加载中...' })
    if (active.value === 0) readBalance()
    loaded.value = false
    failText.value = ''
    const mine = ++asked
    void paging.reload({ clear: true }).then((arrived) => {
      if (arrived) loaded.value = true
      // a page that got no reply (not one a newer load overtook)
      else if (mine === asked && paging.list.value.length === 0) failText.value = NO_REPLY_TEXT
    })
  }
  let asked = 0

  return {
    active,
    balance,
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failText,
    load: reloadTab,
    tabTap(i) {
      if (!LEDGER_TABS[i]) return
      active.value = i
      reloadTab()
    },
    more: () => void paging.more(),
    refresh: reloadTab,
  }
}
