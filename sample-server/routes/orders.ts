// The buyer's orders: the list by state, the search, one order's details and
// its actions, parcel tracking and the carriers. Each request names an order
// by order_id; only its buyer may read or change it, except that another
// signed-in member may open a friend-pay order, without the buyer's address,
// phone and pick-up code.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { cents, goodsType, goodsView, specKeyName, yuan } from '../lib/goodsData'
import { addPayOrderSource, payStateOf } from '../lib/payState'
import type { State } from '../lib/state'
import type { OrderFixture as CheckoutOrder } from './checkout'
import { requireUser } from '../lib/session'
import { regionById } from './region'

interface Step {
  remark: string
  datetime: string
}

interface Parcel {
  invoice_no: string
  shipping_name: string
  express_url: string
  data: Step[]
}

export interface SampleOrder {
  order_id: number
  user_id: number
  order_sn: string
  type: number
  order_status: number
  order_status_code: string
  order_status_desc: string
  pay_status: number
  order_amount: string
  pay_code: string
  take_type: number
  remind_btn: number
  return_id: number
  goods_list: Array<Record<string, unknown> & { goods_name: string }>
  parcels: Parcel[]
  friend_pay: number
  auto_cancel_date: number | string
  auto_confirm_date: number | string
  buy_again: { status: number; type: number; msg: string }
  /**
   * Extra fields reach lists, searches and details as they are unless card or detail deletes them,
   * so a new private field must also go into PRIVATE or the friend's list in detail.
   */
  [field: string]: unknown
}

interface OrdersFixture {
  orders: SampleOrder[]
  cancel_reasons: string[]
  carriers: Array<{ shipping_name: string; shipping_code: string }>
}

/**
 * UTC, cut to whole seconds: 2027-01-05T10:00:00.000Z becomes 2027-01-05 10:00:00.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

const FIXTURE = fileURLToPath(new URL('../fixtures/orders.json', import.meta.url))
// the orders behind the sample after-sales requests
const MORE_ORDERS = fileURLToPath(new URL('../fixtures/aftersales_orders.json', import.meta.url))
const PAGE_SIZE = 10

/** Orders another family adds to the store (a shop's customer orders and restock applications). */
export const moreOrderSources: Array<() => SampleOrder[]> = []

/**
 * The customer orders of the signed-in member's shop, which its owner may
 * read and track too; the shop family fills this in.
 */
export const shopAccess = { ordersOf: (_ctx: Ctx, _userId: number): SampleOrder[] => [] }

/** The filters of the order list's tabs; "FINISH" also holds orders awaiting a comment. */
const FILTERS: Record<string, string[]> = {
  WAITPAY: ['WAITPAY'],
  WAITSEND: ['WAITSEND'],
  WAITRECEIVE: ['WAITRECEIVE', 'PORTIONSEND'],
  FINISH: ['FINISH', 'WAITCCOMMENT'],
}

// Relative times ("+3600") are seconds from the moment the fixtures load, so
// countdowns always lie ahead.
function loadOrders(): OrdersFixture {
  const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as OrdersFixture
  fixture.orders.push(...(JSON.parse(readFileSync(MORE_ORDERS, 'utf8')) as Pick<OrdersFixture, 'orders'>).orders)
  for (const source of moreOrderSources) fixture.orders.push(...source())
  const now = Math.floor(Date.now() / 1000)
  for (const o of fixture.orders) {
    for (const key of ['auto_cancel_date', 'auto_confirm_date'] as const) {
      // Numbers become text for the test, and values without a leading "+" stay as they are. With
      // now at 1000000, "+3600" gives 1003600.
      const v = String(o[key])
      if (v.startsWith('+')) o[key] = now + Number(v.slice(1))
    }
  }
  return fixture
}

// The fixtures are read again on every reset, which replaces state.users; the
// orders follow that array, so a reset gives a fresh copy of them too.
const stores = new WeakMap<object, OrdersFixture>()

export function ordersOf(state: State): OrdersFixture {
  // The lookup goes by the identity of the users array. Adding a user in place, as registration
  // does, keeps the store; replacing the array leads to a fresh load.
  let store = stores.get(state.users)
  if (!store) {
    store = loadOrders()
    stores.set(state.users, store)
  }
  return store
}

