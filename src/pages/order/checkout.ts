// Order confirmation before an order exists: the preview, the totals, the
// balances, the store and the qualification check, and every choice the
// buyer makes on the screen. Only the newest preview and the newest totals
// reply land; the blocking indicator stays while any of them is out.
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { $ajax, $getRoomInfo, $token } from '@/common/app'
import { goodsLink, type CartLine } from '@/common/cart'
import { useLoadMask } from '@/common/loadMask'
import type { Query } from '@/platform/pageStack'
import { placeholderSku, specChoose, type SkuRecord, type SpecGroup } from '@/common/sku'
import { asNumber, asText, sameValue } from '@/common/values'
import type { SpecSheet } from '@/pages/shopping_cart/cartTab'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  bodyPath,
  checkoutView,
  chosenActivity,
  initialPayModes,
  isGiftChoice,
  NO_SLOT,
  orderMode,
  payable,
  presaleTip,
  pruneExchangeIds,
  rebuildGiftChoices,
  reducePayModes,
  todayText,
  toggleExchangeId,
  type CheckoutView,
  type GiftChoice,
  type OrderMode,
  type PayModeItem,
  type PricedItem,
} from './checkoutRules'

export type Reply = { status?: unknown; msg?: unknown; result?: unknown; data?: unknown } & Record<string, unknown>

/** One request; null when no reply came (the request layer has dealt with it). */
export async function send(path: string, method: string, fields: Record<string, unknown>): Promise<Reply | null> {
  try {
    const data = (await $ajax(path, method, fields)).data as unknown
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Reply) : { status: '', msg: '' }
  } catch {
    return null
  }
}

export const isOk = (r: Reply | null): boolean => !!r && sameValue(r.status, 1)

const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

const objects = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) as T[]) : []

export const toast = (title: unknown, duration: number, icon = 'none'): void => ui.toast({ title: asText(title), icon, duration })

export interface CheckoutAddress {
  address_id?: number | string
  consignee?: string
  mobile?: string
  address1?: string
  address?: string
  district_address?: string
}

export interface CheckoutStore {
  name?: string
  distance?: string | number
  address?: string
  phone?: string
  time_list?: string[]
}

export interface NoticeState {
  show: boolean
  title: string
  content: string
}

export interface GiftSheet extends SpecSheet {
  /** parent_goods_id "_" parent_goods_key of the gift being chosen */
  parentPair: string
}

export interface CheckoutState {
  type: string
  style: string
  t: OrderMode
  shopId: string
  lat: string
  lng: string
  isNowBuy: '' | 'buy_now'
  isNowBuyGoodsId: string
  isNowBuySpecId: string
  isNowBuyNum: string
  /** 2 express ("快递"), 1 pick-up ("自取") */
  tabShow: 1 | 2
  address: CheckoutAddress
  goodsInfo: CartLine[]
  goodsPrice: { goods_num?: unknown }
  stores: CheckoutStore
  totalFee: unknown
  cutFee: string
  shippingPrice: unknown
  payables: unknown
  totalAmount: string
  /** the payable without the activity item: the payment sheet's amount */
  totalAmount1: string | number
  totalIntegral: unknown
  totalGolds: unknown
  total_point_award: unknown
  is_brochure: unknown
  brochure_tip: string
  is_can_shop: unknown
  cart_type_select: unknown
  cart_type_tip: string
  diff_shipping_price: unknown
  renew_tip: string
  remarks: string
  is_consume: unknown
  conType: 0 | 1 | 2
  is_self: unknown
  is_self_tip: string
  is_renew: 0 | 1
  goods_exchange: PricedItem[]
  goods_exchange_id: Array<number | string>
  goods_exchange_tip: string
  activityItems: PricedItem[]
  activity_id: number | string
  activity_tip: string
  present_gift_goods: GiftChoice[]
  items: PayModeItem[]
  current: number
  paymentMethod: 0 | '1' | '2'
  room_id: unknown
  room_goods_id: unknown
  scene: string
  date: string
  date2: string
  job_number: string
  userMoney: Record<string, unknown>
  is_reg_job: unknown
  reg_job_tip: string
  is_full_pv_tip: string
  parentid: unknown
  erp_Budan_tip: string
  show_Budan_tip: string
  total_point_600: unknown
  presale_tip: string
  osName: string
  notice: NoticeState
  gift: GiftSheet
  /** the order created here; "" before creation */
  orderId: string | number
  /** "去支付" is disabled */
  isPaying: boolean
}

