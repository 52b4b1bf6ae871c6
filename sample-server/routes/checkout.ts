// Order confirmation and order creation, the pick-up stores and the city
// lists. Lines come from the session user's selected cart lines (or the
// buy-now goods); the totals' payables never include exchange goods or the
// activity item, which the app adds itself; creation keeps the order with its
// amount and takes the ordered lines out of the cart.
import { fail, text, type Api, type Ctx, type Fields } from '../lib/api'
import { cents, goodsView, specKeyName, yuan, type GoodsView } from '../lib/goodsData'
import { requireUser } from '../lib/session'
import { creationPayFlags } from '../lib/payState'
import type { CartRow } from '../lib/shop'
import type { State } from '../lib/state'
import { regionById } from './region'

/**
 * Prices a purchase, turns it into an order and answers the store and city lookups, all from the
 * data in ctx.state. Preview, totals and creation each rebuild the order lines from the request
 * fields, so the client has to send the same action, type and goods with every call. Totals and
 * creation share one calculation in cents, formatted as yuan only at the end, which keeps the
 * shown and the stored amounts in step. Creation alone adds orders and removes cart lines, after
 * its checks have passed. The store replies read the selected wholesale lines to show what a store
 * is short of.
 */
export interface StoreFixture {
  shop_id: number
  name: string
  score: string
  score_present: number
  business_hours: string
  phone: string
  address: string
  city: string
  lng: number
  lat: number
  thumb: string
  boss_name: string
  open_time: string
  /** 1 some goods short, 2 all in stock, 3 nothing in stock */
  stock_status: 1 | 2 | 3
  time_list: string[]
}

/**
 * An extra offered beside the order. Its id is matched with the ids the app sends back, and its
 * price joins the order amount at creation.
 */
export interface PricedFixture {
  id: number
  title: string
  member_goods_price: string
}

/**
 * Shown in the preview under each line whose goods match parent_goods_id; the stored order doesn't
 * list these gifts.
 */
export interface ChooseGiftFixture {
  parent_goods_id: number
  goods_id: number
  goods_name: string
  /** 2 a gift of a promotion, 3 a live-room gift */
  is_gift: 2 | 3
  activity_type: string
  activity_goods_tip: string
}

/** What checkout tells one user beyond the cart. */
export interface CheckoutTraits {
  /**
   * Opens the exchange and activity blocks of the preview, for retail only.
   */
  offers?: boolean
  erp_Budan_tip?: string
  show_Budan_tip?: string
  /**
   * Left out of the qualification reply when unset, while the two tips beside it fall back to an
   * empty string.
   */
  total_point_600?: string
  is_consume?: number
  is_can_combination?: number
  is_can_separate?: number
  is_reg_job?: number
  reg_job_tip?: string
  is_full_pv_tip?: string
  /**
   * Its mere presence makes the totals answer cart_type_select 1, unless a wholesale request names
   * a shop, which gives 2.
   */
  cart_type_tip?: { notice_msg: string; code: number; msg: string }
}

export interface OrderFixture {
  order_id: number
  user_id: number
  /**
   * In yuan, with the exchange goods and activity item included where they apply.
   */
  order_amount: string
  take_type: 1 | 2
  take_time: string
  shop_id: number | null
  address_id: number | null
  goods: Array<{ goods_id: number; item_id: number; goods_num: number }>
  pay_status: 0 | 1
}

export interface CheckoutFixture {
  stores: StoreFixture[]
  city_list: Array<{ name: string; list: Array<{ name: string }> }>
  exchange: { brochure_tip: string; info: PricedFixture[] }
  activity: { brochure_tip: string; info: PricedFixture[] }
  choose_gifts: ChooseGiftFixture[]
  /**
   * Keyed by the user id as a string; a user without an entry gets the defaults.
   */
  users: Record<string, CheckoutTraits>
  templates: Record<string, string>
  next_order_id: number
  orders: OrderFixture[]
  /** set by the test switch: the next creation answers that the order is already paid */
  next_creation: 'paid' | null
}

