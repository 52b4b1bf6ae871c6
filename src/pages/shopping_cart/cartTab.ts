// The cart tab: the retail cart as the server holds it. Every selection and
// quantity change is sent at once and the cart is loaded again after it; a
// change the server refused is loaded again too, so the tab never shows a
// state the server did not take. Cart loads are numbered: the replies of a
// load that a later one has superseded are dropped. The tab computes no money.
import { reactive, type Ref } from 'vue'
import { $ajax, $getRoomInfo, $token } from '@/common/app'
import {
  expiryText,
  giftsOfLine,
  goodsLink,
  isPresale,
  readCartSummary,
  readCartTotals,
  type AttachedGift,
  type CartLine,
  type CartSummary,
  type CartTotals,
} from '@/common/cart'
import { useLoadMask } from '@/common/loadMask'
import { sameAmount } from '@/common/money'
import { figureText, record, records } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { placeholderSku, sameKey, specChoose, type ChooserState, type SkuRecord, type SpecGroup } from '@/common/sku'
import { asNumber, asText, countText, sameValue } from '@/common/values'
import type { GoodsTile } from '@/components/goods-tile/goodsTile'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

export const SUBMIT_ORDER_ROUTE = '/pages/order/submit_order?type=1&style=2'
export const HOME_ROUTE = '/pages/index/index'

// ---- rules of one row ----

/** Only an ordinary line (is_gift 0 or absent) has a selection mark and a quantity box. */
export function isOrdinary(line: Pick<CartLine, 'is_gift'>): boolean {
  return asText(line.is_gift).trim() === '' || sameValue(line.is_gift, 0)
}

export interface LineView {
  /** selection mark and quantity box */
  ordinary: boolean
  presale: boolean
  /** the red "赠品" tag */
  giftTag: boolean
  /** "…到期" or "…到期（直营店）", "" when none */
  expiry: string
  /** spec_key_name on a chip that opens the spec sheet */
  specChip: boolean
  /** the spec as plain text ("" when none or on the chip) */
  specText: string
  price: string
  /** the struck-through price beside a discount */
  oldPrice: string
}

export function lineView(line: CartLine): LineView {
  const specName = asText(line.spec_key_name)
  const specChip = asNumber(line.spec_count) > 1 && specName !== ''
  const discounted = asNumber(line.discount_price) > 0
  return {
    ordinary: isOrdinary(line),
    presale: isPresale(line.goods),
    giftTag: sameValue(line.is_gift, 2),
    expiry: expiryText(line),
    specChip,
    specText: specChip ? '' : specName,
    price: asText(discounted ? line.discount_price : line.goods_price),
    oldPrice: discounted && !sameAmount(line.discount_price, line.goods_price) ? asText(line.goods_price) : '',
  }
}

/** The gifts shown under a line (its goods and SKU, under ordinary lines only). */
export const giftsUnder = (line: CartLine, gifts: readonly AttachedGift[]): AttachedGift[] => giftsOfLine(line, gifts)

const marked = (lines: readonly CartLine[]) => lines.filter(isOrdinary)
const isSelected = (line: CartLine) => sameValue(line.selected, 1)

/** The lines the user has selected: only lines with a mark count. */
export function selectedLines(lines: readonly CartLine[]): CartLine[] {
  return marked(lines).filter(isSelected)
}

/** "全选" is filled when the selected lines are all the lines, marked or not. */
export function allChecked(lines: readonly CartLine[]): boolean {
  return lines.filter(isSelected).length === lines.length
}

/** Only a server gift (is_gift 2) ignores a tap on its row; other lines without a mark still toggle. */
export const ignoresTap = (line: Pick<CartLine, 'is_gift'>): boolean => sameValue(line.is_gift, 2)

/** The select-all request's type: "2" clears all, "1" selects all. */
export const selectAllType = (allCheck: boolean): '1' | '2' => (allCheck ? '2' : '1')