const PAY_NAMES: Record<string, string> = {
  user_money: '余额支付',
  user_coupon: '现金券支付',
  shop_money: '金币支付',
  erp_balance: '会员钱包支付',
  adapay: '微信支付',
  alipay: '支付宝支付',
  nativepay: '扫码支付',
  offline_transfer: '线下转款',
}

// Unpaid orders are paid through the payment endpoints; a paid one moves on
// to awaiting shipment.
let payable = false
/**
 * The source is added for the whole module, not for one api, so the flag keeps a second call of
 * register from adding it twice.
 */
function makePayable(): void {
  if (payable) return
  payable = true
  addPayOrderSource({
    find: (state, id) => ordersOf(state).orders.find((o) => o.order_id === id),
    paid: (order, payCode) => markOrderPaid(order as SampleOrder, payCode),
  })
}

/**
 * Changes the stored order itself, so lists and details show the payment at the next read. A pay
 * code missing from PAY_NAMES leaves pay_name empty.
 */
function markOrderPaid(order: SampleOrder, payCode: string): void {
  Object.assign(order, {
    order_status: 1,
    order_status_code: 'WAITSEND',
    order_status_desc: '待发货',
    pay_status: 1,
    pay_code: payCode,
    pay_name: PAY_NAMES[payCode] ?? '',
    pay_time: stamp(),
  })
}

// ---- orders created at checkout ----

interface CheckoutStore {
  shop_id: number
  name: string
  phone: string
  address: string
  lng: number
  lat: number
}

// checkout's record → the order the order pages read; follows the fixture load too
const adopted = new WeakMap<object, SampleOrder>()

/**
 * Builds a full order from checkout's short record. Names and prices are looked up now and kept,
 * so a later change to the goods doesn't reach the order. A shop that isn't found gives a null
 * shop_info, and a missing address or product name gives blank text.
 */
function fromCheckout(state: State, c: CheckoutOrder): SampleOrder {
  const co = (state as { checkout?: { stores?: CheckoutStore[] } }).checkout
  const lines = c.goods.map((g, i) => {
    const view = goodsView(state, g.goods_id)
    const sku = view?.spec_goods_price.find((s) => s.item_id === g.item_id)
    // A discount price above zero wins, then the SKU's price, then the goods' shop price. With a
    // discount of 19.90 and a SKU price of 25.00 the line costs 19.90; with a discount of 0 it
    // costs 25.00.
    const price = cents(view?.goods.discount_price) > 0 ? view?.goods.discount_price : (sku?.price ?? view?.goods.shop_price)
    return {
      rec_id: c.order_id * 100 + i + 1,
      goods_id: g.goods_id,
      goods_name: String(view?.goods.goods_name ?? ''),
      original_img: String(view?.goods.original_img ?? ''),
      goods_num: g.goods_num,
      spec_key_name: view && sku ? specKeyName(view, String(sku.key ?? '')) : '',
      goods_price: yuan(cents(price)),
      member_goods_price: yuan(cents(price)),
      preship_time: 0,
      is_gift: 0,
      is_jump: 0,
      activity_type: '',
      is_send: 0,
      delivery_id: 0,
      return_btn: 0,
      return_id: 0,
    }
  })
  const first = c.goods[0] ? goodsView(state, c.goods[0].goods_id) : undefined
  const store = co?.stores?.find((x) => x.shop_id === c.shop_id)
  const address = (state.addresses[String(c.user_id)] ?? []).find((a) => a.address_id === c.address_id)
  const district = address
    ? [address.province, address.city, address.district].map((r) => regionById(state.regions, r)?.name ?? '').join('')
    : ''
  // "2027-01-05 10:00-12:00" becomes the date and the hours. The defaults keep both as text when
  // there is no space or nothing at all.
  const [date = '', time = ''] = c.take_time.split(' ')
  const goodsTotal = lines.reduce((sum, l) => sum + cents(l.goods_price) * l.goods_num, 0)
  // Worked through for order 20500 with take_type 2: order_sn is 20260000020500 and the pick-up
  // code 120500, the remainder keeping it at six digits. Shipping is what the amount exceeds the
  // goods by, 834.00 less 820.00 giving 14.00, and 0.00 rather than a negative figure when the
  // goods cost more. The order gets type 2 if it names a shop or its first product is of type 2.
  return {
    order_id: c.order_id,
    user_id: c.user_id,
    order_sn: '2026' + String(c.order_id).padStart(10, '0'),
    type: c.shop_id !== null || (first && goodsType(first) === 2) ? 2 : 1,
    is_directly: 0,
    order_status: 0,
    order_status_code: 'WAITPAY',
    order_status_desc: '待付款',
    pay_status: 0,
    shipping_status: 0,
    pay_code: '',
    pay_name: '',
    pay_error: '',
    combo_pay: 0,
    take_type: c.take_type,
    take_time_date: date,
    take_time_show: time,
    take_num: c.take_type === 2 ? String(100000 + (c.order_id % 900000)) : '',
    last_shopping: { action: '', remark: '' },
    parcels: [],
    shop_id: c.shop_id ?? 0,
    shop_info: store
      ? {
          shop_name: store.name,
          shop_address: store.address,
          shop_phone: store.phone,
          distance: '',
          lat: store.lat,
          lng: store.lng,
        }
      : null,
    job_id: 0,
    job_number: '',
    goods_list: lines,
    count_goods_num: lines.reduce((n, l) => n + l.goods_num, 0),
    goods_price: yuan(goodsTotal),
    shipping_price: yuan(Math.max(0, cents(c.order_amount) - goodsTotal)),
    activity_desc: [],
    member_discount: '0.00',
    user_money: '0.00',
    shop_money: '0.00',
    order_amount: c.order_amount,
    total_amount: c.order_amount,
    total_integral: 0,
    total_golds: '0.00',
    total_point_award: 0,
    preship_time: '',
    return_btn: 0,
    return_id: 0,
    remind_btn: 0,
    is_real_shipping: 0,
    auto_cancel_date: Math.floor(Date.now() / 1000) + 1800,
    auto_confirm_date: 0,
    user_note: '',
    add_time: stamp(),
    pay_time: '',
    shipping_time: '',
    confirm_time: '',
    cancel_time: '',
    friend_pay: 0,
    buy_again: { status: 1, type: c.shop_id !== null ? 2 : 1, msg: '已加入购物车' },
    consignee: address ? String(address.consignee) : '',
    mobile: address ? String(address.mobile) : '',
    address1: address ? district + String(address.address) : '',
  }
}