const PAGE_SIZE = 10
/**
 * In cents, like the two below. Reaching exactly 199.00 is enough, and the same limit both waives
 * carriage and grants the cut.
 */
const FREE_SHIPPING_CENTS = 19900
const CARRIAGE_CENTS = 1090
const CUT_CENTS = 1000

/**
 * Gives NaN for anything but plain digits with optional spaces around them: ' 12 ' is 12, while
 * '', '-1' and '1.5' are NaN. Number alone would turn an empty field into 0.
 */
const wholeNumber = (v: string): number => (/^\s*\d+\s*$/.test(v) ? Number(v) : NaN)
const traitsOf = (state: State, userId: number): CheckoutTraits => state.checkout.users[String(userId)] ?? {}

interface OrderLine {
  goods_id: number
  item_id: number
  goods_num: number
  view: GoodsView
  /** a server gift line of the cart */
  gift: boolean
  /**
   * The cart's own row object, absent for buy-now goods. Creation uses it to find what to take out
   * of the cart.
   */
  row?: CartRow
}

/**
 * A discount above zero is set on the goods and wins over the price of any spec; without one the
 * spec's price counts, then the shop price. With a discount of 80.00 and a spec at 89.00 the unit
 * is 8000.
 */
function unitCents(l: OrderLine): number {
  if (l.gift) return 0
  const discount = cents(l.view.goods.discount_price)
  const sku = l.view.spec_goods_price.find((s) => s.item_id === l.item_id)
  return discount > 0 ? discount : cents(sku?.price ?? l.view.goods.shop_price)
}

/**
 * The single source of order lines for preview, totals and creation. It may return an empty list
 * for a cart, which each caller has to refuse.
 */
function linesOf(ctx: Ctx, userId: number): OrderLine[] {
  const f = ctx.fields
  if (text(f, 'action') === 'buy_now') {
    const view = goodsView(ctx.state, wholeNumber(text(f, 'goods_id')))
    const num = wholeNumber(text(f, 'goods_num'))
    // Written as a negated comparison so that NaN is refused too; num < 1 would be false for it
    // and let it through.
    if (!view || !(num >= 1)) fail(0, '商品不存在')
    const itemId = wholeNumber(text(f, 'item_id'))
    // Goods without specs get item 0 whatever the request sent; goods with specs must name one of
    // their own.
    const item = view.spec_goods_price.length === 0 ? 0 : itemId
    if (view.spec_goods_price.length > 0 && !view.spec_goods_price.some((s) => s.item_id === item)) fail(0, '商品规格不存在')
    return [{ goods_id: Number(view.goods.goods_id), item_id: item, goods_num: num, view, gift: false }]
  }
  // Any type other than '2', including an empty one, means the retail cart.
  const cartType = text(f, 'type') === '2' ? 2 : 1
  // Rows whose goods can't be found are skipped without an error. As they never become order
  // lines, creation leaves them in the cart.
  return ctx.state.carts.lines.flatMap((row) => {
    if (row.user_id !== userId || row.cart_type !== cartType || !row.selected) return []
    const view = goodsView(ctx.state, row.goods_id)
    return view
      ? [{ goods_id: row.goods_id, item_id: row.item_id, goods_num: row.goods_num, view, gift: row.is_gift === 2, row }]
      : []
  })
}

/**
 * A missing, empty or zero time, such as '0', means ordinary goods.
 */
function isPresale(view: GoodsView): boolean {
  const t = view.goods.preship_time
  return t !== undefined && t !== '' && Number(t) !== 0
}