/** A typed quantity: below 1 (an empty field is 0) becomes 1 with a notice; above a non-zero stock, the stock. */
export function clampTyped(text: unknown, storeCount: unknown): { num: number; tooSmall: boolean } {
  const typed = Number.parseInt(asText(text).trim(), 10)
  const q = Number.isFinite(typed) ? typed : 0
  if (q < 1) return { num: 1, tooSmall: true }
  const stock = Math.floor(asNumber(storeCount))
  return { num: stock > 0 && q > stock ? stock : q, tooSmall: false }
}

export type SettleStep = { go: true } | { go: false; toast: string; duration: number }

/** "结算": a missing member-wallet amount blocks it, then at least one line must be selected. */
export function settleStep(s: { diff_golds: unknown; total_golds: unknown; cartList: readonly CartLine[] }): SettleStep {
  if (asNumber(s.diff_golds) > 0)
    return { go: false, toast: `应付会员钱包:${asText(s.total_golds)},缺少会员钱包:${asText(s.diff_golds)}`, duration: 2000 }
  if (selectedLines(s.cartList).length === 0) return { go: false, toast: '请勾选商品', duration: 1200 }
  return { go: true }
}

/** The cart's preselection: first values, then every value named in the key (the last match of a group wins). */
export function preselect(groups: SpecGroup[], specKey: unknown): void {
  const parts = new Set(
    asText(specKey)
      .split('_')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  )
  for (const g of groups) {
    g.select = 0
    g.item_value.forEach((v, i) => {
      if (parts.has(asText(v.item_id).trim())) g.select = i
    })
  }
}

/** The member-wallet part of each line, by position, as far as the shorter list goes. */
export function copyGolds(lines: CartLine[], fromReply: ReadonlyArray<{ golds?: unknown }> | undefined): void {
  if (!Array.isArray(fromReply)) return
  const n = Math.min(lines.length, fromReply.length)
  for (let i = 0; i < n; i++) lines[i].golds = fromReply[i]?.golds as CartLine['golds']
}

export interface SpecHead {
  price: string
  integral: string
  /** "应付会员钱包：…", "" when none */
  golds: string
  stock: string
  chosen: string
}

export function specHead(sku: SkuRecord, skuName: string): SpecHead {
  const price = figureText(sku.price)
  return {
    price: asText(sku.price).trim() === '' ? '¥0' : price && '¥' + price,
    integral: '积分：' + (figureText(sku.integral) || '0'),
    golds: asNumber(sku.golds) > 0 ? '应付会员钱包：' + figureText(sku.golds) : '',
    stock: '库存：' + (countText(sku.store_count) || '0'),
    chosen: skuName || '默认规格',
  }
}

// ---- the tab ----

type Body<T = unknown> = { status: number | string; msg?: string; result?: T; data?: unknown } & Record<string, unknown>

async function send<T>(path: string, method: string, fields: Record<string, unknown>): Promise<Body<T> | null> {
  try {
    return (await $ajax<T>(path, method, fields)).data as Body<T>
  } catch {
    // no reply: the request layer has hidden the indicator and said so
    return null
  }
}

const ok = (body: Body | null): boolean => !!body && sameValue(body.status, 1)

const toast = (title: unknown, duration: number, icon = 'none') => ui.toast({ title: asText(title), icon, duration })

export interface SpecSheet extends ChooserState {
  show: boolean
  /** the line being changed, 0 when none */
  cart_id: number | string
  goodsImage: string
}

export interface CartTabState {
  cartList: CartLine[]
  cartNum: number | string
  allCheck: boolean
  gift_goods: AttachedGift[]
  recom_goods: GoodsTile[]
  total_golds: number | string
  diff_golds: number | string
  total_point_award: number | string
  totalFee: number | string
  num: number | string
  diff_shipping_price: number | string
  /** a cart load has landed: only then may the tab say it is empty */
  loaded: boolean
  /** true in normal mode, false in edit mode */
  Editor: boolean
  navText: '编辑' | '完成'
  /** the member level, kept; nothing on the tab shows it */
  level: string
  app_adv: unknown
  spec: SpecSheet
}

