// The shop's stock: the list of stock lines and one line's history, where the
// owner lowers the stock for goods sold offline or undoes such a reduction.
// A change there writes ShopStockRefresh, which makes the list reload.
import { reactive, ref, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { usePaging, type LoadingType } from '@/common/paging'
import { CONFIRM_COLOR } from '@/common/request'
import { asNumber, asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { storage, storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'

/**
 * Storage key shared by the two stock screens: "yes" asks the list for a reload on its next show,
 * and the empty text means nothing is pending.
 */
export const REFRESH_KEY = 'ShopStockRefresh'
export const STOCK_FOOTER = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '———  暂无更多数据  ———',
}
/** both stock screens show the footer from the sixth row on */
export const showsStockFooter = (rows: number): boolean => rows > 5

export interface StockLine {
  id?: number | string
  goods_id?: number | string
  spec_key?: string
  spec_key_name?: string
  goods_name?: string
  thumb?: string
  shop_price?: string | number
  stocks?: number | string
}

/**
 * Filled by a cast from the reply, with no check of the single fields. Counts may arrive as text,
 * which is why openPanel passes `stocks` through asNumber.
 */
export interface StockGoods {
  original_img?: string
  goods_name?: string
  spec_key_name?: string
  stocks?: number | string
  outdate_stcok?: number | string
}

export interface StockChange {
  id?: number | string
  type_desc?: string
  order_sn?: string
  ctime?: string
  stock?: number | string
  can_undo?: number | string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Null says the value was no list at all, which the callers hand on as a failed load. Inside a
 * list, entries that are not objects are dropped: [{…}, null, 3] keeps one row.
 */
const objects = <T>(v: unknown): T[] | null => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : null)
const msgOf = (data: unknown): string => (isRecord(data) ? asText(data.msg) : '')

/** A stock count below 0 shows as it is here: "无库存" marks it. */
export const outOfStock = (line: StockLine): boolean => asNumber(line.stocks, 0) <= 0

/** The history route, or null when the row lacks one of its keys. */
export function historyRoute(line: StockLine): string | null {
  const keys = { goods_id: asText(line.goods_id), spec_key: asText(line.spec_key), stock_id: asText(line.id) }
  // Trimming serves the test only; the route carries the values as they came. A spec key of blanks
  // counts as missing.
  if (Object.values(keys).some((v) => v.trim() === '')) return null
  // URLSearchParams does the encoding, so a spec key "1_2&x" travels as 1_2%26x.
  return '/pages/user/inventory_detail?' + new URLSearchParams(keys).toString()
}

/** A change's amount: "+" and red for an addition, as sent for a reduction, nothing for 0 or no number. */
export function changeAmount(v: unknown): { text: string; credit: boolean } | null {
  // NaN as the fallback keeps text that is no number apart from a real amount; the next line then
  // turns it away together with 0.
  const n = asNumber(v, NaN)
  if (!Number.isFinite(n) || n === 0) return null
  return n > 0 ? { text: '+' + String(n), credit: true } : { text: String(n), credit: false }
}

/**
 * A missing `stock` counts as 0 and so is not a reduction, even when `can_undo` is 1.
 */
export const canUndo = (c: StockChange): boolean => sameValue(c.can_undo, 1) && asNumber(c.stock, 0) < 0

/** A typed quantity as a whole number; empty or non-digit text is 0 (below 1). */
export function parseQuantity(v: unknown): number {
  const t = asText(v).trim()
  // Digits only, so "1.5", "-1" and "1e3" give 0 while "007" gives 7. The callers rely on 0
  // meaning "no usable quantity".
  return /^\d+$/.test(t) ? Number(t) : 0
}

/**
 * The step functions change this object in place and keep `preview` equal to `max` minus the
 * quantity. They expect `max` to be at least 1, which openPanel ensures before it shows the panel.
 */
export interface ReductionPanel {
  show: boolean
  /** text while typed */
  num: string
  max: number
  /** the stock that would remain; "" when cleared */
  preview: number | ''
}

type Toast = string | null

/** "-": never below 1. */
export function minusStep(p: ReductionPanel): void {
  const n = parseQuantity(p.num)
  // Also catches empty or invalid text, which parses to 0: Math.max(1, 0) puts 1 back into the
  // field, and with a maximum of 3 the preview becomes 2.
  if (n <= 1) {
    p.num = String(Math.max(1, n))
    p.preview = p.max - 1
    return
  }
  p.num = String(n - 1)
  p.preview = p.max - (n - 1)
}

/** "+": never above the maximum. */
export function plusStep(p: ReductionPanel): Toast {
  const n = parseQuantity(p.num)
  // Covers a typed value beyond the maximum as well: 9 with a maximum of 3 is pulled back to 3
  // with the toast, the same as a tap at 3.
  if (n >= p.max) {
    p.num = String(p.max)
    p.preview = 0
    return '数量已超过当前库存数量'
  }
  p.num = String(n + 1)
  p.preview = p.max - (n + 1)
  return null
}

/** Leaving the field brings the quantity into 1 to the maximum. */
export function blurStep(p: ReductionPanel): Toast {
  const n = parseQuantity(p.num)
  let toast: Toast = null
  let q = n
  if (n < 1) {
    toast = '数量不能小于1'
    q = 1
  } else if (n > p.max) {
    toast = '数量已超过可申请库存数'
    q = p.max
  }
  // Written back even when the quantity was in range, so that " 2 " or "02" is shown as 2.
  p.num = String(q)
  p.preview = p.max - q
  return toast
}

/** What "确定" refuses before sending; null when the quantity may go. */
export function confirmCheck(p: ReductionPanel): Toast {
  const n = parseQuantity(p.num)
  // Comes before the comparison with the maximum: at a maximum of 0 every positive quantity would
  // otherwise be reported as too large. An empty field parses to 0 and is refused here too.
  if (n === 0 || p.max === 0) return '库存数量异常'
  if (n > p.max) return '数量已超过可申请的库存数量'
  return null
}

export interface Inventory {
  list: Ref<StockLine[]>
  loadingType: Ref<LoadingType>
  stock_tip: Ref<string>
  is_load: Ref<boolean>
  load(): void
  show(scrollTop: () => void): void
  more(): void
  open(line: StockLine): void
}

/**
 * The refresh flag is how a change made on the history page reaches this list: show() consumes it
 * and reloads from page 1.
 */
export function useInventory(): Inventory {
  const stock_tip = ref('')
  const mask = useLoadMask()
  const paging = usePaging<StockLine>({
    async load(p) {
      const r = await $ajax('api/shop/getShopStock', 'POST', { p })
      // Only the first page has indicators to take down, and this happens before the status test
      // so that a refusal does not leave the page covered.
      if (p === 1) {
        ui.hideLoading()
        mask.hideLater(200)
      }
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) return null
      if (p === 1) stock_tip.value = asText(body.stock_tip)
      const rows = body.result
      // An empty text or 0 in place of the list counts as no rows. Anything else that is not an
      // array becomes null, a failed load.
      return rows === '' || rows === 0 ? [] : objects<StockLine>(rows)
    },
  })
  // Tells whether load() has run, so that show() can tell the opening of the page from a return to
  // it.
  let loaded = false

  function reload(): void {
    // Raised again by hand for each reload; the page-one branch above lowers it 200 ms after the
    // reply.
    mask.is_load.value = true
    void paging.reload()
  }

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    stock_tip,
    is_load: mask.is_load,
    load() {
      loaded = true
      reload()
    },
    show(scrollTop) {
      if (storedText(REFRESH_KEY) !== 'yes') return
      // Cleared before the `loaded` test, so a flag left from earlier is used up by the opening
      // itself and does not cause a second load at the next show.
      storage.set(REFRESH_KEY, '')
      // the load of this opening is already on its way
      if (!loaded) return
      reload()
      scrollTop()
    },
    more: () => void paging.more(),
    open(line) {
      // A row without all three keys gives null, and tapping it does nothing.
      const route = historyRoute(line)
      if (route) void nav.push(route)
    },
  }
}