function previewLine(l: OrderLine): Record<string, unknown> {
  const g = l.view.goods
  // Undefined for goods without specs, so the price and the spec texts below need their fallbacks.
  const sku = l.view.spec_goods_price.find((s) => s.item_id === l.item_id)
  const goods: Record<string, unknown> = {
    original_img: g.original_img,
    preship_tip: isPresale(l.view) ? '预售商品，按预售时间发货' : '',
  }
  // only presale goods carry these two: the app shows its presale tip for any line that has them
  if (isPresale(l.view)) Object.assign(goods, { goods_name_p: g.goods_name, preship_time: g.preship_time })
  return {
    id: l.row?.id ?? 0,
    goods_id: l.goods_id,
    goods_name: g.goods_name,
    goods_num: l.goods_num,
    // beside a discount the list price is the goods' own
    goods_price: l.gift ? '0.00' : cents(g.discount_price) > 0 ? g.shop_price : (sku?.price ?? g.shop_price),
    discount_price: l.gift ? '0.00' : (g.discount_price ?? '0.00'),
    spec_key: sku?.key ?? '',
    spec_key_name: sku ? specKeyName(l.view, sku.key) : '',
    is_gift: l.gift ? 2 : 0,
    is_jump: l.gift ? (l.row?.is_jump ?? 0) : 1,
    activity_type: l.gift ? '赠品' : '',
    activity_goods_tip: '',
    goods,
  }
}

/**
 * Each bought line gets its own copy of the gifts, so two specs of the same goods yield two
 * entries told apart by parent_goods_key. They have id 0 because no cart row stands behind them.
 */
function giftLines(state: State, lines: OrderLine[]): Record<string, unknown>[] {
  return lines.flatMap((l) => {
    if (l.gift) return []
    const key = l.view.spec_goods_price.find((s) => s.item_id === l.item_id)?.key ?? ''
    return state.checkout.choose_gifts
      .filter((g) => g.parent_goods_id === l.goods_id)
      .map((g) => ({
        id: 0,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_num: 1,
        goods_price: '0.00',
        discount_price: '0.00',
        spec_key: '',
        spec_key_name: '',
        is_gift: g.is_gift,
        is_jump: 0,
        is_choose: 'yes',
        parent_goods_id: l.goods_id,
        parent_goods_key: key,
        activity_type: g.activity_type,
        activity_goods_tip: g.activity_goods_tip,
        goods: { original_img: goodsView(state, g.goods_id)?.goods.original_img ?? '' },
      }))
  })
}

/**
 * All five are held in hundredths, the points included, as they go through cents and yuan like the
 * prices.
 */
interface Money {
  fee: number
  post: number
  cut: number
  integral: number
  golds: number
}

/**
 * One piece at 89.00 gives fee 8900, post 1090 and cut 0, so 9990 to pay. A retail fee of exactly
 * 19900 gives post 0 and cut 1000, so 18900.
 */
function figures(lines: OrderLine[], wholesale: boolean, pickup: boolean): Money {
  let fee = 0
  let integral = 0
  let golds = 0
  for (const l of lines) {
    // Gifts must add no points either, so the whole line is skipped rather than priced at zero.
    if (l.gift) continue
    fee += unitCents(l) * l.goods_num
    const sku = l.view.spec_goods_price.find((s) => s.item_id === l.item_id)
    integral += cents(sku?.integral ?? l.view.goods.range_integral) * l.goods_num
    golds += cents(sku?.golds ?? l.view.goods.golds) * l.goods_num
  }
  const post = pickup || wholesale || fee >= FREE_SHIPPING_CENTS ? 0 : CARRIAGE_CENTS
  // Pick-up plays no part here: a retail order collected at a store still gets the cut.
  const cut = !wholesale && fee >= FREE_SHIPPING_CENTS ? CUT_CENTS : 0
  // Wholesale earns integral and retail earns golds; the other one is reported as zero.
  return { fee, post, cut, integral: wholesale ? integral : 0, golds: wholesale ? 0 : golds }
}

const payablesOf = (m: Money): number => m.fee + m.post - m.cut