function emptyGiftSheet(): GiftSheet {
  return {
    show: false,
    cart_id: 0,
    specList: [],
    goodsPrice: [],
    sku: placeholderSku(),
    skuName: '',
    empty_spec: [],
    goodsImage: '',
    parentPair: '',
  }
}

export function initialState(): CheckoutState {
  const modes = initialPayModes()
  return {
    type: '',
    style: '',
    t: '',
    shopId: '',
    lat: '',
    lng: '',
    isNowBuy: '',
    isNowBuyGoodsId: '',
    isNowBuySpecId: '',
    isNowBuyNum: '',
    tabShow: 2,
    address: {},
    goodsInfo: [],
    goodsPrice: {},
    stores: {},
    totalFee: '',
    cutFee: '',
    shippingPrice: '',
    payables: '',
    totalAmount: '',
    totalAmount1: 0,
    totalIntegral: '',
    totalGolds: 0,
    total_point_award: '',
    is_brochure: '',
    brochure_tip: '',
    is_can_shop: 0,
    cart_type_select: '',
    cart_type_tip: '',
    diff_shipping_price: '',
    renew_tip: '',
    remarks: '',
    is_consume: '',
    conType: 0,
    is_self: 1,
    is_self_tip: '',
    is_renew: 0,
    goods_exchange: [],
    goods_exchange_id: [],
    goods_exchange_tip: '',
    activityItems: [],
    activity_id: 0,
    activity_tip: '',
    present_gift_goods: [],
    items: modes.items,
    current: modes.current,
    paymentMethod: modes.paymentMethod,
    room_id: 0,
    room_goods_id: 0,
    scene: '',
    date: todayText(),
    date2: NO_SLOT,
    job_number: '',
    userMoney: {},
    is_reg_job: '',
    reg_job_tip: '',
    is_full_pv_tip: '',
    parentid: '',
    erp_Budan_tip: '',
    show_Budan_tip: '',
    total_point_600: '',
    presale_tip: '',
    osName: '',
    notice: { show: false, title: '温馨提示', content: '' },
    gift: emptyGiftSheet(),
    orderId: '',
    isPaying: false,
  }
}

export const hasOrder = (s: Pick<CheckoutState, 'orderId'>): boolean =>
  asText(s.orderId).trim() !== '' && !sameValue(s.orderId, 0)

export const isPickupPath = (s: Pick<CheckoutState, 't' | 'style' | 'tabShow'>): boolean =>
  bodyPath(s.t, s.style, s.tabShow) === 'pickup'

const hasAddressId = (a: CheckoutAddress): boolean => asText(a.address_id).trim() !== '' && !sameValue(a.address_id, 0)

export const RENEW_NOTICE = '选择消费自用后，本订单将不再作为进货订单，商品不计入门店库存'
export const REG_ROUTE = '/pages/entry_page/reg?reg_type=order'

export interface Checkout {
  state: CheckoutState
  is_load: Ref<boolean>
  view: ComputedRef<CheckoutView>
  /** called with every new payable (the keypad of the payment sheet takes it) */
  onPayable(fn: (amount: string) => void): void
  load(query: Query): void
  show(): void
  unload(): void
  loadPreview(): Promise<void>
  loadTotals(): Promise<void>
  computePayable(): void
  addressTap(): void
  regTap(): void
  goodsTap(line: CartLine): void
  changeTab(tab: 1 | 2): void
  exchangeTap(item: PricedItem): void
  activityTap(item: PricedItem): void
  consumeTap(type: 1 | 2): void
  renewTap(): void
  payModeChange(index: number): void
  /** the qualification dialog */
  budanRepeat(): void
  budanCancel(): void
  closePresale(): void
  closeNotice(): void
  giftSpecTap(line: CartLine): Promise<void>
  giftChoose(groupIndex: number, valueIndex: number): void
  giftConfirm(): void
  giftClose(): void
}