export interface InventoryDetail {
  goods: Ref<StockGoods>
  list: Ref<StockChange[]>
  loadingType: Ref<LoadingType>
  tip: Ref<string>
  is_load: Ref<boolean>
  loaded: Ref<boolean>
  panel: ReductionPanel
  load(query: Record<string, string | undefined>): void
  more(): void
  tipTap(): void
  openPanel(): void
  minus(): void
  plus(): void
  blur(): void
  cancel(): void
  confirm(): Promise<void>
  undo(change: StockChange): Promise<void>
}

export function useInventoryDetail(): InventoryDetail {
  const goods = ref<StockGoods>({})
  const tip = ref('')
  const loaded = ref(false)
  const mask = useLoadMask()
  // Set once by load(query) and then sent by the paging load, the reduction and the undo. They
  // must be filled before the first request, which is why load() assigns them before it reloads.
  const keys = { goods_id: '', spec_key: '', stock_id: '' }
  const panel = reactive<ReductionPanel>({ show: false, num: '1', max: 0, preview: '' })
  const reducing = useInFlight()
  const undoing = useInFlight()
  // Keeps the toast and the step back to a single time; a second refused reload within the delay
  // would otherwise go back two pages.
  let leaving = false

  const paging = usePaging<StockChange>({
    async load(p) {
      const r = await $ajax('api/shop/getGoodsStock', 'POST', { p, ...keys })
      if (p === 1) {
        ui.hideLoading()
        mask.hideLater(200)
      }
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) {
        // Leaving needs a proper refusal, meaning an object with another status. A reply that is
        // no object only counts as a failed load and the page stays.
        if (p === 1 && isRecord(body) && !leaving) {
          // a line this shop cannot see: say why and leave
          leaving = true
          ui.toast({ title: msgOf(body), icon: 'none', duration: 2300 })
          // The pause gives the user time to read the reason before the page goes away.
          setTimeout(() => void nav.back(1), 1200)
        }
        return null
      }
      // Further pages add rows only, so the goods card and the tip come from page 1.
      if (p === 1) {
        goods.value = isRecord(body.goods) ? (body.goods as StockGoods) : {}
        tip.value = asText(body.outdate_stcok_tip)
      }
      const rows = body.stock_list
      // A reply without `stock_list` counts as an empty history here, whereas the stock list above
      // treats a missing `result` as a failed load.
      return rows === '' || rows === 0 || rows === undefined ? [] : objects<StockChange>(rows)
    },
  })

  function reload(): void {
    void paging.reload().then((arrived) => {
      // Set but not reset on a later reload, so the page does not fall back to its unloaded state
      // while a reduction or an undo refreshes it.
      if (arrived) loaded.value = true
    })
  }

  async function confirm(): Promise<void> {
    // Checked outside the guarded run, since a refused quantity sends nothing.
    const refused = confirmCheck(panel)
    if (refused) {
      ui.toast({ title: refused, icon: 'none', duration: 1500 })
      return
    }
    await reducing.run(async () => {
      // Parsed again because the panel holds text: " 2 " is sent as the number 2.
      const r = await $ajax('api/shop/reduce_shop_stocks', 'POST', { stock_id: keys.stock_id, num: parseQuantity(panel.num) })
      ui.toast({ title: msgOf(r.data), icon: 'none', duration: 1500 })
      // Success closes the panel at once, flags the list and reloads the history. A refusal
      // touches neither the flag nor the history and closes the panel 1200 ms later, while its
      // toast is still up.
      if (isRecord(r.data) && sameValue(r.data.status, 1)) {
        panel.show = false
        storage.set(REFRESH_KEY, 'yes')
        reload()
      } else setTimeout(() => (panel.show = false), 1200)
    })
  }

  async function undo(change: StockChange): Promise<void> {
    // Guarded separately from the reduction, so the two do not block each other, but a double tap
    // on undo sends one request.
    await undoing.run(async () => {
      const r = await $ajax('api/shop/undo_shop_stock', 'POST', { ...keys, id: asText(change.id) })
      ui.toast({ title: msgOf(r.data), icon: 'none', duration: 1500 })
      if (isRecord(r.data) && sameValue(r.data.status, 1)) {
        storage.set(REFRESH_KEY, 'yes')
        reload()
      }
    })
  }

  function toast(t: Toast): void {
    if (t) ui.toast({ title: t, icon: 'none', duration: 1500 })
  }

  return {
    goods,
    list: paging.list,
    loadingType: paging.loadingType,
    tip,
    is_load: mask.is_load,
    loaded,
    panel,
    load(query) {
      keys.goods_id = asText(query.goods_id)
      keys.spec_key = asText(query.spec_key)
      keys.stock_id = asText(query.stock_id)
      reload()
    },
    more: () => void paging.more(),
    tipTap() {
      void ui
        .modal({ title: '温馨提示', content: tip.value, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
        .catch(() => undefined)
    },
    openPanel() {
      const stocks = asNumber(goods.value.stocks, 0)
      // Written as a negated comparison so that NaN is refused too. It guarantees a maximum of at
      // least 1, so the starting quantity of 1 always fits: a stock of 3 opens with 1 and a
      // preview of 2.
      if (!(stocks >= 1)) return
      // Assigned into the existing reactive object, because the step functions and the returned
      // `panel` refer to that same object; replacing it would cut them off.
      Object.assign(panel, { show: true, num: '1', max: stocks, preview: stocks - 1 })
    },
    minus: () => minusStep(panel),
    plus: () => toast(plusStep(panel)),
    blur: () => toast(blurStep(panel)),
    cancel() {
      // `max` is left as it was, since openPanel sets it afresh from the current stock.
      Object.assign(panel, { show: false, num: '1', preview: '' })
    },
    confirm,
    undo,
  }
}