/**
 * Takes the wanted address, else the default one, else the first in the book. An unknown id is
 * therefore no error, and only an empty book yields {}, which creation recognises by the missing
 * address_id.
 */
function addressFor(ctx: Ctx, userId: number, wanted: string): Record<string, unknown> {
  const book = ctx.state.addresses[String(userId)] ?? []
  const id = wholeNumber(wanted)
  const a = book.find((x) => x.address_id === id) ?? book.find((x) => Number(x.is_default) === 1) ?? book[0]
  if (!a) return {}
  const regions = [a.province, a.city, a.district].map((r) => regionById(ctx.state.regions, r)?.name ?? '')
  const district = regions.join('')
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    district_address: district,
    address: a.address,
    address1: district + a.address,
  }
}

/**
 * Entries that are not whole numbers are dropped: '71,,x' gives [71]. Repeats are kept, so the
 * caller has to remove them.
 */
function exchangeIds(fields: Fields): number[] {
  return text(fields, 'goods_exchange_id')
    .split(',')
    .map((s) => wholeNumber(s))
    .filter((n) => Number.isInteger(n))
}

function preview(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const lines = linesOf(ctx, userId)
  if (lines.length === 0) fail(0, '请选择要购买的商品')
  const traits = traitsOf(ctx.state, userId)
  // Decides both offer blocks. Without it they are still sent, but with is_activity 0 and an empty
  // list.
  const offers = !!traits.offers && text(ctx.fields, 'type') !== '2'
  const cartList = [...lines.map(previewLine), ...giftLines(ctx.state, lines)]
  const { exchange, activity } = ctx.state.checkout
  return {
    status: 1,
    msg: '',
    is_reg_job: traits.is_reg_job ?? 0,
    reg_job_tip: traits.reg_job_tip ?? '',
    is_can_combination: traits.is_can_combination ?? 1,
    is_can_separate: traits.is_can_separate ?? 1,
    result: {
      cartList,
      address: addressFor(ctx, userId, text(ctx.fields, 'address_id')),
      cartPriceInfo: { goods_num: lines.filter((l) => !l.gift).reduce((n, l) => n + l.goods_num, 0) },
      is_consume: traits.is_consume ?? 0,
      room_id: Number(text(ctx.fields, 'room_id')) || 0,
      room_goods_id: 0,
      is_full_pv_tip: traits.is_full_pv_tip ?? '',
      cart_type_tip: traits.cart_type_tip ?? { notice_msg: '', code: 0, msg: '' },
      goods_exchange: offers ? { is_activity: 1, ...exchange } : { is_activity: 0, info: [], brochure_tip: '' },
      activity: offers ? { is_activity: 1, ...activity } : { is_activity: 0, info: [], brochure_tip: '' },
      parentid: userId === 5 ? 0 : 1,
    },
  }
}

function totals(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const lines = linesOf(ctx, userId)
  if (lines.length === 0) fail(0, '购物车没有选中的商品')
  const wholesale = text(ctx.fields, 'type') === '2'
  // Pick-up matters only for the carriage, so the app gets new totals when take_type changes.
  const m = figures(lines, wholesale, text(ctx.fields, 'take_type') === '2')
  const traits = traitsOf(ctx.state, userId)
  // diff_shipping_price is what is still missing for free carriage: a fee of 89.00 gives 110.00.
  // Points are whole yuan rounded down, so 89.50 earns 89.
  return {
    status: 1,
    msg: '',
    result: {
      goodsFee: yuan(m.fee),
      cut_fee: yuan(m.cut),
      postFee: yuan(m.post),
      payables: yuan(payablesOf(m)),
      total_integral: yuan(m.integral),
      total_golds: yuan(m.golds),
      total_point_award: wholesale ? '0' : String(Math.floor(m.fee / 100)),
      brochure: m.cut > 0 ? { is_brochure: 0, tip: '已享满199减10元' } : { is_brochure: 1, tip: '' },
      is_can_shop: wholesale ? 1 : 0,
      cart_type_select: wholesale && text(ctx.fields, 'shop_id') !== '' ? 2 : traits.cart_type_tip ? 1 : 0,
      cart_type_tip: traits.cart_type_tip ? '本订单将作为进货订单计入门店库存' : '',
      diff_shipping_price: yuan(!wholesale && m.fee < FREE_SHIPPING_CENTS ? FREE_SHIPPING_CENTS - m.fee : 0),
      renew_tip: wholesale && text(ctx.fields, 'shop_id') !== '' ? '消费自用（不计入门店库存）' : '',
    },
  }
}

