// The shop's stock: the list of stock lines and one line's history, where the
// owner lowers the stock for goods sold offline or undoes such a reduction.
// A change there writes ShopStockRefresh, which makes the list reload.
import { reactive, ref, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { usePaging, type LoadingType } from '@/common/paging'
import { figureText, refusalText } from '@/common/reply'
import { CONFIRM_COLOR, NO_REPLY_TEXT } from '@/common/request'
import { asNumber, asText, countText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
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

/** A change of stock as a whole signed number, -0 is 0; "" when it is no number. */
function signedWhole(v: unknown): string {
  if (figureText(v) === '' || figureText(v).includes('~')) return ''
  const n = Math.trunc(asNumber(v, Number.NaN))
  return Number.isFinite(n) ? asText(n === 0 ? 0 : n) : ''
}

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
  const t = signedWhole(v)
  const n = Number(t)
  if (t === '' || n === 0) return null
  return n > 0 ? { text: '+' + t, credit: true } : { text: t, credit: false }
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

export interface ReductionPanel {
  show: boolean
  /** text while typed */
  num: string
  max: number
  /** the stock that would remain; "" when cleared */
  preview: number | ''
  /**
   * Leaving the field just corrected the quantity (in the tap on "确定" too):
   * that tap shows the corrected number and its toast, and sends nothing.
   */
  corrected?: boolean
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
  p.num = String(q)
  p.preview = p.max - q
  p.corrected = toast !== null
  return toast
}

/**
 * What "确定" refuses before sending; null when the quantity may go. '' when
 * the field was corrected in this very tap: its toast stands, nothing goes.
 */
export function confirmCheck(p: ReductionPanel): Toast {
  if (p.corrected) {
    p.corrected = false
    return ''
  }
  const n = parseQuantity(p.num)
  if (n === 0 || p.max === 0) return '库存数量异常'
  if (n > p.max) return '数量已超过可申请的库存数量'
  return null
}

/**
 * The first page of a stock screen: when nothing could be shown, the shared
 * failure state stands, with the network text for no reply and the server's
 * own word for a refusal. Rows once shown stay.
 */
function useFirstShow() {
  const failText = ref('')
  let unanswered = false
  let refusal = ''
  return {
    failText,
    async ask<T>(page: number, send: () => Promise<T>): Promise<T> {
      if (page === 1) {
        unanswered = false
        refusal = ''
      }
      try {
        return await send()
      } catch (e) {
        if (page === 1 && e === NO_REPLY_TEXT) unanswered = true
        throw e
      }
    },
    refused(body: unknown) {
      refusal = refusalText(body, '加载失败')
    },
    /** after a first page: whether it arrived, and whether rows are on screen */
    settled(arrived: boolean, rowsShown: boolean) {
      if (arrived || rowsShown) failText.value = ''
      else if (unanswered) failText.value = NO_REPLY_TEXT
      else if (refusal) failText.value = refusal
    },
  }
}

export interface Inventory {
  list: Ref<StockLine[]>
  loadingType: Ref<LoadingType>
  stock_tip: Ref<string>
  is_load: Ref<boolean>
  /** nothing could be shown: the shared failure state with this text stands ("" while it does not) */
  failText: Ref<string>
  load(): void
  reload(): void
  show(scrollTop: () => void): void
  more(): void
  open(line: StockLine): void
}

export function useInventory(): Inventory {
  const stock_tip = ref('')
  const mask = useLoadMask()
  const first = useFirstShow()
  const paging = usePaging<StockLine>({
    async load(p) {
      const r = await first.ask(p, () => $ajax('api/shop/getShopStock', 'POST', { p }))
      if (p === 1) {
        ui.hideLoading()
        mask.hideLater(200)
      }
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) {
        if (p === 1) first.refused(body)
        return null
      }
      if (p === 1) stock_tip.value = asText(body.stock_tip)
      const rows = body.result
      return rows === '' || rows === 0 ? [] : objects<StockLine>(rows)
    },
  })
  let loaded = false

  function reload(): void {
    mask.is_load.value = true
    void paging.reload().then((arrived) => first.settled(arrived, paging.list.value.length > 0))
  }

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    stock_tip,
    is_load: mask.is_load,
    failText: first.failText,
    load() {
      loaded = true
      reload()
    },
    reload,
    show(scrollTop) {
      if (storedText(REFRESH_KEY) !== 'yes') return
      storage.set(REFRESH_KEY, '')
      // the load of this opening is already on its way
      if (!loaded) return
      reload()
      scrollTop()
    },
    more: () => void paging.more(),
    open(line) {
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
  /** the first load got no reply: the shared failure state with this text stands */
  failText: Ref<string>
  panel: ReductionPanel
  load(query: Record<string, string | undefined>): void
  reload(): void
  more(): void
  tipTap(): void
  openPanel(): void
  minus(): void
  plus(): void
  blur(): void
  /** a new touch in the panel: an earlier correction is no longer this tap's */
  touch(): void
  cancel(): void
  confirm(): Promise<void>
  undo(change: StockChange): Promise<void>
}

export function useInventoryDetail(): InventoryDetail {
  const goods = ref<StockGoods>({})
  const tip = ref('')
  const loaded = ref(false)
  const mask = useLoadMask()
  const first = useFirstShow()
  const keys = { goods_id: '', spec_key: '', stock_id: '' }
  const panel = reactive<ReductionPanel>({ show: false, num: '1', max: 0, preview: '', corrected: false })
  const reducing = useTapInFlight()
  const undoing = useTapInFlight()
  let leaving = false

  const paging = usePaging<StockChange>({
    async load(p) {
      const r = await first.ask(p, () => $ajax('api/shop/getGoodsStock', 'POST', { p, ...keys }))
      if (p === 1) {
        ui.hideLoading()
        mask.hideLater(200)
      }
      const body: unknown = r.data
      if (!isRecord(body) || !sameValue(body.status, 1)) {
        if (p === 1 && isRecord(body) && !leaving) {
          // a line this shop cannot see: say why and leave
          leaving = true
          ui.toast({ title: refusalText(body, '库存不存在'), icon: 'none', duration: 2300 })
          laterOnTop(() => void nav.back(1), 1200)
        }
        return null
      }
      if (p === 1) {
        goods.value = isRecord(body.goods) ? (body.goods as StockGoods) : {}
        tip.value = asText(body.outdate_stcok_tip)
      }
      const rows = body.stock_list
      return rows === '' || rows === 0 || rows === undefined ? [] : objects<StockChange>(rows)
    },
  })

  /** page 1 again; resolves once its reply is in */
  async function reload(): Promise<void> {
    const arrived = await paging.reload()
    if (arrived) loaded.value = true
    // only no reply stands as a failure here: a refusal leaves the screen
    first.settled(arrived || leaving, loaded.value)
  }

  async function confirm(): Promise<void> {
    const refused = confirmCheck(panel)
    if (refused !== null) {
      if (refused) ui.toast({ title: refused, icon: 'none', duration: 1500 })
      return
    }
    await reducing.run(async () => {
      const r = await $ajax('api/shop/reduce_shop_stocks', 'POST', { stock_id: keys.stock_id, num: parseQuantity(panel.num) })
      const ok = isRecord(r.data) && sameValue(r.data.status, 1)
      ui.toast({ title: ok ? msgOf(r.data) : refusalText(r.data, '操作失败'), icon: 'none', duration: 1500 })
      if (ok) {
        panel.show = false
        storage.set(REFRESH_KEY, 'yes')
        // the guard holds until the new stock is on screen
        await reload()
      } else laterOnTop(() => (panel.show = false), 1200)
    })
  }

  async function undo(change: StockChange): Promise<void> {
    await undoing.run(async () => {
      const r = await $ajax('api/shop/undo_shop_stock', 'POST', { ...keys, id: asText(change.id) })
      const ok = isRecord(r.data) && sameValue(r.data.status, 1)
      ui.toast({ title: ok ? msgOf(r.data) : refusalText(r.data, '操作失败'), icon: 'none', duration: 1500 })
      if (ok) {
        storage.set(REFRESH_KEY, 'yes')
        // no second undo of the same change before the rows are replaced
        await reload()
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
    failText: first.failText,
    panel,
    load(query) {
      keys.goods_id = asText(query.goods_id)
      keys.spec_key = asText(query.spec_key)
      keys.stock_id = asText(query.stock_id)
      void reload()
    },
    reload: () => {
      mask.is_load.value = true
      void reload()
    },
    more: () => void paging.more(),
    tipTap() {
      void ui
        .modal({ title: '温馨提示', content: tip.value, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
        .catch(() => undefined)
    },
    openPanel() {
      const stocks = asNumber(countText(goods.value.stocks), 0)
      if (!(stocks >= 1)) return
      Object.assign(panel, { show: true, num: '1', max: stocks, preview: stocks - 1, corrected: false })
    },
    minus: () => {
      panel.corrected = false
      minusStep(panel)
    },
    plus: () => {
      panel.corrected = false
      toast(plusStep(panel))
    },
    blur: () => toast(blurStep(panel)),
    touch: () => void (panel.corrected = false),
    cancel() {
      Object.assign(panel, { show: false, num: '1', preview: '', corrected: false })
    },
    confirm,
    undo,
  }
}