export function useCheckout(): Checkout {
  const mask = useLoadMask()
  const state = reactive(initialState()) as CheckoutState
  const payableListeners: Array<(amount: string) => void> = []
  let previewSeq = 0
  let totalsSeq = 0
  let inFlight = 0

  const view = computed(() => checkoutView({ ...state, t: state.t, tabShow: state.tabShow }))

  // the indicator covers every preview, totals and balance request once the mask is down
  function begin(): void {
    inFlight++
    if (!mask.is_load.value) ui.showLoading({ title: '' })
  }
  function end(): void {
    inFlight = Math.max(0, inFlight - 1)
    if (inFlight === 0) ui.hideLoading()
  }

  function computePayable(): void {
    const p = payable({
      payables: state.payables,
      exchange: state.goods_exchange,
      exchangeIds: state.goods_exchange_id,
      activities: state.activityItems,
      activityId: state.activity_id,
      pickup: isPickupPath(state),
    })
    state.totalAmount1 = p.totalAmount1
    state.totalAmount = p.totalAmount
    for (const fn of payableListeners) fn(p.totalAmount)
  }

  function load(query: Query): void {
    const q = (k: string) => asText(query[k])
    state.type = q('type')
    state.style = q('style')
    state.t = orderMode(state.type, state.style)
    state.shopId = q('shopId')
    state.lat = q('lat')
    state.lng = q('lng')
    state.isNowBuyGoodsId = q('goodsId')
    state.isNowBuySpecId = q('specId')
    state.isNowBuyNum = q('num')
    state.isNowBuy = state.isNowBuyGoodsId ? 'buy_now' : ''
    if (sameValue(state.type, 2) && sameValue(state.style, 3)) void loadStore()
    void loadQualification()
  }

  async function loadStore(): Promise<void> {
    const r = await send('api/goods2/shopInfo', 'POST', { shop_id: state.shopId, lat: state.lat, lng: state.lng })
    if (r && isOk(r)) state.stores = record(r.result) as CheckoutStore
  }

  async function loadQualification(): Promise<void> {
    const r = await send('api/cart/check_erp_balance', 'POST', {
      check_type: 'check',
      type: state.t,
      ver: 'check_erp_job',
      show_tips: 'no_erp_Budan_tip',
    })
    mask.hideLater(200)
    if (!r || !isOk(r)) return
    state.erp_Budan_tip = asText(r.erp_Budan_tip)
    state.show_Budan_tip = asText(r.show_Budan_tip)
    if (r.total_point_600 !== undefined) state.total_point_600 = r.total_point_600
  }

  function show(): void {
    state.osName = asText(storage.get('osName'))
    if (hasOrder(state)) return
    void loadPreview()
    void loadBalances()
  }

  function unload(): void {
    storage.remove('address')
  }

  const buyNowFields = () => ({
    goods_id: state.isNowBuyGoodsId,
    goods_num: state.isNowBuyNum,
    item_id: state.isNowBuySpecId,
    action: state.isNowBuy,
  })

  async function loadBalances(): Promise<void> {
    begin()
    const r = await send('api/user/index', 'POST', { type: 'get_user_money' })
    end()
    if (!r || !isOk(r)) return
    const result = record(r.result)
    state.job_number = asText(result.number)
    state.userMoney = record(result.users)
  }

  async function loadPreview(): Promise<void> {
    const seq = ++previewSeq
    begin()
    const r = await send('api/cart/cart2', 'POST', {
      ...buyNowFields(),
      address_id: asText(storage.get('address')),
      type: state.t,
      shop_id: state.shopId,
      room_id: $getRoomInfo(),
      activity_id: state.activity_id,
      goods_exchange_id: state.goods_exchange_id.join(','),
    })
    end()
    if (seq !== previewSeq) return
    if (r) mask.hideLater(200)
    if (!r) return
    if (!isOk(r)) {
      toast(r.msg, 2000)
      setTimeout(() => void nav.back(1), 1500)
      return
    }
    takePreview(r)
  }

  function takePreview(r: Reply): void {
    const res = record(r.result)
    state.is_reg_job = r.is_reg_job
    state.reg_job_tip = asText(r.reg_job_tip)
    state.goodsInfo = objects<CartLine>(res.cartList)
    state.address = record(res.address) as CheckoutAddress
    state.goodsPrice = record(res.cartPriceInfo)
    state.is_consume = res.is_consume
    state.room_id = res.room_id ?? 0
    state.room_goods_id = res.room_goods_id ?? 0
    state.is_full_pv_tip = asText(res.is_full_pv_tip)
    state.parentid = res.parentid

    const modes = reducePayModes(state, { is_can_combination: r.is_can_combination, is_can_separate: r.is_can_separate })
    state.items = modes.items
    state.current = modes.current
    state.paymentMethod = modes.paymentMethod

    const tip = record(res.cart_type_tip)
    const noticeMsg = asText(tip.notice_msg)
    if (noticeMsg !== '') {
      state.notice.title = '温馨提示'
      state.notice.content = noticeMsg
    }
    if (sameValue(tip.code, 1) && asText(tip.msg) !== '') {
      state.is_self = 1
      state.is_self_tip = asText(tip.msg)
      if (noticeMsg !== '') state.notice.show = true
    } else {
      state.is_self = 0
      state.is_self_tip = ''
    }

    const exchange = record(res.goods_exchange)
    if (sameValue(exchange.is_activity, 1)) {
      state.goods_exchange = objects<PricedItem>(exchange.info)
      state.goods_exchange_tip = asText(exchange.brochure_tip)
      state.goods_exchange_id = pruneExchangeIds(state.goods_exchange_id, state.goods_exchange)
    }

    state.present_gift_goods = rebuildGiftChoices(state.goodsInfo, state.present_gift_goods)
    state.presale_tip = presaleTip(state.goodsInfo)

    if (!chosenActivity(state.activity_id)) {
      const activity = record(res.activity)
      if (sameValue(activity.is_activity, 1)) {
        state.activityItems = objects<PricedItem>(activity.info)
        state.activity_tip = asText(activity.brochure_tip)
      }
      void loadTotals()
    }
    computePayable()
  }

  async function loadTotals(): Promise<void> {
    const seq = ++totalsSeq
    begin()
    const r = await send('api/Cart/cart3', 'POST', {
      token: $token(),
      address_id: asText(state.address.address_id),
      user_note: state.remarks,
      ...buyNowFields(),
      type: state.t,
      type2: '',
      shop_id: state.shopId,
      take_type: state.tabShow === 1 ? 2 : 1,
      room_id: state.room_id,
      room_goods_id: state.room_goods_id,
      is_self: state.is_self,
      goods_exchange_id: state.goods_exchange_id.join(','),
    })
    end()
    if (seq !== totalsSeq) return
    if (r) mask.hideLater(200)
    if (!r) return
    if (sameValue(r.status, 0)) {
      toast(r.msg, 2000)
      setTimeout(() => void nav.back(1), 1500)
      return
    }
    if (!isOk(r)) {
      toast(r.msg, 2000)
      return
    }
    const res = record(r.result)
    state.totalFee = res.goodsFee
    const cut = asNumber(res.cut_fee, NaN)
    state.cutFee = Number.isFinite(cut) ? String(Math.round(cut * 100) / 100) : ''
    state.shippingPrice = res.postFee
    state.payables = res.payables
    state.totalIntegral = res.total_integral
    state.totalGolds = res.total_golds
    state.total_point_award = res.total_point_award
    const brochure = record(res.brochure)
    state.is_brochure = brochure.is_brochure
    state.brochure_tip = asText(brochure.tip)
    state.is_can_shop = res.is_can_shop
    state.cart_type_select = res.cart_type_select
    state.cart_type_tip = asText(res.cart_type_tip)
    state.diff_shipping_price = res.diff_shipping_price
    state.renew_tip = asText(res.renew_tip)
    computePayable()
  }

  function addressTap(): void {
    void nav.push(`/pages/user/address-list?r=1&address_id=${hasAddressId(state.address) ? 'true' : '0'}`)
  }

  function regTap(): void {
    void nav.push(REG_ROUTE)
  }

  function goodsTap(line: CartLine): void {
    const link = goodsLink(line, state.t === 2 ? 2 : 1)
    if (link) void nav.push(link)
  }

  function changeTab(tab: 1 | 2): void {
    if (state.tabShow === tab) return
    state.tabShow = tab
    computePayable()
    void loadTotals()
  }

  function exchangeTap(item: PricedItem): void {
    state.goods_exchange_id = toggleExchangeId(state.goods_exchange_id, item.id)
    computePayable()
    void loadPreview()
  }

  function activityTap(item: PricedItem): void {
    state.activity_id = asText(item.id) === asText(state.activity_id) ? 0 : item.id
    computePayable()
    void loadPreview()
  }

  function consumeTap(type: 1 | 2): void {
    state.conType = type
  }

  function renewTap(): void {
    if (state.is_renew === 0) {
      state.is_renew = 1
      state.notice.title = '温馨提示'
      state.notice.content = RENEW_NOTICE
      state.notice.show = true
    } else state.is_renew = 0
  }

  function payModeChange(index: number): void {
    const item = state.items[index]
    if (!item) return
    state.current = index
    state.paymentMethod = item.value
    state.isPaying = false
  }

  function budanRepeat(): void {
    state.conType = 2
    state.show_Budan_tip = ''
  }

  function budanCancel(): void {
    void nav.back(1)
  }

  function closePresale(): void {
    state.presale_tip = ''
  }

  function closeNotice(): void {
    state.notice.show = false
  }

  // ---- the gift SKU chooser ----

  async function giftSpecTap(line: CartLine): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    const r = await send('api/Goods/giftGoods', 'POST', { goods_id: line.goods_id })
    if (!r) return
    ui.hideLoading()
    if (!isOk(r)) {
      toast(r.msg, 2000)
      return
    }
    const data = record(r.data)
    const sheet = emptyGiftSheet()
    sheet.parentPair = `${asText(line.parent_goods_id)}_${asText(line.parent_goods_key)}`
    // a gift's SKUs cost what the gift line costs
    sheet.goodsPrice = objects<SkuRecord>(data.spec_goods_price).map((s) => ({
      key: s.key,
      item_id: s.item_id,
      sku_id: s.sku_id,
      key_name: s.key_name,
      integral: s.integral,
      store_count: s.store_count,
      price: line.goods_price,
    }))
    sheet.specList = objects<SpecGroup>(data.filter_spec).map((g) => ({
      item_name: asText(g.item_name),
      item_value: objects<SpecGroup['item_value'][number]>(g.item_value),
      select: 0,
    }))
    sheet.goodsImage = asText(data.goodsImage)
    if (sheet.specList.length > 0) {
      const outcome = specChoose(sheet, sheet.specList.length - 1, 0)
      if (!outcome.found) toast('获取sku失败', 2000)
    } else if (sheet.goodsPrice.length === 1) sheet.sku = sheet.goodsPrice[0]
    else toast('获取sku失败', 2000)
    sheet.show = true
    state.gift = sheet
  }

  function giftChoose(groupIndex: number, valueIndex: number): void {
    const outcome = specChoose(state.gift, groupIndex, valueIndex)
    if (outcome.complete && !outcome.found) toast('获取sku失败', 2000)
  }

  function giftConfirm(): void {
    const sku = state.gift.sku
    if (asNumber(sku.store_count) < 1 || asText(sku.sku_id).trim() === '') {
      toast('商品库存不足', 2000)
      return
    }
    const pair = state.gift.parentPair
    const ofPair = (g: { parent_goods_id?: unknown; parent_goods_key?: unknown }) =>
      `${asText(g.parent_goods_id)}_${asText(g.parent_goods_key)}` === pair
    const name = state.gift.skuName
    for (const c of state.present_gift_goods)
      if (ofPair(c)) Object.assign(c, { sku_id: sku.sku_id ?? '', spec_key: sku.key, spec_key_name: name })
    for (const line of state.goodsInfo)
      if (isGiftChoice(line) && ofPair(line)) Object.assign(line, { sku_id: sku.sku_id ?? '', spec_key_name: name })
    state.gift.show = false
  }

  function giftClose(): void {
    state.gift.show = false
  }

  return {
    state,
    is_load: mask.is_load,
    view,
    onPayable: (fn) => void payableListeners.push(fn),
    load,
    show,
    unload,
    loadPreview,
    loadTotals,
    computePayable,
    addressTap,
    regTap,
    goodsTap,
    changeTab,
    exchangeTap,
    activityTap,
    consumeTap,
    renewTap,
    payModeChange,
    budanRepeat,
    budanCancel,
    closePresale,
    closeNotice,
    giftSpecTap,
    giftChoose,
    giftConfirm,
    giftClose,
  }
}