/**
 * The orders created at checkout join the others, newest first, and every
 * order follows what the pay endpoints did to it: paid there, or switched to
 * an offline transfer.
 */
function syncOrders(state: State): SampleOrder[] {
  // The order of the passes below matters: checkout's records are taken over first, so that the
  // two payment passes can find their orders.
  const store = ordersOf(state)
  const created = (state as { checkout?: { orders?: CheckoutOrder[] } }).checkout?.orders ?? []
  for (const c of created) {
    // A record stays in adopted after its order is deleted, so a deleted order doesn't come back
    // at the next read.
    if (adopted.has(c)) continue
    const o = fromCheckout(state, c)
    adopted.set(c, o)
    store.orders.unshift(o)
  }
  for (const c of created) {
    const o = adopted.get(c)
    // The test on the order's own pay_status applies a payment once. Without it, every later read
    // would put a finished order back to WAITSEND.
    if (o && c.pay_status === 1 && o.pay_status !== 1)
      markOrderPaid(o, payStateOf(state).orders.find((p) => p.order_id === o.order_id)?.pay_code ?? '')
  }
  for (const p of payStateOf(state).orders) {
    // An offline transfer isn't paid yet, so just the pay code is copied and the order's state
    // stays as it is. An order already paid keeps the code it was paid with.
    if (p.paid || p.pay_code !== 'offline_transfer') continue
    const o = store.orders.find((x) => x.order_id === p.order_id)
    if (o && o.pay_status !== 1) o.pay_code = p.pay_code
  }
  return store.orders
}

const origin = (ctx: Ctx) => `${ctx.req.protocol}://${ctx.req.get('host') ?? 'localhost'}`
const absolute = (ctx: Ctx, path: string) => (path.startsWith('/') ? origin(ctx) + path : path)

/**
 * The gate for requests that name one order. The buyer is tested first and so sees a friend-pay
 * order in full; friends and shop owners get in only if the caller opens that way. An unknown id
 * and a forbidden order get the same refusal, so the reply doesn't tell which it was. A
 * non-numeric id becomes NaN and matches nothing.
 */
