// Order confirmation before an order exists: the preview, the totals, the
// balances, the store and the qualification check, and every choice the
// buyer makes on the screen. Only the newest preview and the newest totals
// reply land; the blocking indicator stays while any of them is out.
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { $getRoomInfo, $token } from '@/common/app'
import { goodsLink, type CartLine } from '@/common/cart'
import { useFirstLoad } from '@/common/firstLoad'
import { useLoadMask } from '@/common/loadMask'
import { figureText, refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
import { formatMoneyShort, parseMoney, roundMoney } from '@/common/money'
import type { Query } from '@/platform/pageStack'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  checkoutView,
  chosenActivity,
  orderMode,
  payable,
  presaleTip,
  pruneExchangeIds,
  rebuildGiftChoices,
  reducePayModes,
  toggleExchangeId,
  type CheckoutView,
  type PricedItem,
} from './checkoutRules'
import {
  hasAddressId,
  hasOrder,
  initialState,
  isOk,
  isPickupPath,
  objects,
  previewLine,
  record,
  send,
  text,
  toast,
  withTexts,
  type CheckoutAddress,
  type CheckoutState,
  type CheckoutStore,
  type Reply,
  REG_ROUTE,
  RENEW_NOTICE,
} from './checkoutState'
import { useGiftChooser, type GiftChooser } from './giftChooser'

export * from './checkoutState'

const ADDRESS_TEXTS = ['consignee', 'mobile', 'address1', 'address', 'district_address']
/**
 * Entries that are not records are dropped. The price goes through figureText, and priceOf later
 * parses it and counts an unreadable one as 0. The id stays as the server sent it, because sameId
 * compares ids as trimmed text.
 */
const pricedItems = (v: unknown): PricedItem[] =>
  objects<Record<string, unknown>>(v).map(
    (e) => ({ ...withTexts(e, ['title']), member_goods_price: figureText(e.member_goods_price) }) as unknown as PricedItem,
  )

/**
 * The gift chooser's members are spread into the same object, and both halves work on one state.
 * The screen must call load before show, since the preview sends the mode, the store and the
 * buy-now fields that load reads from the query.
 */
export interface Checkout extends GiftChooser {
  state: CheckoutState
  is_load: Ref<boolean>
  view: ComputedRef<CheckoutView>
  /** the first preview got no reply: the shared failure state stands */
  failed: ComputedRef<boolean>
  /** "重新加载" of the failure state */
  reload(): void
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
}

