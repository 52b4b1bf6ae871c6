// The state of order confirmation, its server records and the request helper
// its modules share.
import { $ajax } from '@/common/app'
import { placeholderSku } from '@/common/sku'
import { asText, sameValue, shownText as text, withTexts } from '@/common/values'
import type { CartLine } from '@/common/cart'
import type { SpecSheet } from '@/pages/shopping_cart/cartTab'
import { ui } from '@/platform/ui'
import {
  bodyPath,
  initialPayModes,
  NO_SLOT,
  todayText,
  type GiftChoice,
  type OrderMode,
  type PayModeItem,
  type PricedItem,
} from './checkoutRules'

export type Reply = { status?: unknown; msg?: unknown; result?: unknown; data?: unknown } & Record<string, unknown>

/** One request; null when no reply came or it was no reply record. */
export async function send(path: string, method: string, fields: Record<string, unknown>): Promise<Reply | null> {
  // The catch turns a failed request into null, so callers can start loads without awaiting them
  // and still reach the code that lowers their counters.
  try {
    const data = (await $ajax(path, method, fields)).data as unknown
    // a body that is no reply record (an HTML page) counts as no reply
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Reply) : null
  } catch {
    return null
  }
}

/**
 * A missing reply is not ok, so callers that must tell no reply from a refusal test for null
 * first.
 */
export const isOk = (r: Reply | null): boolean => !!r && sameValue(r.status, 1)

/**
 * Lets callers read fields of a missing or malformed part without a guard: null, a text or an
 * array gives an empty record, whose fields are undefined.
 */
export const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/**
 * Keeps only plain records: [null, { id: 1 }, "x", []] gives [{ id: 1 }]. T is only the caller's
 * claim; the fields are not checked.
 */
export const objects = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) as T[]) : []

/**
 * Ids and gift flags are not listed; the rules read those through asText and asNumber where they
 * compare them.
 */
const LINE_TEXTS = [
  'goods_name',
  'goods_num',
  'goods_price',
  'discount_price',
  'spec_key_name',
  'activity_type',
  'activity_goods_tip',
]
/**
 * goods_name_p and preship_time stay out of this list; presaleTip tests whether a line's goods
 * carry those fields at all.
 */
const LINE_GOODS_TEXTS = ['original_img', 'preship_tip']

/** A preview line whose shown fields are texts. */
export function previewLine(line: CartLine): CartLine {
  const out = withTexts(line as unknown as Record<string, unknown>, LINE_TEXTS) as unknown as CartLine
  // A line without goods gets a record here all the same, so reading a field of its goods does not
  // fail.
  const goods = record(line.goods)
  out.goods = withTexts(goods, LINE_GOODS_TEXTS) as CartLine['goods']
  return out
}

/**
 * Passed on so the order modules can take the text helpers from the same place as the state.
 */
export { text, withTexts }

export const toast = (title: unknown, duration: number, icon = 'none'): void => ui.toast({ title: asText(title), icon, duration })

/**
 * All fields are optional because the record is empty until a preview brings an address;
 * hasAddressId tells whether one is set.
 */
export interface CheckoutAddress {
  address_id?: number | string
  consignee?: string
  mobile?: string
  address1?: string
  address?: string
  district_address?: string
}

/**
 * Empty until the store request succeeds, and it stays empty for orders that do not ask for a
 * store.
 */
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

/**
 * The extra key names the gift's parent line by the same two parts from which giftFields builds
 * its "present_" field names.
 */
export interface GiftSheet extends SpecSheet {
  /** parent_goods_id "_" parent_goods_key of the gift being chosen */
  parentPair: string
}

/**
 * Fields typed unknown hold what the server sent and must be compared through sameValue, asNumber
 * or asText, since a flag may come as a number or a text. Fields typed string are set through
 * asText or a formatter.
 */
export interface CheckoutState {
  type: string
  style: string
  /**
   * Derived from type and style in load; a change to either needs it derived again.
   */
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
  /**
   * The server's amount before exchange and activity items; computePayable adds those and never
   * writes back here, so repeated runs do not add them twice.
   */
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
  /**
   * 0 means not chosen yet. When is_consume is 1, needsConsumeType holds until this is 1 or 2.
   */
  conType: 0 | 1 | 2
  is_self: unknown
  is_self_tip: string
  is_renew: 0 | 1
  goods_exchange: PricedItem[]
  /**
   * Sent joined by commas, so picks 5 and 7 go out as "5,7".
   */
  goods_exchange_id: Array<number | string>
  goods_exchange_tip: string
  activityItems: PricedItem[]
  /**
   * 0 means none chosen; chosenActivity also takes an empty text as none.
   */
  activity_id: number | string
  activity_tip: string
  /**
   * One entry for each gift line of the last preview that needs a SKU; an empty sku_id stops an
   * express order in creationCheck.
   */
  present_gift_goods: GiftChoice[]
  items: PayModeItem[]
  current: number
  paymentMethod: 0 | '1' | '2'
  room_id: unknown
  room_goods_id: unknown
  scene: string
  date: string
  /**
   * Starts as the NO_SLOT text, which creationCheck compares with to refuse a pick-up order
   * without a time.
   */
  date2: string
  job_number: string
  userMoney: Record<string, unknown>
  is_reg_job: unknown
  reg_job_tip: string
  is_full_pv_tip: string
  parentid: unknown
  erp_Budan_tip: string
  show_Budan_tip: string
  /**
   * The text "no" hides the job number, and the points too unless total_point_award reaches 600.
   */
  total_point_600: unknown
  presale_tip: string
  osName: string
  notice: NoticeState
  gift: GiftSheet
  /** the order created here; "" before creation */
  orderId: string | number
  /** "去支付" is disabled */
  isPaying: boolean
  /** a preview has landed: until then no figures are shown, so a failed load shows no zeros */
  previewed: boolean
  /** totals requests still out */
  totalsOut: number
}

/**
 * Builds new arrays and a new sheet on each call, so a reset sheet shares no lists with the one
 * before.
 */
export function emptyGiftSheet(): GiftSheet {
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

/**
 * A function rather than a constant because the screen changes the object in place; each checkout
 * needs its own, with the date taken when it opens. is_self starts at 1 with an empty tip, which
 * shows no self-use row until a preview sets both.
 */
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
    previewed: false,
    totalsOut: 0,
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

/**
 * An empty, blank or 0 id counts as no order, which is what lets show load previews.
 */
export const hasOrder = (s: Pick<CheckoutState, 'orderId'>): boolean =>
  asText(s.orderId).trim() !== '' && !sameValue(s.orderId, 0)

/**
 * Uses the rule that picks the creation body, so the amounts shown match the order sent. Mode 2
 * with style 3 and tab 1 is pick-up; with style 1 the same tab stays express.
 */
export const isPickupPath = (s: Pick<CheckoutState, 't' | 'style' | 'tabShow'>): boolean =>
  bodyPath(s.t, s.style, s.tabShow) === 'pickup'

/**
 * An address record can be present without a usable id, so the id is tested and not the record.
 */
export const hasAddressId = (a: CheckoutAddress): boolean => asText(a.address_id).trim() !== '' && !sameValue(a.address_id, 0)

export const RENEW_NOTICE = '选择消费自用后，本订单将不再作为进货订单，商品不计入门店库存'
export const REG_ROUTE = '/pages/entry_page/reg?reg_type=order'