function orderOfViewer(
  ctx: Ctx,
  userId: number,
  allowFriend = false,
  allowShop = false,
): { order: SampleOrder; friend: boolean } {
  const id = Number(text(ctx.fields, 'order_id'))
  const order = syncOrders(ctx.state).find((o) => o.order_id === id)
  if (!order) fail(0, '订单不存在')
  if (order.user_id === userId) return { order, friend: false }
  if (allowFriend && order.friend_pay === 1) return { order, friend: true }
  // includes compares by identity, so shopAccess must hand back the very objects kept in the
  // store, not copies.
  if (allowShop && shopAccess.ordersOf(ctx, userId).includes(order)) return { order, friend: false }
  fail(0, '订单不存在')
}

const PRIVATE = ['user_id', 'parcels', 'friend_pay', 'buy_again'] as const

/** The card of a list or search: the waybill as text, the first parcel's tracking page. */
function card(ctx: Ctx, o: SampleOrder): Record<string, unknown> {
  // A copy, so the deletions don't touch the stored order. It is shallow: goods_list and other
  // nested values are still shared and must not be changed here.
  const out: Record<string, unknown> = { ...o }
  for (const key of PRIVATE) delete out[key]
  out.invoice_no = o.parcels.map((p) => p.invoice_no).join(',')
  out.express_url = o.parcels[0]?.express_url ? absolute(ctx, o.parcels[0].express_url) : ''
  return out
}

/**
 * Starts from the card to share its deletions, then gives invoice_no another shape: a list of
 * parcels with their tracking steps instead of joined text. The parcels are read from o, since the
 * copy has lost them.
 */
function detail(ctx: Ctx, o: SampleOrder, friend: boolean): Record<string, unknown> {
  const out = card(ctx, o)
  delete out.express_url
  delete out.last_shopping
  out.invoice_no = o.parcels.map((p) => ({ express_url: p.express_url ? absolute(ctx, p.express_url) : '', data: p.data }))
  if (friend)
    for (const key of ['consignee', 'mobile', 'address1', 'take_num', 'take_time_date', 'take_time_show']) delete out[key]
  return out
}

function page(ctx: Ctx, name: string): number {
  // An empty value counts as page 1, and so do 0, -2, 1.5 and abc, so the slice below gets a
  // positive whole number.
  const p = Number(text(ctx.fields, name) || '1')
  return Number.isInteger(p) && p > 0 ? p : 1
}

const slice = <T>(rows: T[], p: number): T[] => rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
// a shop's restock applications are listed on their own screen
const ownOrders = (ctx: Ctx, userId: number) => syncOrders(ctx.state).filter((o) => o.user_id === userId && o.restock !== 1)

function trace(ctx: Ctx, o: SampleOrder, invoiceNo: string) {
  // An empty waybill number means the first parcel. A number that matches no parcel is refused
  // rather than answered with another parcel's steps.
  const parcel = o.parcels.find((p) => p.invoice_no === invoiceNo) ?? (invoiceNo === '' ? o.parcels[0] : undefined)
  if (!parcel) fail(0, '暂无物流信息')
  const first = o.goods_list[0]
  return {
    invoice_no: parcel.invoice_no,
    order_info: { original_img: String(first?.original_img ?? ''), shipping_name: parcel.shipping_name },
    shopping: parcel.data,
  }
}