/**
 * Base answers about the ways to pay, sent with a successful creation; the user's own flags are
 * laid over them.
 */
const PAY_FLAGS = {
  can_balance: 1,
  can_erp_balance: 1,
  can_app_erp_balance: 1,
  can_erp_pay: 1,
  erp_balance: '860.50',
  erp_balance_tip: '',
  can_allin_pay: 1,
  bank_pay_error: '',
  can_zhifubao: 1,
  can_app_scanwx_pay: 1,
  is_pay_offline: 'yes',
  user_erp_balance_buy_num: 0,
  is_activate_job: 1,
  activate_msg: '',
}

/**
 * Every check comes before the first write, so a refused request uses up no order number and
 * leaves the cart as it was. The amount is worked out again here and not taken from the request.
 */
function create(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const f = ctx.fields
  const co = ctx.state.checkout
  const pickup = text(f, 'take_type') === '2'
  const wholesale = text(f, 'type') === '2'
  const shopId = text(f, 'shop_id')
  if (pickup) {
    const store = co.stores.find((s) => String(s.shop_id) === shopId)
    if (!store) fail(0, '请选择门店')
    // Checks the shape only: a date, a space and some text, as in '2027-01-05 10:00-12:00'.
    // Whether the day exists or the store offers the slot isn't tested.
    if (!/^\d{4}-\d{2}-\d{2} .+$/.test(text(f, 'take_time'))) fail(0, '请选择提货时间')
  }
  const address = addressFor(ctx, userId, text(f, 'address_id'))
  // Has its own code, -3, so that it can be told apart from the other refusals, which use 0.
  if (!pickup && address.address_id === undefined) fail(-3, '请先添加收货地址')
  if (!pickup && !['1', '2'].includes(text(f, 'buy_type'))) fail(0, '请选择支付方式')
  const lines = linesOf(ctx, userId)
  if (lines.length === 0) fail(0, '购物车没有选中的商品')
  const m = figures(lines, wholesale, pickup)
  let amount = payablesOf(m)
  // The extras count only for retail orders sent by express; ids sent with a pick-up or wholesale
  // order are ignored.
  if (!pickup && !wholesale) {
    // The set charges a repeated id once: '71,71' adds the price of 71 a single time.
    for (const id of new Set(exchangeIds(f))) amount += cents(co.exchange.info.find((e) => e.id === id)?.member_goods_price)
    const act = co.activity.info.find((a) => String(a.id) === text(f, 'activity_id'))
    amount += cents(act?.member_goods_price)
  }
  const order: OrderFixture = {
    order_id: co.next_order_id++,
    user_id: userId,
    order_amount: yuan(amount),
    take_type: pickup ? 2 : 1,
    take_time: pickup ? text(f, 'take_time') : '',
    shop_id: shopId === '' ? null : Number(shopId),
    address_id: typeof address.address_id === 'number' ? address.address_id : null,
    goods: lines.filter((l) => !l.gift).map((l) => ({ goods_id: l.goods_id, item_id: l.item_id, goods_num: l.goods_num })),
    pay_status: 0,
  }
  // Stored before the paid case below, so that answer also refers to a real order, which then gets
  // pay_status 1.
  co.orders.push(order)
  if (co.next_creation === 'paid') {
    // as when the same purchase was already paid from another device
    co.next_creation = null
    order.pay_status = 1
    return { status: 2, msg: '该订单已支付', result: order.order_id }
  }
  // Rows are matched by object identity, which works because linesOf passes on the cart's own
  // objects. A buy-now order has no rows, so the cart stays untouched.
  const ordered = new Set(lines.flatMap((l) => (l.row ? [l.row] : [])))
  // Unselected lines, the other cart and other users' lines remain. Selected gift lines leave
  // together with the goods.
  ctx.state.carts.lines = ctx.state.carts.lines.filter((row) => !ordered.has(row))
  // The order of the spreads matters: a flag from creationPayFlags replaces the one of the same
  // name in PAY_FLAGS.
  return { status: 1, msg: '提交成功', result: order.order_id, ...PAY_FLAGS, ...creationPayFlags(ctx.state, userId) }
}