export function useCheckout(): Checkout {
  const mask = useLoadMask()
  const first = useFirstLoad()
  const state = reactive(initialState()) as CheckoutState
  const payableListeners: Array<(amount: string) => void> = []
  // Each request takes the next number and its reply lands only if that number is still the
  // newest. With previews 1 and 2 out, reply 1 is dropped even when it arrives last.
  let previewSeq = 0
  let totalsSeq = 0
  let inFlight = 0

  const gifts = useGiftChooser(state)
  // The spread reads every top-level field of the state, so the view is recomputed after a change
  // to whichever of them.
  const view = computed(() => checkoutView({ ...state, t: state.t, tabShow: state.tabShow }))

  // the indicator covers every preview, totals and balance request once the mask is down
  function begin(): void {
    // Counted even under the mask, so end() stays balanced for requests that began before the mask
    // went down.
    inFlight++
    if (!mask.is_load.value) ui.showLoading({ title: '' })
  }
  function end(): void {
    // The indicator goes only with the last request: with a preview and the balances out the count
    // is 2, the first end leaves 1 and keeps it, the second reaches 0 and hides it.
    inFlight = Math.max(0, inFlight - 1)
    if (inFlight === 0) ui.hideLoading()
  }

  // Recomputes both amounts from the state without a request, so it must run after a change to the
  // payables, the picks, the lists or the tab. With payables 100, a chosen exchange item of 20 and
  // an activity item of 30, totalAmount1 is 120 and totalAmount 150; on the pick-up path both are
  // 100. While payables hold no amount, both are empty and the listeners get an empty text.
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
    // Type 1 with style 2 gives 1, type 2 with style 3 gives 2, and a pair that names no mode
    // gives an empty text. The requests send this value as their type, so it has to be set before
    // loadQualification runs below.
    state.t = orderMode(state.type, state.style)
    state.shopId = q('shopId')
    state.lat = q('lat')
    state.lng = q('lng')
    state.isNowBuyGoodsId = q('goodsId')
    state.isNowBuySpecId = q('specId')
    state.isNowBuyNum = q('num')
    // Only a goods id in the query makes this a buy-now order; otherwise the action stays empty.
    state.isNowBuy = state.isNowBuyGoodsId ? 'buy_now' : ''
    if (sameValue(state.type, 2) && sameValue(state.style, 3)) void loadStore()
    void loadQualification()
  }

  // Runs outside begin and end, so it shows no indicator, and a failed reply leaves the store
  // record as it was.
  async function loadStore(): Promise<void> {
    const r = await send('api/goods2/shopInfo', 'POST', { shop_id: state.shopId, lat: state.lat, lng: state.lng })
    if (r && isOk(r)) state.stores = withTexts(record(r.result), ['name', 'distance', 'address', 'phone']) as CheckoutStore
  }

  async function loadQualification(): Promise<void> {
    const r = await send('api/cart/check_erp_balance', 'POST', {
      check_type: 'check',
      type: state.t,
      ver: 'check_erp_job',
      show_tips: 'no_erp_Budan_tip',
    })
    // Before the reply is checked, so a failed qualification check does not hold the mask up.
    mask.hideLater(200)
    if (!r || !isOk(r)) return
    state.erp_Budan_tip = asText(r.erp_Budan_tip)
    state.show_Budan_tip = asText(r.show_Budan_tip)
    // A reply without this field must not overwrite the value with undefined, since the view
    // compares it with "no".
    if (r.total_point_600 !== undefined) state.total_point_600 = r.total_point_600
  }

  function show(): void {
    state.osName = asText(storage.get('osName'))
    // Once an order exists, coming back to the screen must not load a new preview over what was
    // ordered.
    if (hasOrder(state)) return
    void loadPreview()
    void loadBalances()
  }

  function unload(): void {
    // loadPreview sends this stored address id, so leaving it in storage would carry the choice
    // into the next checkout.
    storage.remove('address')
  }

  // Shared by the preview and the totals so that both requests price the same goods.
  const buyNowFields = () => ({
    goods_id: state.isNowBuyGoodsId,
    goods_num: state.isNowBuyNum,
    item_id: state.isNowBuySpecId,
    action: state.isNowBuy,
  })

  async function loadBalances(): Promise<void> {
    begin()
    const r = await send('api/user/index', 'POST', { type: 'get_user_money' })
    // Before the checks, so a failed reply still lowers the count. send turns a failed request
    // into null, so this line is reached then too.
    end()
    if (!r || !isOk(r)) return
    const result = record(r.result)
    state.job_number = text(result.number)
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
    // Ahead of the stale check: a superseded preview was counted too and has to be uncounted.
    end()
    if (seq !== previewSeq) return
    mask.hideLater(200)
    // no reply before anything showed: the failure state; later ones keep the screen
    await first.run(async () => {
      if (!r) throw NO_REPLY_TEXT
    })
    if (!r) return
    if (!isOk(r)) {
      toast(refusalText(r, '加载失败'), 2000)
      laterOnTop(() => void nav.back(1), 1500)
      return
    }
    takePreview(r)
  }

  // Copies an accepted preview into the state. The order matters: the goods lines come before the
  // gift choices built from them, and the address and is_self before loadTotals, which sends them.
  function takePreview(r: Reply): void {
    const res = record(r.result)
    state.previewed = true
    state.is_reg_job = r.is_reg_job
    state.reg_job_tip = asText(r.reg_job_tip)
    state.goodsInfo = objects<CartLine>(res.cartList).map(previewLine)
    state.address = withTexts(record(res.address), ADDRESS_TEXTS) as CheckoutAddress
    state.goodsPrice = withTexts(record(res.cartPriceInfo), ['goods_num'])
    state.is_consume = res.is_consume
    // The totals send both room ids back, so a missing one becomes 0.
    state.room_id = res.room_id ?? 0
    state.room_goods_id = res.room_goods_id ?? 0
    state.is_full_pv_tip = asText(res.is_full_pv_tip)
    state.parentid = res.parentid

    // The current modes are the starting point, so the buyer's choice survives when nothing is
    // withheld, and a mode withheld by an earlier preview does not return. If is_can_combination
    // is 0, only plain payment stays, at index 0 with value "1".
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
      // The dialog opens only when the self-use tip and a notice text came together; a notice text
      // alone is stored without being shown.
      if (noticeMsg !== '') state.notice.show = true
    } else {
      state.is_self = 0
      state.is_self_tip = ''
    }

    const exchange = record(res.goods_exchange)
    if (sameValue(exchange.is_activity, 1)) {
      state.goods_exchange = pricedItems(exchange.info)
      state.goods_exchange_tip = asText(exchange.brochure_tip)
      // After the list is replaced, because the picks are checked against the new one. With picks
      // 5 and 7 and a list holding only 7, the 5 is dropped and no longer sent.
      state.goods_exchange_id = pruneExchangeIds(state.goods_exchange_id, state.goods_exchange)
    }

    // Also writes the remembered SKU into the lines of goodsInfo, so it has to follow their
    // replacement above. The old choices are passed in so a reload does not lose them.
    state.present_gift_goods = rebuildGiftChoices(state.goodsInfo, state.present_gift_goods)
    state.presale_tip = presaleTip(state.goodsInfo)

    // With an activity item chosen, the list it was picked from stays and no totals are requested;
    // its price is added by computePayable below to the payables already held.
    if (!chosenActivity(state.activity_id)) {
      const activity = record(res.activity)
      if (sameValue(activity.is_activity, 1)) {
        state.activityItems = pricedItems(activity.info)
        state.activity_tip = asText(activity.brochure_tip)
      }
      void loadTotals()
    }
    computePayable()
  }

  async function loadTotals(): Promise<void> {
    const seq = ++totalsSeq
    begin()
    // Raised before the request and lowered in its finally, so stale and failed totals are
    // uncounted as well.
    state.totalsOut++
    // take_type runs opposite to tabShow: the pick-up tab 1 sends 2, the express tab 2 sends 1,
    // the same codes the creation bodies use.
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
    }).finally(() => state.totalsOut--)
    end()
    if (seq !== totalsSeq) return
    mask.hideLater(200)
    if (!r) return
    // Status 0 leaves the screen after the toast; other refusals below only show their text and
    // keep the old figures.
    if (sameValue(r.status, 0)) {
      toast(refusalText(r, '加载失败'), 2000)
      laterOnTop(() => void nav.back(1), 1500)
      return
    }
    if (!isOk(r)) {
      toast(refusalText(r, '加载失败'), 2000)
      return
    }
    // every figure through the reader: one that does not read as a number shows nothing
    const res = record(r.result)
    state.totalFee = figureText(res.goodsFee)
    // An unreadable discount becomes an empty text, not 0.
    const cut = parseMoney(figureText(res.cut_fee))
    state.cutFee = cut === null ? '' : formatMoneyShort(roundMoney(cut))
    state.shippingPrice = figureText(res.postFee)
    state.payables = figureText(res.payables)
    state.totalIntegral = figureText(res.total_integral)
    state.totalGolds = figureText(res.total_golds)
    state.total_point_award = figureText(res.total_point_award)
    const brochure = record(res.brochure)
    state.is_brochure = brochure.is_brochure
    state.brochure_tip = asText(brochure.tip)
    state.is_can_shop = res.is_can_shop
    state.cart_type_select = res.cart_type_select
    state.cart_type_tip = asText(res.cart_type_tip)
    state.diff_shipping_price = figureText(res.diff_shipping_price)
    state.renew_tip = asText(res.renew_tip)
    computePayable()
  }

  function addressTap(): void {
    // The list gets only a flag for whether an address is set, not its id.
    void nav.push(`/pages/user/address-list?r=1&address_id=${hasAddressId(state.address) ? 'true' : '0'}`)
  }

  function regTap(): void {
    void nav.push(REG_ROUTE)
  }

  function goodsTap(line: CartLine): void {
    const link = goodsLink(line, state.t === 2 ? 2 : 1)
    if (link) void nav.push(link)
  }

  // The amounts change at once because the pick-up path drops the exchange and activity items; the
  // new totals follow since take_type differs. Tapping the open tab sends nothing.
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
    // One item at most: a second tap on it goes back to 0, which chosenActivity reads as none, and
    // the next preview then refreshes the list and the totals.
    state.activity_id = asText(item.id) === asText(state.activity_id) ? 0 : item.id
    computePayable()
    void loadPreview()
  }

  function consumeTap(type: 1 | 2): void {
    state.conType = type
  }

  function renewTap(): void {
    // Only switching on opens the notice. It shares the one dialog with the preview's notice and
    // replaces that text.
    if (state.is_renew === 0) {
      state.is_renew = 1
      state.notice.title = '温馨提示'
      state.notice.content = RENEW_NOTICE
      state.notice.show = true
    } else state.is_renew = 0
  }

  function payModeChange(index: number): void {
    const item = state.items[index]
    // The offer may have been narrowed to one mode, so an index beyond it is ignored.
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

  // Lasts until the next preview, which builds the tip again from its lines.
  function closePresale(): void {
    state.presale_tip = ''
  }

  function closeNotice(): void {
    state.notice.show = false
  }

  return {
    state,
    is_load: mask.is_load,
    view,
    failed: first.failed,
    // Goes through show, so a retry also fetches the balances again and keeps the order check.
    reload: () => show(),
    // A listener hears of later recomputations only; it is not called with the present amount, and
    // it cannot be removed.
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
    ...gifts,
  }
}