export function register(api: Api): void {
  makePayable()
  api.get('api/order/order_list', (ctx) => {
    const userId = requireUser(ctx)
    // A type not in FILTERS, such as the empty one, gives no codes and so lists orders of every
    // state.
    const codes = FILTERS[text(ctx.fields, 'type')]
    const rows = ownOrders(ctx, userId).filter((o) => !codes || codes.includes(o.order_status_code))
    return { status: 1, msg: '', result: { lists: slice(rows, page(ctx, 'p')).map((o) => card(ctx, o)) } }
  })

  api.post('api/order/search', (ctx) => {
    const userId = requireUser(ctx)
    const key = text(ctx.fields, 'key').trim()
    // An empty key has to stop here, as includes('') is true for every order.
    if (!key) fail(0, '请输入商品名称或者订单编号')
    // scope 2: the customer orders of the member's own shop
    const scope = text(ctx.fields, 'type') === '2' ? shopAccess.ordersOf(ctx, userId) : ownOrders(ctx, userId)
    const rows = scope.filter((o) => o.order_sn.includes(key) || o.goods_list.some((g) => g.goods_name.includes(key)))
    return { status: 1, msg: '', list: slice(rows, page(ctx, 'page')).map((o) => card(ctx, o)) }
  })

  api.post('api/order/order_detail', (ctx) => {
    const userId = requireUser(ctx)
    const { order, friend } = orderOfViewer(ctx, userId, true, true)
    const buyer = ctx.state.users.find((u) => u.user_id === order.user_id)
    const reply: Record<string, unknown> = {
      status: 1,
      msg: '',
      result: { order_info: detail(ctx, order, friend) },
      user_info: { nickname: buyer?.nickname ?? '' },
      is_other_pay: friend ? 1 : 0,
      is_can_shop: order.type === 1 ? 0 : 1,
    }
    if (order.preship_time) reply.preship_time = order.preship_time
    return reply
  })

  api.post('api/order/cancel_order_note', (ctx) => {
    orderOfViewer(ctx, requireUser(ctx))
    return { status: 1, msg: '', result: ordersOf(ctx.state).cancel_reasons }
  })

  api.post('api/order/cancel_order', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    if (order.order_status_code !== 'WAITPAY') fail(0, '该订单不能取消')
    if (!ordersOf(ctx.state).cancel_reasons.includes(text(ctx.fields, 'action'))) fail(0, '请选择订单原因')
    Object.assign(order, {
      order_status: 3,
      order_status_code: 'CANCEL',
      order_status_desc: '已取消',
      cancel_time: stamp(),
      remind_btn: 0,
    })
    return { status: 1, msg: '取消成功' }
  })

  api.post('api/order/delOrder', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    if (!['CANCEL', 'CANCELLED'].includes(order.order_status_code)) fail(0, '该订单不能删除')
    const store = ordersOf(ctx.state)
    // Builds a new array instead of splicing, so an array handed out earlier by syncOrders still
    // holds the order; read the list anew after a deletion.
    store.orders = store.orders.filter((o) => o !== order)
    return { status: 1, msg: '删除成功' }
  })

  api.post('api/order/remind_order', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    if (order.remind_btn !== 1) fail(0, '该订单暂不能提醒发货')
    return { status: 1, msg: '已提醒商家尽快发货' }
  })

  api.post('api/order/order_confirm', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    // A paid type 2 order for pick-up can be confirmed straight from order_status 1, without
    // shipment. After-sales in progress holds back just the shipped orders: running isn't looked
    // at when pickUp is true.
    const pickUp = order.type === 2 && order.take_type === 2 && order.order_status === 1 && order.pay_status === 1
    const running = order.return_id > 0 && order.return_btn === 2
    if (!pickUp && (order.order_status_code !== 'WAITRECEIVE' || running)) fail(0, '该订单不能确认收货')
    Object.assign(order, { order_status: 2, order_status_code: 'FINISH', order_status_desc: '已完成', confirm_time: stamp() })
    return { status: 1, msg: pickUp ? '提货成功' : '确认收货成功' }
  })

  api.post('api/cart/buy_again', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    // Of the states set in this module, 2 is finished and 3 cancelled, while 0 (unpaid) and 1
    // (awaiting shipment) are refused.
    if (![2, 3, 4, 5].includes(order.order_status)) fail(0, '该订单不能再来一单')
    const answer = order.buy_again
    if (answer.status === 2 && text(ctx.fields, 'type') === 'buy') return { status: 1, msg: '已加入购物车', type: 1 }
    return { status: answer.status, msg: answer.msg, type: answer.type }
  })

  api.post('api/order/queryExpress', (ctx) => {
    // Friend access stays closed and shop access open: the shop's owner may track the parcel, a
    // paying friend may not.
    const { order } = orderOfViewer(ctx, requireUser(ctx), false, true)
    return { status: 1, msg: '', result: trace(ctx, order, text(ctx.fields, 'invoice_no')) }
  })

  api.post('api/shop/shippingList', (ctx) => {
    requireUser(ctx)
    return { status: 1, msg: '', returl: { shipping_list: ordersOf(ctx.state).carriers } }
  })

  api.post('api/shop/shopScoreMark', (ctx) => {
    const { order } = orderOfViewer(ctx, requireUser(ctx))
    const score = Number(text(ctx.fields, 'score'))
    if (!Number.isInteger(score) || score < 1 || score > 5) fail(0, '请点亮评分等级')
    // Compared as text, since the order can hold a number such as 301 while the request field is
    // read as text.
    if (String(order.shop_id ?? '') !== text(ctx.fields, 'shop_id')) fail(0, '门店不存在')
    return { status: 1, msg: '评分成功' }
  })
}