function emptySpec(): SpecSheet {
  return {
    show: false,
    cart_id: 0,
    specList: [],
    goodsPrice: [],
    sku: placeholderSku(),
    skuName: '',
    empty_spec: [],
    goodsImage: '',
  }
}

interface GiftGoodsData {
  spec_goods_price?: SkuRecord[]
  filter_spec?: SpecGroup[]
  goodsImage?: string
}

export interface CartTab {
  state: CartTabState
  /** the full-screen loading mask of the first entry */
  is_load: Ref<boolean>
  show(): void
  load(): Promise<void>
  /** a tap on a row: flips its selection */
  check(line: CartLine): Promise<void>
  /** "全选" */
  checkAll(): Promise<void>
  subtract(line: CartLine): Promise<void>
  add(line: CartLine): Promise<void>
  /** a quantity typed into a line's field, when the field is left */
  handleBlur(line: CartLine, typed: unknown): Promise<void>
  /** "编辑" and "完成" */
  editor(): void
  /** "删除" in edit mode */
  delShopCart(): Promise<void>
  /** the spec chip: loads the goods' specs and opens the sheet */
  getGiftInfo(line: CartLine): Promise<void>
  chooseSpec(groupIndex: number, valueIndex: number): void
  /** "确定" of the sheet */
  specChooseNow(): Promise<void>
  closeSpec(): void
  /** "结算" */
  buy(): void
  goodsTap(row: CartLine | AttachedGift): void
  /** "去逛逛" */
  goShopping(): void
}