function qualification(ctx: Ctx): object {
  const traits = traitsOf(ctx.state, requireUser(ctx))
  const out: Record<string, unknown> = {
    status: 1,
    msg: '',
    erp_Budan_tip: traits.erp_Budan_tip ?? '',
    show_Budan_tip: traits.show_Budan_tip ?? '',
  }
  if (traits.total_point_600 !== undefined) out.total_point_600 = traits.total_point_600
  return out
}

// ---- stores ----

function point(fields: Fields): [number, number] | null {
  const lat = Number(text(fields, 'lat'))
  const lng = Number(text(fields, 'lng'))
  // The raw texts are tested as well, because Number('') is 0 and a missing position would
  // otherwise count as the point 0, 0.
  return text(fields, 'lat') !== '' && text(fields, 'lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    ? [lat, lng]
    : null
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius; one degree
 * of latitude comes to about 111.19 km. Without a position each store is at 0, and the stable sort
 * in shopList then keeps the stores in their stored order.
 */
function distanceKm(from: [number, number] | null, s: StoreFixture): number {
  if (!from) return 0
  const rad = Math.PI / 180
  const [lat1, lng1] = from
  const a =
    Math.sin(((s.lat - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(s.lat * rad) * Math.sin(((s.lng - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * Applies the same conditions as linesOf for type 2, so the store pages show the lines a wholesale
 * cart order would take. Keep the two in step.
 */
function wholesaleCart(state: State, userId: number): Array<{ row: CartRow; view: GoodsView }> {
  return state.carts.lines.flatMap((row) => {
    if (row.user_id !== userId || row.cart_type !== 2 || !row.selected) return []
    const view = goodsView(state, row.goods_id)
    return view ? [{ row, view }] : []
  })
}

/**
 * Lists what the store is short of. Status 2 lists nothing, 3 lists each selected line in full,
 * and 1 lists just the first line with half its number, at least one: 5 gives 2, and 1 gives 1.
 */
function stockDetail(state: State, userId: number, s: StoreFixture): object[] {
  if (s.stock_status === 2) return []
  const lines = wholesaleCart(state, userId)
  return (s.stock_status === 1 ? lines.slice(0, 1) : lines).map(({ row, view }) => {
    const sku = view.spec_goods_price.find((k) => k.item_id === row.item_id)
    return {
      title: view.goods.goods_name,
      spec_key_name: sku ? specKeyName(view, sku.key) : '',
      num: s.stock_status === 1 ? Math.max(1, Math.floor(row.goods_num / 2)) : row.goods_num,
    }
  })
}

function shopList(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const at = point(ctx.fields)
  const lines = wholesaleCart(ctx.state, userId)
  // cart_count adds up pieces, not lines.
  const cart_info = {
    cart_count: lines.reduce((n, l) => n + l.row.goods_num, 0),
    cart_list: lines.map(({ row, view }) => {
      const sku = view.spec_goods_price.find((k) => k.item_id === row.item_id)
      return {
        goods: { original_img: view.goods.original_img },
        goods_name: view.goods.goods_name,
        goods_num: row.goods_num,
        spec_key_name: sku ? specKeyName(view, sku.key) : '',
        member_goods_price: sku?.price ?? view.goods.shop_price,
      }
    }),
  }
  const keywords = text(ctx.fields, 'keywords').trim()
  // Empty, malformed and zero pages all become page 1, so the slice below can't start at a
  // negative index.
  const page = Math.max(1, wholeNumber(text(ctx.fields, 'p')) || 1)
  // Filtering and sorting have to come before the slice, or a page would hold the nearest of an
  // arbitrary ten. Page 2 takes positions 10 to 19, and a page past the end is empty.
  const stores = ctx.state.checkout.stores
    .filter((s) => keywords === '' || s.name.includes(keywords) || s.address.includes(keywords))
    .map((s) => ({ s, km: distanceKm(at, s) }))
    .sort((a, b) => a.km - b.km)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(({ s, km }) => ({
      shop_id: s.shop_id,
      name: s.name,
      score: s.score,
      distance: km.toFixed(2),
      business_hours: s.business_hours,
      phone: s.phone,
      address: s.address,
      stock_status: s.stock_status,
      stock_detail: stockDetail(ctx.state, userId, s),
    }))
  return { status: 1, msg: '', result: { cart_info, shop_list: stores } }
}

function shopInfo(ctx: Ctx): object {
  const userId = requireUser(ctx)
  // Compared as text, so an empty or malformed id simply finds no store.
  const s = ctx.state.checkout.stores.find((x) => String(x.shop_id) === text(ctx.fields, 'shop_id'))
  if (!s) fail(0, '门店不存在')
  return {
    status: 1,
    msg: '',
    result: {
      shop_id: s.shop_id,
      name: s.name,
      business_hours: s.business_hours,
      distance: distanceKm(point(ctx.fields), s).toFixed(2),
      address: s.address,
      phone: s.phone,
      score: s.score,
      stock_status: s.stock_status,
      stock_detail: stockDetail(ctx.state, userId, s),
      thumb: s.thumb,
      lat: String(s.lat),
      lng: String(s.lng),
      score_present: s.score_present,
      boss_name: s.boss_name,
      city: s.city,
      open_time: s.open_time,
      time_list: s.time_list,
    },
  }
}

export function register(api: Api): void {
  api.post('api/cart/check_erp_balance', qualification)
  api.post('api/cart/cart2', preview)
  api.post('api/Cart/cart3', totals)
  // Differs from the path above only in case, so the two must be matched case-sensitively;
  // otherwise one handler would answer for both and orders or plain totals would go wrong.
  api.post('api/cart/cart3', (ctx) => {
    if (text(ctx.fields, 'act') !== 'submit_order') return totals(ctx)
    return create(ctx)
  })
  api.post('api/index/send_template', (ctx) => {
    requireUser(ctx)
    return { status: 1, msg: '', result: ctx.state.checkout.templates }
  })
  api.post('api/goods2/shopList', shopList)
  api.post('api/goods2/shopInfo', shopInfo)
  api.post('api/index/cityList', ({ state }) => ({ status: 1, msg: '', result: { city_list: state.checkout.city_list } }))
  api.get('api/index/citySearch', ({ state, fields }) => {
    const keywords = text(fields, 'keywords').trim()
    const names = state.checkout.city_list.flatMap((g) => g.list.map((c) => c.name))
    // An empty keyword gives no cities, since includes('') would match every name.
    return { status: 1, msg: '', result: { list: keywords === '' ? [] : names.filter((n) => n.includes(keywords)) } }
  })
  // test switch: the next order creation answers that the order is already paid
  api.post('__test__/checkout/paid', ({ state }) => {
    // Stays set until a creation gets past its checks; a refused one doesn't use it up.
    state.checkout.next_creation = 'paid'
    return { ok: true }
  })
}