export function useCartTab(): CartTab {
  const mask = useLoadMask()
  const state = reactive<CartTabState>({
    cartList: [],
    cartNum: 0,
    allCheck: false,
    gift_goods: [],
    recom_goods: [],
    total_golds: 0,
    diff_golds: 0,
    total_point_award: 0,
    // no total before the totals have loaded
    totalFee: '',
    num: 0,
    diff_shipping_price: 0,
    loaded: false,
    Editor: true,
    navText: '编辑',
    level: '',
    app_adv: '',
    spec: emptySpec(),
  })
  let loadSeq = 0
  let applyingSpec = false
  // taps that come before the blocking indicator is up are ignored while one runs
  let busy = false
  async function guarded(task: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await task()
    } finally {
      busy = false
    }
  }

  const room = () => ({ room_id: $getRoomInfo() })
  const findLine = (id: unknown) => state.cartList.find((l) => asText(l.id) === asText(id))
  const refreshAllCheck = () => (state.allCheck = allChecked(state.cartList))

  // a figure the reply lacks, or that does not read as one, keeps what the tab showed
  function takeTotals(body: Body<CartTotals['result']>): void {
    state.totalFee = readCartTotals(body.result).total_fee ?? state.totalFee
    state.diff_shipping_price = figureText(body.diff_shipping_price) || state.diff_shipping_price
  }

  async function loadCart(seq: number): Promise<void> {
    const body = await send<CartSummary>('api/Cart/index', 'POST', { type: 1, ...room() })
    ui.hideLoading()
    mask.hideLater(200)
    const r = seq === loadSeq && ok(body) ? readCartSummary(body?.result) : null
    if (!r) return
    state.loaded = true
    state.cartList = r.cartList
    state.cartNum = r.userCartGoodsTypeNum ?? 0
    state.recom_goods = (r.recom_goods ?? []) as GoodsTile[]
    state.gift_goods = r.gift_goods ?? []
    state.total_golds = r.total_golds ?? 0
    state.diff_golds = r.diff_golds ?? 0
    state.total_point_award = r.total_point_award ?? 0
    refreshAllCheck()
  }

  async function loadTotals(seq: number): Promise<void> {
    const body = await send<CartTotals['result']>('api/cart/AsyncUpdateCart', 'POST', room())
    if (seq !== loadSeq || !body || !ok(body)) return
    takeTotals(body)
    const totals = readCartTotals(body.result)
    state.num = totals.goods_num ?? state.num
    copyGolds(state.cartList, totals.cartList)
  }

  /** the cart and its totals together; only the latest load's replies count */
  function load(): Promise<void> {
    if (!$token()) {
      mask.is_load.value = false
      state.loaded = true
      return Promise.resolve()
    }
    const seq = ++loadSeq
    return Promise.all([loadCart(seq), loadTotals(seq)]).then(() => undefined)
  }

  async function loadMember(): Promise<void> {
    const body = await send<{ users?: { level?: unknown } }>('api/user/index', 'POST', {})
    if (body && ok(body)) state.level = asText(body.result?.users?.level)
  }

  function show(): void {
    closeSpec()
    state.app_adv = storage.get('app_adv')
    if ($token()) {
      void load()
      void loadMember()
    } else {
      // a load still on its way must not bring a signed-out user's lines back
      loadSeq++
      mask.is_load.value = false
      state.cartList = []
      state.loaded = true
    }
  }

  async function check(line: CartLine): Promise<void> {
    if (ignoresTap(line)) return
    const selected = isSelected(line) ? 0 : 1
    line.selected = selected
    refreshAllCheck()
    const body = await send<CartTotals['result']>('api/cart/AsyncUpdateCart', 'POST', {
      type: 3,
      cart_id: line.id,
      selected,
      ...room(),
    })
    if (!body) {
      // nothing reached the server
      line.selected = selected ? 0 : 1
      refreshAllCheck()
      return
    }
    if (ok(body)) {
      takeTotals(body)
      if (asText(body.preship_tip) !== '') toast(body.preship_tip, 2000)
    }
    void load()
  }

  const checkAll = () =>
    guarded(async () => {
      ui.showLoading({ title: '' })
      const body = await send<CartTotals['result']>('api/cart/AsyncUpdateCart', 'POST', {
        type: selectAllType(state.allCheck),
        ...room(),
      })
      if (!body) return
      if (ok(body)) takeTotals(body)
      await load()
      ui.hideLoading()
    })

  async function deleteLines(ids: Array<number | string>, after?: () => void): Promise<void> {
    ui.showLoading({ title: '' })
    const body = await send('api/cart/delete', 'GET', { cart_ids: ids.join(',') })
    ui.hideLoading()
    if (!body) return
    if (ok(body)) {
      toast('删除成功', 2000)
      after?.()
      void load()
    } else toast(body.msg, 2000)
  }

  async function saveQuantity(line: CartLine, goods_num: number, refusalToast: boolean): Promise<void> {
    const body = await send('api/cart/changeNum', 'POST', { id: line.id, goods_num })
    if (!body) {
      void load()
      return
    }
    if (!ok(body) && refusalToast) toast(body.msg, 1200)
    await load()
    ui.hideLoading()
  }

  async function subtract(line: CartLine): Promise<void> {
    const q = Math.floor(asNumber(line.goods_num))
    if (q <= 1) {
      const res = await ui.modal({
        content: '确认删除该商品吗？',
        cancelText: '我再想想',
        cancelColor: CANCEL_COLOR,
        confirmText: '确定',
        confirmColor: CONFIRM_COLOR,
      })
      if (res.confirm) await deleteLines([line.id])
      return
    }
    await guarded(async () => {
      ui.showLoading({ title: '' })
      line.goods_num = q - 1
      await saveQuantity(line, q - 1, true)
    })
  }

  const add = (line: CartLine) =>
    guarded(async () => {
      ui.showLoading({ title: '' })
      const q = Math.floor(asNumber(line.goods_num)) + 1
      line.goods_num = q
      await saveQuantity(line, q, true)
    })

  async function handleBlur(line: CartLine, typed: unknown): Promise<void> {
    const { num, tooSmall } = clampTyped(typed, line.store_count)
    if (tooSmall) toast('数量不能小于1', 2000, 'loading')
    line.goods_num = num
    await saveQuantity(line, num, false)
  }

  function editor(): void {
    state.Editor = !state.Editor
    state.navText = state.Editor ? '编辑' : '完成'
  }

  async function delShopCart(): Promise<void> {
    const chosen = selectedLines(state.cartList)
    if (chosen.length === 0) {
      toast('请选择商品', 2000)
      return
    }
    const res = await ui.modal({
      title: '提示',
      content: `确认将已选中的${chosen.length}件商品删除吗？`,
      cancelText: '我再想想',
      cancelColor: CANCEL_COLOR,
      confirmColor: CONFIRM_COLOR,
    })
    if (!res.confirm) return
    await deleteLines(
      chosen.map((l) => l.id),
      () => {
        state.Editor = true
        state.navText = '编辑'
      },
    )
  }

  // ---- the spec sheet ----

  async function getGiftInfo(line: CartLine): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    const body = await send('api/Goods/giftGoods', 'POST', { goods_id: line.goods_id, type: 1, is_gift: 'no' })
    ui.hideLoading()
    if (!body) return
    if (!ok(body)) {
      toast(body.msg, 2000)
      return
    }
    const data = record(body.data) as GiftGoodsData
    const spec = emptySpec()
    spec.cart_id = line.id
    spec.goodsPrice = records<SkuRecord>(data.spec_goods_price)
    spec.specList = records<SpecGroup>(data.filter_spec).map((g) => ({ ...g, item_value: records(g.item_value) }))
    spec.goodsImage = asText(data.goodsImage)
    preselect(spec.specList, line.spec_key)
    // one choice for the whole preselection, so no in-between combination is taken
    if (spec.specList.length > 0) {
      const outcome = specChoose(spec, spec.specList.length - 1, spec.specList[spec.specList.length - 1].select ?? 0)
      if (outcome.complete && !outcome.found) toast('获取sku失败', 2000)
    }
    spec.show = true
    state.spec = spec
  }

  function chooseSpec(groupIndex: number, valueIndex: number): void {
    const outcome = specChoose(state.spec, groupIndex, valueIndex)
    if (outcome.complete && !outcome.found) toast('获取sku失败', 2000)
  }

  async function specChooseNow(): Promise<void> {
    const spec = state.spec
    const line = findLine(spec.cart_id)
    // the sheet starts on the placeholder: a key means a SKU was found since it opened
    if (!line || asText(spec.sku.key) === '' || sameKey(line.spec_key, spec.sku.key)) {
      closeSpec()
      return
    }
    if (applyingSpec) return
    applyingSpec = true
    try {
      const body = await send('api/cart/update_spec_item', 'POST', {
        cart_id: line.id,
        spec_key: spec.sku.key,
        item_id: spec.sku.item_id,
      })
      if (!body) return
      if (ok(body)) {
        void load()
        line.spec_key_name = asText(body.spec_key_name)
        line.goods_price = asText(body.goods_price)
        line.spec_key = asText(body.spec_key)
        closeSpec()
      } else if (sameValue(body.status, 2)) closeSpec()
      else toast(body.msg, 2000)
    } finally {
      applyingSpec = false
    }
  }

  function closeSpec(): void {
    state.spec.show = false
    state.spec.cart_id = 0
  }

  // ---- leaving the tab ----

  function buy(): void {
    const step = settleStep(state)
    if (step.go) void nav.push(SUBMIT_ORDER_ROUTE)
    else toast(step.toast, step.duration)
  }

  function goodsTap(row: CartLine | AttachedGift): void {
    const link = goodsLink(row, 1)
    if (link) void nav.push(link)
  }

  function goShopping(): void {
    void nav.switchTab(HOME_ROUTE)
  }

  return {
    state,
    is_load: mask.is_load,
    show,
    load,
    check,
    checkAll,
    subtract,
    add,
    handleBlur,
    editor,
    delShopCart,
    getGiftInfo,
    chooseSpec,
    specChooseNow,
    closeSpec,
    buy,
    goodsTap,
    goShopping,
  }
}
